/*
 * Opens the line map page against a local backend and checks what it draws, what its card says and
 * how it copes with bad or missing path data. One direction and its path are fetched once; each
 * test hands the page a record built from that direction, while the page requests the path itself,
 * so a fault set on that request decides what it gets. Map, toasts and launched URLs go to
 * recording doubles renewed or emptied before each test. Replies arrive asynchronously, so tests
 * wait with `until` before reading the recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { type JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { BusModel } from '../../models/bus_model';
import { setMapViewComponent, type MarkerOptions } from '../../platform/map_view';
import { setToastFacility } from '../../platform/toast';
import { setUrlLauncher } from '../../platform/url_launcher';
import { backToHome, distanceFormat } from '../../utils/common_function';
import { BusLineData } from '../bus_line/bus_line_page_model';
import { BusLineMapPage } from './bus_line_map_page';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { installFailingMaps, openPage, settle, until } from '../../testing/page_stack';
import {
  lastRecordedMap,
  recordedMaps,
  RecordingMapView,
  RecordingToast,
  RecordingUrlLauncher,
} from '../../testing/doubles';

let toasts: RecordingToast;
let launcher: RecordingUrlLauncher;
/** Line 1's first direction, as the backend sends it. */
let direction: JsonMap;
/**
 * The path records of the same direction; the expected polyline and end markers are worked out
 * from them.
 */
let path: JsonMap[];

const PATH = '/api/control/routeDesc/list';

const local = withLocalBackend();
// Loaded once and shared, so tests must not change these records. The `!` makes the whole file
// fail here if the backend gives no data.
beforeAll(async () => {
  const bus = new BusModel();
  direction = (await bus.getBusLine({ id: '1001' })).data![0];
  path = (await bus.searchBusLineRouteData({ subrouteid: '10011' })).data!;
});
// Setting the length to 0 empties the shared array in place, so a later check for no recorded maps
// is not upset by an earlier test.
beforeEach(async () => {
  await local.control.reset();
  toasts = new RecordingToast();
  setToastFacility(toasts);
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  setMapViewComponent(RecordingMapView);
  recordedMaps.length = 0;
});
afterEach(async () => {
  await act(async () => backToHome());
});

async function open(page: ReactElement): Promise<void> {
  await openPage(page);
}

/** The direction as the line page hands it over, with the user at `my` and vehicles at `cars`. */
function lineData(
  over: {
    my?: number;
    cars?: number[];
    stations?: JsonMap[];
    head?: Partial<BusLineData['headRealTimeBus']>;
  } = {},
): BusLineData {
  // Replacing the stations goes through a spread copy, which leaves the shared `direction` as it
  // was.
  const d = BusLineData.init(
    over.stations ? { ...direction, stations: over.stations } : direction,
    null,
    { latitude: 24.49, longitude: 118.11 },
  );
  // Stands in for the background pass by setting its results by hand. The defaults put the user at
  // station 8 and the vehicle at station 5, 130 s and 850 m away.
  return {
    ...d,
    myStation: { index: over.my ?? 8 },
    stationCarIndexList: over.cars ?? [],
    headRealTimeBus: {
      leftTimeSecond: 130,
      recentCarIndex: 5,
      distance: 850,
      numberPlate: '岚A·10105',
      ...over.head,
    },
  };
}

/**
 * The default record is built at each call, so `direction` is already loaded by then. Passing null
 * for the sub-route id keeps it null, while leaving it out gives '10011'.
 */
const page = (data = lineData(), subrouteId: string | null = '10011') => (
  <BusLineMapPage title="1路" subrouteId={subrouteId} busLineData={data} />
);

const pt = (r: JsonMap) => ({ latitude: r['latgcj02'], longitude: r['lnggcj02'] });
/**
 * Throws while no map has been recorded yet, so the first read in a test belongs inside `until`.
 */
const drawn = () => lastRecordedMap()!.controller;
/**
 * Reads only the first addMarkers call, and gives an empty list when there has been none.
 */
const markers = (): MarkerOptions[] => drawn().callsOf('addMarkers')[0]?.markers ?? [];
const markerProps = (m: MarkerOptions) => m.icon.view.props as Record<string, unknown>;
const stations = () => direction['stations'] as JsonMap[];

describe('a direction of a seeded line', () => {
  test('the path, the end and station markers, then the camera on the user station', async () => {
    await open(page(lineData({ cars: [2] })));
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
    await until(() => expect(drawn().callsOf('moveCamera')).toHaveLength(1));
    const map = drawn();
    // Compares the full list of operations, so an extra, missing or reordered call fails too.
    expect(map.calls.map((c) => c.op)).toEqual(['addPolyline', 'addMarkers', 'moveCamera']);

    const [line] = map.callsOf('addPolyline');
    expect(line.polyline.points).toEqual(path.map(pt));
    expect(line.polyline).toMatchObject({
      width: 36,
      color: 0xff4caf50,
      joinType: 'round',
      dashType: null,
    });
    expect(line.polyline.texture).toBeTruthy();

    // The first two markers are the ends of the path, not stations; the station markers follow
    // from position 2.
    const all = markers();
    expect(all[0].position).toEqual(pt(path[0]));
    expect(markerProps(all[0])).toEqual({ label: '起', color: themeLight.primaryColor });
    expect(all[1].position).toEqual(pt(path[path.length - 1]));
    expect(markerProps(all[1])).toEqual({ label: '终', color: 0xffff795a });
    const between = all.slice(2);
    // A station marker carries its index in the full station list as text. The slice drops station
    // 0, so its first element, i = 0, must be '1'.
    expect(between.map((m) => m.object)).toEqual(
      stations()
        .slice(1, -1)
        .map((_, i) => String(i + 1)),
    );
    // The vehicle list is [2], so just the marker of station 2 is highlighted.
    expect(between.map((m) => markerProps(m).highlight)).toEqual(
      between.map((m) => m.object === '2'),
    );
    // Station 0 has no marker of its own here, so between[1] belongs to station 2.
    expect(markerProps(between[1]).name).toBe(stations()[2]['stationname']);
    expect(all.every((m) => m.anchor!.x === 0.5 && m.anchor!.y === 0.5)).toBe(true);

    expect(map.camera).toEqual({ target: pt(stations()[8]), zoom: 17 });
    expect(map.callsOf('moveCamera')[0].animated).toBe(true);
    const map0 = lastRecordedMap()!.props;
    expect(map0.initialCameraPosition?.zoom).toBe(14);
    expect([map0.zoomControlsEnabled, map0.compassEnabled, map0.scaleEnabled]).toEqual([
      false,
      true,
      true,
    ]);
  });

  test('the card: the user station, the latest vehicle, and walking directions to it', async () => {
    await open(page());
    await until(() => expect(screen.getByTestId('bus-info')).toBeTruthy());
    expect(screen.getByTestId('bus-info-station').props.children).toBe('东湖公园');
    expect(screen.getByText('最新车辆')).toBeTruthy();
    expect(screen.getByTestId('bus-info-bus')).toBeTruthy();
    const texts = screen.getByTestId('bus-info-arrival').props.children as unknown[];
    // The arrival line mixes plain strings with nested elements; this takes the text one level
    // down and joins it, so the sentence can be compared as a whole.
    const flat = texts
      .map((c) =>
        typeof c === 'string'
          ? c
          : ((c as { props?: { children?: unknown } })?.props?.children ?? ''),
      )
      .join('');
    // 130 s rounds up to 3 minutes (130 / 60 = 2.17), and user station 8 minus vehicle station 5
    // leaves 3 stops.
    expect(flat).toBe(`岚A·10105  ·  3分钟  ·  3站/ ${distanceFormat(850)}`);

    await fireEvent.press(screen.getByTestId('bus-info-navigate'));
    await settle();
    const s = stations()[8];
    expect(launcher.launched).toHaveLength(1);
    // Both ends are written longitude first. The start is the position given to `lineData`, the
    // destination the user's station.
    expect(launcher.launched[0]).toContain(`to=${s['lnggcj02']},${s['latgcj02']}`);
    expect(launcher.launched[0]).toContain('from=118.11,24.49');
  });

  test('an unknown user station: the first station named and centred; recentre moves again', async () => {
    // With index -1 the page falls back to station 0 for both the name and the camera, and the
    // vehicle row is absent.
    await open(
      page(lineData({ my: -1, head: { leftTimeSecond: -1, distance: 0, numberPlate: '' } })),
    );
    await until(() => expect(drawn().callsOf('moveCamera')).toHaveLength(1));
    expect(drawn().camera).toEqual({ target: pt(stations()[0]), zoom: 17 });
    expect(screen.getByTestId('bus-info-station').props.children).toBe('岚川火车站');
    expect(screen.queryByTestId('bus-info-bus')).toBeNull();
    await fireEvent.press(screen.getByTestId('bus-line-map-recentre'));
    await settle();
    // One move comes from opening the page and the second from the button.
    expect(drawn().callsOf('moveCamera')).toHaveLength(2);
  });

  test('leaving the page disposes the map', async () => {
    await open(page());
    await until(() => expect(drawn().callsOf('moveCamera')).toHaveLength(1));
    // Taken before leaving, so that the same controller can be checked once the page is gone.
    const map = drawn();
    await act(async () => backToHome());
    await settle(50);
    expect(map.disposed).toBe(true);
  });
});

/**
 * The parameters are `unknown` so that rows can hold null or text where a number belongs.
 */
const p = (lat: unknown, lng: unknown) => ({ latgcj02: lat, lnggcj02: lng });

describe('stations and path records', () => {
  // Each row holds a title, a function choosing the stations, and the station indices expected to
  // have markers. In the second row stations 1 to 3 lie between the ends and 2 drops out, leaving
  // [1, 3] with the original numbering.
  test.each<[string, (all: JsonMap[]) => JsonMap[], number[]]>([
    ['two stations: only the ends', (all) => all.slice(0, 2), []],
    [
      'a middle station with longitude 0 has no marker; the others are drawn',
      (all) => all.slice(0, 5).map((s, i) => (i === 2 ? { ...s, lnggcj02: 0 } : s)),
      [1, 3],
    ],
  ])('%s', async (_name, pick, expected) => {
    // The user is put at station 0 because the default index 8 would lie outside these short
    // lists.
    await open(page(lineData({ stations: pick(stations()), my: 0 })));
    await until(() => expect(drawn().callsOf('addMarkers')).toHaveLength(1));
    expect(
      markers()
        .slice(2)
        .map((m) => Number(m.object)),
    ).toEqual(expected);
  });

  test('records without a latitude or with latitude 0 are passed over; the start is the next', async () => {
    // The first three records have latitude 0, none and null, so they are dropped. The fourth
    // stays although its longitude is 0: for path points a zero latitude excludes a record, a zero
    // longitude does not.
    await local.control.fault(
      PATH,
      dataReply([p(0, 118.1), { lnggcj02: 118.2 }, p(null, 118.3), p(24.1, 0), p(24.4, 118.4)]),
    );
    await open(page());
    await until(() => expect(drawn().callsOf('addMarkers')).toHaveLength(1));
    expect(drawn().callsOf('addPolyline')[0].polyline.points).toEqual([
      { latitude: 24.1, longitude: 0 },
      { latitude: 24.4, longitude: 118.4 },
    ]);
    expect(markers()[0].position).toEqual({ latitude: 24.1, longitude: 0 });
  });

  test('a single point gets both end markers on it', async () => {
    await local.control.fault(PATH, dataReply([p(24.1, 118.1)]));
    // Two stations leave none between the ends, so the markers are exactly the two end markers.
    await open(page(lineData({ stations: stations().slice(0, 2) })));
    await until(() => expect(drawn().callsOf('addMarkers')).toHaveLength(1));
    expect(markers().map((m) => m.position)).toEqual([
      { latitude: 24.1, longitude: 118.1 },
      { latitude: 24.1, longitude: 118.1 },
    ]);
  });
});

describe('failures', () => {
  // one unreadable record drops the whole path, the good records around it too
  test.each<[string, unknown[]]>([
    ['no record', []],
    ['no record with a latitude', [p(0, 118), { lnggcj02: 118 }]],
    ['a latitude that is a text', [p(24.1, 118.1), p('24.2', 118.2), p(24.3, 118.3)]],
    ['a longitude that is a text', [p(24.1, 118.1), p(24.2, '118.2')]],
    ['a record without a longitude', [p(24.1, 118.1), { latgcj02: 24.2 }]],
    ['a record that is no object', [p(24.1, 118.1), 7, p(24.3, 118.3)]],
  ])('%s: "暂无线路路径数据" and the page closes', async (_name, records) => {
    await local.control.fault(PATH, dataReply(records));
    await open(page());
    await until(() => expect(screen.queryByTestId('bus-line-map-page')).toBeNull());
    expect(toasts.shown.map((t) => t.text)).toEqual(['暂无线路路径数据']);
    // The page closes without a map ever having been mounted.
    expect(recordedMaps).toHaveLength(0);
  });

  test('a failed path request: the toast and the empty state, not an endless spinner', async () => {
    // The reply carries an error code and message in its body; that message becomes the toast.
    // Unlike unusable records, this leaves the page open.
    await local.control.fault(PATH, { kind: 'bodyCode', code: 500, msg: '服务繁忙' });
    await open(page());
    await until(() => expect(screen.getByTestId('no-data')).toBeTruthy());
    expect(screen.queryByTestId('circular-progress')).toBeNull();
    expect(toasts.shown.map((t) => t.text)).toEqual(['服务繁忙']);
    expect(screen.getByTestId('bus-line-map-page')).toBeTruthy();
  });

  test('an answer after the user has left changes nothing', async () => {
    await local.control.fault(PATH, { kind: 'delay', ms: 300 });
    await open(page());
    // After 250 ms the reply, held back for 300 ms, is still out when the user leaves; the later
    // 400 ms give it time to arrive.
    await settle(250);
    await act(async () => backToHome());
    await settle(400);
    expect(toasts.shown).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('without a sub-route id nothing is loaded', async () => {
    await open(page(lineData(), null));
    await settle(400);
    // The request log proves that the path was not asked for, which the lasting spinner alone
    // would not show.
    expect((await local.control.log()).filter((r) => r.path === PATH)).toHaveLength(0);
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
  });

  test('a map that cannot draw the path draws nothing after it and shows nothing', async () => {
    // Replaces the recording map for this test; the setup before each test puts that one back.
    const { made } = installFailingMaps('addPolyline');
    await open(page());
    await until(() => expect(made).toHaveLength(1));
    await settle(50);
    // The failed polyline ends the drawing, so neither addMarkers nor moveCamera is recorded.
    expect(made[0].calls.map((c) => c.op)).toEqual(['addPolyline']);
    expect(toasts.shown).toEqual([]);
  });
});
