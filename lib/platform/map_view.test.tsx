/*
 * Exercises the map view module against a recording map: first what a page's drawing leaves on its
 * controller, then a view whose code is fetched on demand. `drawJourney` plays the page, taking
 * the controller handed over by `onMapCreated` and adding lines, then markers, then fitting the
 * camera. The installed component and the list of recorded maps are module-wide state, so the
 * hooks empty the list before each test and the second group reinstalls the recording view after
 * each.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { LatLng } from '../utils/direction';
import {
  MapView,
  loadMapView,
  setMapViewComponent,
  setMapViewLoader,
  type MapController,
  type MarkerOptions,
} from './map_view';
import { RecordingMapView, lastRecordedMap, recordedMaps } from '../testing/doubles';

const label = (text: string, position: LatLng): MarkerOptions => ({
  position,
  icon: { view: <Text>{text}</Text>, width: 32, height: 32 },
  anchor: { x: 0.5, y: 0.5 },
});

/** A journey of a walk and a ride, drawn as the map pages draw theirs. */
async function drawJourney(map: MapController, legs: { walk: boolean; points: LatLng[] }[]) {
  for (const leg of legs) {
    // Lines are requested in leg order without waiting for their ids. Only the markers and the fit
    // are awaited, so a rejected `addMarkers` ends the drawing before the fit is requested.
    void map.addPolyline({
      points: leg.points,
      width: leg.walk ? 22 : 16,
      color: 0xff4caf50,
      dashType: leg.walk ? 'square' : null,
    });
  }
  // The point two legs share stays in twice: [a, b] and [b, c] give [a, b, b, c], which is the
  // list the fit is later expected to have received. Its ends, a and c, carry the two labels.
  const all = legs.flatMap((l) => l.points);
  await map.addMarkers([label('起', all[0]), label('终', all[all.length - 1])]);
  await map.fitPositions(all, 50, { animated: true });
}

const a = { latitude: 24.49, longitude: 118.1 };
const b = { latitude: 24.5, longitude: 118.12 };
const c = { latitude: 24.52, longitude: 118.15 };

describe('the recording map view (the map of tests)', () => {
  beforeEach(() => recordedMaps.splice(0));

  test('hands over its controller once, which keeps what was drawn, in order', async () => {
    let created = 0;
    let drawn: Promise<void> = Promise.resolve();
    const onMapCreated = (m: MapController) => {
      created++;
      drawn = drawJourney(m, [
        { walk: true, points: [a, b] },
        { walk: false, points: [b, c] },
      ]);
    };
    const view = await render(
      <MapView
        initialCameraPosition={{ target: a, zoom: 10 }}
        compassEnabled
        onMapCreated={onMapCreated}
      />,
    );
    // Same callback, new camera and no compass: the props must reach the map already there,
    // without a second map or a second handover of the controller.
    await view.rerender(
      <MapView initialCameraPosition={{ zoom: 12 }} onMapCreated={onMapCreated} />,
    );
    // Rendering does not wait for what the callback started, so the calls are read only after the
    // drawing has finished.
    await drawn;

    const map = lastRecordedMap()!;
    expect(recordedMaps).toHaveLength(1);
    expect(created).toBe(1);
    expect(map.props.initialCameraPosition).toEqual({ zoom: 12 });
    expect(map.controller.calls.map((call) => call.op)).toEqual([
      'addPolyline',
      'addPolyline',
      'addMarkers',
      'fitPositions',
    ]);
    expect([...map.controller.polylines.values()].map((l) => [l.width, l.dashType])).toEqual([
      [22, 'square'],
      [16, null],
    ]);
    const [markers] = map.controller.callsOf('addMarkers');
    expect(
      markers.markers.map((m) => [
        m.position,
        (m.icon.view.props as { children: string }).children,
      ]),
    ).toEqual([
      [a, '起'],
      [c, '终'],
    ]);
    expect(map.controller.camera).toEqual({ fit: [a, b, b, c], padding: 50 });

    await view.unmount();
    expect(map.mounted).toBe(false);
    await expect(map.controller.addMarkers([])).rejects.toThrow('disposed');
  });

  test('an operation made to fail rejects, so a drawing stops there', async () => {
    let drawn: Promise<unknown> = Promise.resolve();
    await render(
      <MapView
        onMapCreated={(m) => {
          // The failure is set up inside the callback because the controller exists only once the
          // map does, and it must be in place before the drawing starts.
          lastRecordedMap()!.controller.failOn.add('addMarkers');
          // Turning the rejection into a value keeps it handled while the render is still being
          // awaited.
          drawn = drawJourney(m, [{ walk: false, points: [a, c] }]).catch((e: unknown) => e);
        }}
      />,
    );
    expect(await drawn).toEqual(new Error('map addMarkers failed'));
    expect(lastRecordedMap()!.controller.callsOf('fitPositions')).toEqual([]);
  });
});

describe('a map view fetched on demand', () => {
  beforeEach(() => recordedMaps.splice(0));
  // Installing a component also drops the loader and any pending fetch, so no test inherits the
  // previous one's.
  afterEach(() => setMapViewComponent(RecordingMapView));

  test('a map drawn before its code has come draws nothing until it arrives', async () => {
    let arrive!: () => void;
    const fetched = new Promise<void>((r) => (arrive = r));
    const load = jest.fn(() => fetched.then(() => RecordingMapView));
    setMapViewLoader(load);
    await render(<MapView onMapCreated={() => {}} />);
    expect(recordedMaps).toHaveLength(0);
    // `act` lets the fetch settle and the state update it causes render the map.
    await act(async () => arrive());
    expect(recordedMaps).toHaveLength(1);
    // fetched once
    await loadMapView();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch rejects, and the next one tries again', async () => {
    // The failed first fetch clears the pending promise, so the second `loadMapView` calls the
    // loader again. The render then finds the component installed, which leaves the count at two.
    const load = jest
      .fn<Promise<typeof RecordingMapView>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(RecordingMapView);
    setMapViewLoader(load);
    await expect(loadMapView()).rejects.toThrow('chunk failed');
    await loadMapView();
    await render(<MapView />);
    expect(recordedMaps).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
