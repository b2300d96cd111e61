/*
 * Checks how the station map's model turns redraw requests into marker and camera calls, using a
 * controller that records them. A test builds a model from a station record, hands it a map
 * through `onMapCreated` and asks for redraws with `createPoint`. The cases cover a request made
 * before the map exists, missing positions, overlapping requests, a failing call and disposal.
 */
import type { JsonMap } from '../../constants/common';
import { type MarkerIcon } from '../../platform/map_view';
import { setOperatingSystem } from '../../platform/os';
import { STATION_MAP_ZOOM, StationMapModel, type StationMarkerViews } from './station_map_model';
import { RecordingMapController } from '../../testing/doubles';

/**
 * Plain strings stand in for the rendered markers, so `pictures` can read back which marker was
 * drawn and in what order.
 */
const views: StationMarkerViews = {
  user: () => ({ view: 'user' as unknown as MarkerIcon['view'] }),
  station: (name) => ({ view: `station ${name}` as unknown as MarkerIcon['view'] }),
};
const ME = { latitude: 24.4927, longitude: 118.1049 };
const SQUARE: JsonMap = {
  stationid: '2007',
  stationname: '中山广场',
  latgcj02: 24.49,
  lnggcj02: 118.11,
};
/**
 * The position expected from the `latgcj02` and `lnggcj02` fields of `SQUARE`.
 */
const AT_SQUARE = { latitude: 24.49, longitude: 118.11 };

// The camera padding depends on the operating system, so the Android setting must not reach other
// tests.
afterEach(() => setOperatingSystem('web'));

/** What the map holds: the pictures of its markers in order. */
const pictures = (map: RecordingMapController) =>
  [...map.markers.values()].map((m) => m.icon.view as unknown as string);

describe('the station map', () => {
  test('a reply before the map exists reaches it once it is made, with the last position', async () => {
    const model = new StationMapModel(SQUARE, views);
    model.location = null;
    await model.createPoint(ME);
    expect(model.pointPending).toBe(true);
    const map = new RecordingMapController();
    // The position becomes known between the early request and the map's creation.
    model.location = ME;
    model.onMapCreated(map);
    expect(model.pointPending).toBe(false);
    await model.createPoint(ME);
    // the pending redraw and the one after it: each leaves both markers
    expect(map.callsOf('removeAllMarkers')).toHaveLength(2);
    expect(pictures(map)).toEqual(['user', 'station 中山广场']);
    expect(map.camera).toEqual({ fit: [ME, AT_SQUARE], padding: 50 });
    // The user's marker is added first, so the first value is the one at `ME`.
    const [marker] = map.markers.values();
    expect(marker).toMatchObject({
      position: ME,
      anchor: { x: 0.5, y: 0.25 },
      title: '',
      snippet: '',
      draggable: false,
      infoWindowEnabled: false,
      visible: true,
      rotation: 0,
    });
  });

  // Columns: case name, station record, user position, expected pictures, expected camera. Two
  // positions are fitted with padding, one is centred at zoom 18, none leaves the camera alone. A
  // latitude of 0 counts as no position.
  test.each<[string, JsonMap, typeof ME | null, string[], unknown]>([
    ['both known', SQUARE, ME, ['user', 'station 中山广场'], { fit: [ME, AT_SQUARE], padding: 50 }],
    ['a station at latitude 0', { ...SQUARE, latgcj02: 0 }, ME, ['user'], { target: ME, zoom: 18 }],
    ['a station without position', { stationname: 'x' }, ME, ['user'], { target: ME, zoom: 18 }],
    ['no user position', SQUARE, null, ['station 中山广场'], { target: AT_SQUARE, zoom: 18 }],
    ['neither', { stationname: 'x' }, null, [], null],
  ])('%s', async (_name, station, me, markers, camera) => {
    const model = new StationMapModel(station, views);
    const map = new RecordingMapController();
    model.onMapCreated(map);
    await model.createPoint(me);
    expect(pictures(map)).toEqual(markers);
    expect(map.camera).toEqual(camera);
    // `addMarkers` is called once even when there is nothing to draw.
    expect(map.callsOf('addMarkers')).toHaveLength(1);
  });

  test('on Android the camera keeps 150 from the edges', async () => {
    setOperatingSystem('android');
    const model = new StationMapModel(SQUARE, views);
    const map = new RecordingMapController();
    model.onMapCreated(map);
    await model.createPoint(ME);
    expect(map.callsOf('fitPositions')[0].padding).toBe(150);
    expect(STATION_MAP_ZOOM).toBe(18);
  });

  test('two redraws in a row leave two markers, never four', async () => {
    const model = new StationMapModel(SQUARE, views);
    const map = new RecordingMapController();
    model.onMapCreated(map);
    // asked for together: the second starts only when the first is done
    void model.createPoint(ME);
    // Waiting for the second request is enough, since it starts after the first has finished.
    await model.createPoint(ME);
    expect(map.markers.size).toBe(2);
    // The order matters: two removals followed by two additions would leave four markers.
    expect(map.calls.map((c) => c.op)).toEqual([
      'removeAllMarkers',
      'addMarkers',
      'fitPositions',
      'removeAllMarkers',
      'addMarkers',
      'fitPositions',
    ]);
  });

  test('a failing map request ends that redraw only; after the page has gone nothing is drawn', async () => {
    const model = new StationMapModel(SQUARE, views);
    const map = new RecordingMapController();
    model.onMapCreated(map);
    map.failOn.add('addMarkers');
    // The failure is swallowed inside the redraw, so callers that don't wait for it get no
    // unhandled rejection. The camera step after it is not reached.
    await expect(model.createPoint(ME)).resolves.toBeUndefined();
    expect(map.callsOf('fitPositions')).toHaveLength(0);
    map.failOn.clear();
    // A failed redraw must not block the queue: the next one draws both markers again.
    await model.createPoint(ME);
    expect(map.markers.size).toBe(2);

    model.dispose();
    const before = map.calls.length;
    await model.createPoint(ME);
    // An unchanged call count shows that a redraw after `dispose` doesn't even clear the markers.
    expect(map.calls).toHaveLength(before);
  });
});
