/*
 * Renders VectorMapView with a simulated layout and checks what ends up on screen: marker places,
 * line paths, gesture results and the end of the map's life. openMap mounts the view, fires the
 * layout event the view waits for and returns the controller it hands out. The tests then change
 * the map through that controller or through simulated gestures, inside act so that the redraw is
 * done before positions are read back from the marker styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { LatLng } from '../utils/direction';
import { toScreen } from './map_projection';
import type { MapController, MapViewProps, MarkerOptions } from './map_view';
import { VectorMapView } from './vector_map';

const city = { latitude: 24.49, longitude: 118.11 };
const far = { latitude: 24.5, longitude: 118.13 };
const size = { width: 390, height: 600 };

/**
 * With known = false the icon carries no width or height, so the view needs a layout event before
 * it can place the marker.
 */
const label = (text: string, position: LatLng, known = true): MarkerOptions => ({
  position,
  icon: known
    ? { view: <Text>{text}</Text>, width: 32, height: 32 }
    : { view: <Text>{text}</Text> },
  anchor: { x: 0.5, y: 0.5 },
});

/**
 * The given props are spread last and override the defaults, so passing onMapCreated here would
 * replace the capture and leave the created count at 0.
 */
async function openMap(props: Partial<MapViewProps> = {}): Promise<MapController> {
  let map: MapController | null = null;
  let created = 0;
  await render(
    <VectorMapView
      initialCameraPosition={{ target: city, zoom: 14 }}
      zoomControlsEnabled={false}
      onMapCreated={(m) => {
        created++;
        map = m;
      }}
      {...props}
    />,
  );
  // No map may be handed out before layout, because the controller has no viewport until then.
  expect(map).toBeNull();
  const layout = { nativeEvent: { layout: { x: 0, y: 0, ...size } } };
  await fireEvent(screen.getByTestId('vector-map'), 'layout', layout);
  // The same layout a second time must not announce the map again.
  await fireEvent(screen.getByTestId('vector-map'), 'layout', layout);
  expect(created).toBe(1);
  return map!;
}

/** Where a marker's anchor sits on screen. */
function markerAt(text: string): { x: number; y: number } {
  // left and top are set on the view with the map-marker- id, not on the text, so climb until that
  // view is reached.
  let node = screen.getByText(text).parent;
  while (node && !String(node.props.testID ?? '').startsWith('map-marker-')) node = node.parent;
  const style = StyleSheet.flatten(node!.props.style);
  // Adds half of a 32 by 32 icon to undo the centred anchor: left 179 and top 284 give 195, 300.
  // This holds only for icons that label makes with a known size.
  return { x: Number(style.left) + 16, y: Number(style.top) + 16 };
}

const near = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 4);
  expect(a.y).toBeCloseTo(b.y, 4);
};

describe('VectorMapView', () => {
  test('draws markers and lines where their positions are and follows the camera', async () => {
    const map = await openMap({ scaleEnabled: true, compassEnabled: true });
    await act(async () => {
      await map.addPolyline({
        points: [city, far],
        width: 22,
        color: 0xff4caf50,
        dashType: 'square',
      });
      await map.addPolyline({
        points: [far, city],
        width: 36,
        color: 0xff4caf50,
        texture: 7,
        joinType: 'round',
      });
      await map.addMarkers([label('起', city), label('终', far)]);
    });

    // The camera looks at city, so city falls on the centre of the 390 by 600 view.
    near(markerAt('起'), { x: 195, y: 300 });
    near(markerAt('终'), toScreen(far, { target: city, zoom: 14 }, size));
    // The pattern ends after the digits and so leaves out the chevron path, whose id goes on with
    // -texture. Lines come in the order they were added.
    const [walk, ride] = screen.getAllByTestId(/^map-polyline-polyline\d+$/);
    expect(walk.props.d).toMatch(/^M195 300 /);
    expect(walk.props.strokeDasharray).toBeTruthy();
    expect(ride.props.strokeDasharray ?? null).toBeNull();
    expect(screen.getAllByTestId(/-texture$/)).toHaveLength(1);
    expect(screen.getByTestId('map-compass')).toBeTruthy();
    expect(screen.getByTestId('map-scale')).toHaveTextContent('500米');

    // A padding of 50 leaves x from 50 to 340 and y from 50 to 550; the 1e-6 allows for rounding.
    // The bounds count on a padding factor of 1, which the view uses off Android.
    await act(() => map.fitPositions([city, far], 50));
    for (const text of ['起', '终']) {
      const p = markerAt(text);
      expect(p.x).toBeGreaterThanOrEqual(50 - 1e-6);
      expect(p.x).toBeLessThanOrEqual(340 + 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(50 - 1e-6);
      expect(p.y).toBeLessThanOrEqual(550 + 1e-6);
    }

    await act(() => map.moveCamera(far, 17));
    near(markerAt('终'), { x: 195, y: 300 });

    await act(() => map.removeAllMarkers());
    expect(screen.queryByText('终')).toBeNull();
    await act(() => map.clear());
    expect(screen.queryAllByTestId(/^map-polyline-/)).toHaveLength(0);
  });

  test('a pan moves the map with the finger, a pinch zooms about the fingers, a tap gives its position', async () => {
    const taps: LatLng[] = [];
    const map = await openMap({ onTap: (p) => taps.push(p) });
    await act(() => map.addMarkers([label('站', far), label('城', city)]));
    const start = markerAt('站');

    // Translations are totals since the gesture began, so the marker ends at +40, -10 and not at
    // the sum of the steps.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('map-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 20, translationY: 5 },
        { state: State.ACTIVE, translationX: 40, translationY: -10 },
        { state: State.END, translationX: 40, translationY: -10 },
      ]);
    });
    const panned = markerAt('站');
    near(panned, { x: start.x + 40, y: start.y - 10 });

    // The focal point is the marker's own place, so scaling must leave that marker where it is.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('map-pinch'), [
        { state: State.BEGAN, scale: 1, focalX: panned.x, focalY: panned.y },
        { state: State.ACTIVE, scale: 1.2, focalX: panned.x, focalY: panned.y },
        { state: State.ACTIVE, scale: 2, focalX: panned.x, focalY: panned.y },
        { state: State.END, scale: 2, focalX: panned.x, focalY: panned.y },
      ]);
    });
    near(markerAt('站'), panned);
    // one zoom level closer: everything else twice as far from the fingers
    const before = { x: start.x + 40 - (195 + 40), y: start.y - 10 - (300 - 10) };
    // The city sat at 195, 300 and the pan took it to 235, 290, which is what before is measured
    // from. Scale 2 adds log2(2) = 1 zoom level and doubles that distance.
    const townAfter = markerAt('城');
    near(
      { x: panned.x - townAfter.x, y: panned.y - townAfter.y },
      { x: 2 * before.x, y: 2 * before.y },
    );

    await act(async () => {
      fireGestureHandler(getByGestureTestId('map-tap'), [
        { state: State.BEGAN, x: panned.x, y: panned.y },
        { state: State.END, x: panned.x, y: panned.y },
      ]);
    });
    // The marker for far still lies at the tapped point, so the tap must give far back; the single
    // entry also shows that pan and pinch reported no tap.
    expect(taps).toHaveLength(1);
    expect(taps[0].latitude).toBeCloseTo(far.latitude, 6);
    expect(taps[0].longitude).toBeCloseTo(far.longitude, 6);
  });

  test('a marker of unknown size shows once measured, anchored by its size; the map goes with the view', async () => {
    const map = await openMap();
    await act(() =>
      map.addMarkers([{ ...label('我的位置', city, false), anchor: { x: 0.5, y: 0.25 } }]),
    );
    let node = screen.getByText('我的位置').parent;
    while (node && !String(node.props.testID ?? '').startsWith('map-marker-')) node = node.parent;
    // Laid out but transparent, so that it can be measured without being seen in the wrong place.
    expect(StyleSheet.flatten(node!.props.style).opacity).toBe(0);

    await fireEvent(node!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 60 } },
    });
    const style = StyleSheet.flatten(node!.props.style);
    expect(style.opacity).toBe(1);
    // The anchor lies 80 * 0.5 = 40 from the left edge and 60 * 0.25 = 15 from the top.
    expect([style.left, style.top]).toEqual([195 - 40, 300 - 15]);

    await screen.unmount();
    // Unmounting disposes the controller, and even an empty list is refused because that check
    // comes before any work.
    await expect(map.addMarkers([])).rejects.toThrow('disposed');
  });
});
