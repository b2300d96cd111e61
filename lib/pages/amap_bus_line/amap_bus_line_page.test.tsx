/*
 * Checks what the transfer plan page asks of its map by recording the calls instead of drawing.
 * Each mounted map leaves an entry in a shared list, which is emptied before each test so that the
 * last entry belongs to the page just shown. The operating system is shared state as well: it
 * decides the padding around the journey, so it is set to web before each test and again after the
 * last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { config } from '../../config';
import { AmapPolylineList } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { setMapViewComponent } from '../../platform/map_view';
import { setOperatingSystem } from '../../platform/os';
import { AmapBusLinePage } from './amap_bus_line_page';
import { installFailingMaps } from '../../testing/page_stack';
import {
  lastRecordedMap,
  recordedMaps,
  RecordingMapController,
  RecordingMapView,
} from '../../testing/doubles';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const at = (lat: number, lng: number) => ({ latitude: lat, longitude: lng });
/**
 * The legs join end to end: each starts at the point where the one before it stops, so a joined
 * journey contains those shared points twice.
 */
const walk1 = new AmapPolylineList(true, [at(24.49, 118.1), at(24.491, 118.101)]);
const bus = new AmapPolylineList(false, [at(24.491, 118.101), at(24.5, 118.12), at(24.51, 118.13)]);
const walk2 = new AmapPolylineList(true, [at(24.51, 118.13), at(24.511, 118.132)]);

async function show(polylines?: AmapPolylineList[] | null) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AmapBusLinePage polylines={polylines} />
    </SafeAreaProvider>,
  );
  // The page starts drawing from onMapCreated and nothing here can await it, so a pause of 10 ms
  // inside act lets the chained map calls finish before they are read.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  return lastRecordedMap()?.controller as RecordingMapController;
}

beforeEach(() => {
  recordedMaps.length = 0;
  setOperatingSystem('web');
});
afterAll(() => setOperatingSystem('web'));

describe('the transfer plan map', () => {
  test('walk, bus, walk: dashed 22, solid 16, dashed 22, all green; "起" and "终" at the ends; all in view', async () => {
    const map = await show([walk1, bus, walk2]);
    expect(screen.getByText('换乘详情')).toBeTruthy();
    // The order is part of the contract: the three lines are requested together, the markers wait
    // for all of them, and the camera moves last.
    expect(map.calls.map((c) => c.op)).toEqual([
      'addPolyline',
      'addPolyline',
      'addPolyline',
      'addMarkers',
      'fitPositions',
    ]);
    expect(
      map.callsOf('addPolyline').map(({ polyline: l }) => [l.width, l.dashType, l.color, l.points]),
    ).toEqual([
      [22, 'square', 0xff4caf50, walk1.points],
      [16, null, 0xff4caf50, bus.points],
      [22, 'square', 0xff4caf50, walk2.points],
    ]);
    const [start, end] = map.callsOf('addMarkers')[0].markers;
    expect([start.position, start.icon.view.props]).toEqual([
      walk1.points[0],
      { label: '起', color: themeLight.primaryColor },
    ]);
    expect([end.position, end.icon.view.props]).toEqual([
      walk2.points[1],
      { label: '终', color: 0xffff795a },
    ]);
    // Repeated joints stay in, as in the page's own flatMap: 2 + 3 + 2 points make 7.
    const all = [...walk1.points, ...bus.points, ...walk2.points];
    expect(map.camera).toEqual({ fit: all, padding: 50 });
    expect(lastRecordedMap()!.props.initialCameraPosition).toEqual({
      target: config.homeCityCenter,
      zoom: 10,
    });
  });

  test('one bus leg: one solid line with the markers at its ends; 150 of padding on Android', async () => {
    setOperatingSystem('android');
    const map = await show([bus]);
    expect(map.callsOf('addPolyline')).toHaveLength(1);
    expect(map.callsOf('addMarkers')[0].markers.map((m) => m.position)).toEqual([
      bus.points[0],
      bus.points[2],
    ]);
    expect(map.camera).toEqual({ fit: bus.points, padding: 150 });
  });

  // A leg without points adds nothing to the joined list, so in all three cases the drawing
  // returns on zero points before its first map call.
  test.each([
    ['no legs', undefined],
    ['an empty plan', []],
    ['empty legs only', [new AmapPolylineList(true, [])]],
  ])('%s: no markers and the camera stays', async (_name, legs) => {
    const map = await show(legs);
    expect(map.calls).toEqual([]);
    expect(map.camera).toBeNull();
  });

  test('the action frames the whole journey again after the user has panned away', async () => {
    const map = await show([walk1, bus]);
    // Moves the camera off the journey first; otherwise it would still hold the opening fit and
    // the check would pass without the press.
    await map.moveCamera(at(30, 120), 15);
    await fireEvent.press(screen.getByTestId('amap-bus-line-fit'));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(map.camera).toEqual({ fit: [...walk1.points, ...bus.points], padding: 50 });
  });

  test('a line the map cannot draw ends the drawing there, unseen', async () => {
    const { made } = installFailingMaps('addPolyline');
    try {
      await show([walk1, bus]);
      // Both lines are recorded although drawing fails, because the legs are requested before any
      // answer is awaited. The rejection then skips the markers and the fit, and the page swallows
      // it.
      expect(made[0].calls.map((c) => c.op)).toEqual(['addPolyline', 'addPolyline']);
    } finally {
      // The map component is global, so the recording one is put back even when the expectation
      // above throws.
      setMapViewComponent(RecordingMapView);
    }
  });

  test('leaving the page disposes the map', async () => {
    const map = await show([walk1]);
    await screen.unmount();
    // The controller was fetched before unmounting; the page's effect cleanup is what disposes it.
    expect(map.disposed).toBe(true);
  });
});
