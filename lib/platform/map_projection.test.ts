/*
 * Checks the map's arithmetic between positions, world pixels and screen points, then the cameras
 * built on it. Known values pin the projection, the ground resolution and the scale bar; round
 * trips and before-and-after comparisons cover unprojecting, panning and zooming. The camera fit
 * is judged by projecting its points back to the screen, so it relies on `toScreen` being right.
 */
import {
  MAX_FIT_ZOOM,
  fitCamera,
  fromScreen,
  metresPerPixel,
  panCamera,
  project,
  scaleBar,
  toScreen,
  unproject,
  zoomAround,
  type CameraPosition,
} from './map_projection';

const city = { latitude: 24.49, longitude: 118.11 };
const view = { width: 390, height: 600 };

describe('Web Mercator', () => {
  // The world is a square of 256 px at zoom 0, doubling per zoom, with y growing southwards. At
  // zoom 1, longitude -90 is a quarter of 512, so x = 128.
  test.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: 180 }, 0, { x: 256, y: 128 }],
    [{ latitude: 0, longitude: -90 }, 1, { x: 128, y: 256 }],
    [{ latitude: 85.05112878, longitude: -180 }, 0, { x: 0, y: 0 }],
  ])('%o at zoom %i is world pixel %o', (p, zoom, want) => {
    const q = project(p, zoom);
    expect(q.x).toBeCloseTo(want.x, 6);
    expect(q.y).toBeCloseTo(want.y, 4);
  });

  test('unproject undoes project, and screen points round-trip through the camera', () => {
    const camera: CameraPosition = { target: city, zoom: 14.3 };
    const p = { latitude: 24.5012, longitude: 118.0977 };
    const back = unproject(project(p, 14.3), 14.3);
    expect(back.latitude).toBeCloseTo(p.latitude, 9);
    expect(back.longitude).toBeCloseTo(p.longitude, 9);
    // The camera's target lands in the middle of the view: 390 / 2 and 600 / 2.
    expect(toScreen(city, camera, view)).toEqual({ x: 195, y: 300 });
    const again = fromScreen(toScreen(p, camera, view), camera, view);
    expect(again.latitude).toBeCloseTo(p.latitude, 9);
    expect(again.longitude).toBeCloseTo(p.longitude, 9);
  });

  test('a pan moves the content with the finger; a zoom keeps the point under the fingers', () => {
    const camera: CameraPosition = { target: city, zoom: 14 };
    const p = { latitude: 24.495, longitude: 118.115 };
    const before = toScreen(p, camera, view);
    const after = toScreen(p, panCamera(camera, 30, -20), view);
    expect(after.x - before.x).toBeCloseTo(30, 6);
    expect(after.y - before.y).toBeCloseTo(-20, 6);

    // The anchor is where `p` stood before the zoom, so `p` must still be there afterwards.
    const zoomed = zoomAround(camera, view, before, 15.5);
    expect(zoomed.zoom).toBe(15.5);
    const still = toScreen(p, zoomed, view);
    expect(still.x).toBeCloseTo(before.x, 6);
    expect(still.y).toBeCloseTo(before.y, 6);
    // A requested zoom of 40 is cut to 20.
    expect(zoomAround(camera, view, before, 40).zoom).toBe(20);
  });

  // Resolution shrinks with the cosine of the latitude, so 60 degrees halves the equator's value,
  // and it halves again with each zoom level.
  test.each([
    [0, 0, 156543.03],
    [60, 0, 78271.52],
    [24.49, 17, 1.0875],
  ])('at latitude %f and zoom %i a pixel covers %f m', (lat, zoom, metres) => {
    expect(metresPerPixel(lat, zoom)).toBeCloseTo(metres, 2);
  });

  test.each([
    [14, '500米'],
    [17, '50米'],
    [10, '10公里'],
    [11, '5公里'],
  ])('the scale bar at zoom %i reads %s and is at most 80 px', (zoom, label) => {
    const bar = scaleBar(city.latitude, zoom, 80);
    expect(bar.label).toBe(label);
    expect(bar.width).toBeLessThanOrEqual(80);
    // Keeps the bar from being needlessly short: at zoom 14 a pixel is about 8.7 m, so 500 m takes
    // some 58 px, while 200 m would take only 23.
    expect(bar.width).toBeGreaterThan(30);
  });
});

describe('fitCamera', () => {
  const inside = (camera: CameraPosition, points: (typeof city)[], padding: number) => {
    const screen = points.map((p) => toScreen(p, camera, view));
    const xs = screen.map((s) => s.x);
    const ys = screen.map((s) => s.y);
    return {
      minX: Math.min(...xs),
      maxX: Math.max(...xs),
      minY: Math.min(...ys),
      maxY: Math.max(...ys),
      padding,
    };
  };

  test.each([
    ['a wide journey', [city, { latitude: 24.52, longitude: 118.25 }], 50],
    [
      'a tall one',
      [city, { latitude: 24.6, longitude: 118.12 }, { latitude: 24.55, longitude: 118.1 }],
      50,
    ],
    ['with a large padding', [city, { latitude: 24.52, longitude: 118.25 }], 150],
  ])('%s: every point inside the padding, one side touching it', (_name, points, padding) => {
    // Null comes back for an empty list, which none of these cases passes.
    const camera = fitCamera(points, view, padding)!;
    const b = inside(camera, points, padding);
    const eps = 1e-6;
    expect(b.minX).toBeGreaterThanOrEqual(padding - eps);
    expect(b.maxX).toBeLessThanOrEqual(view.width - padding + eps);
    expect(b.minY).toBeGreaterThanOrEqual(padding - eps);
    expect(b.maxY).toBeLessThanOrEqual(view.height - padding + eps);
    // The bounds above would also accept a camera zoomed far too wide. Touching both opposite
    // edges proves the fit is as close as the padding allows, and centred on that axis.
    const touchesX =
      Math.abs(b.minX - padding) < 1e-3 && Math.abs(b.maxX - (view.width - padding)) < 1e-3;
    const touchesY =
      Math.abs(b.minY - padding) < 1e-3 && Math.abs(b.maxY - (view.height - padding)) < 1e-3;
    expect(touchesX || touchesY).toBe(true);
  });

  test('one position (or the same one twice) is centred at the closest fit zoom; none gives no camera', () => {
    // Two equal positions span no distance, so the padding cannot limit the zoom and the maximum
    // applies.
    expect(fitCamera([city, city], view, 50)).toEqual({
      target: {
        latitude: expect.closeTo(city.latitude, 9),
        longitude: expect.closeTo(city.longitude, 9),
      },
      zoom: MAX_FIT_ZOOM,
    });
    expect(fitCamera([], view, 50)).toBeNull();
  });
});
