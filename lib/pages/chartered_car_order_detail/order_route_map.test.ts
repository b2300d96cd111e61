/*
 * Exercises the coordinate parsing and the one-time drawing of the order's route map. A recording
 * controller takes the place of the map and keeps the calls it receives, so the tests can assert
 * which operations ran and in what order. Route requests go to a local backend that logs them and
 * can be given a prepared reply. Both orders of arrival are covered, map first and order first,
 * along with missing ends, a refused route and a map that fails midway.
 */
import type { JsonMap } from '../../constants/common';
import { OrderModel } from '../../models/order_model';
import { setOperatingSystem } from '../../platform/os';
import type { MarkerIcon } from '../../platform/map_view';
import { RecordingMapController, type RecordingToast } from '../../testing/doubles';
import { ORDER_IDS, withLocalBackend } from '../../testing/local_backend';
import { toastFacility } from '../../platform/toast';
import type { MapMarkerViews } from '../bus_line_map/bus_line_map_page_model';
import {
  OrderRouteMap,
  readCoordinate,
  routePoints,
  ROUTE_COLOR,
  ROUTE_WIDTH,
} from './order_route_map';

/**
 * Shared by all tests here; the reset before each one keeps logged requests and prepared replies
 * from leaking into the next.
 */
const local = withLocalBackend();
/**
 * Used both to prepare replies and to filter the request log, so the "no route" checks look at the
 * same path that the successful ones match.
 */
const DRIVING = '/v3/direction/driving';

/**
 * The endpoint icon just carries its label and colour, which lets the tests read back which marker
 * was drawn. The other two members only satisfy the type; the order map never calls them.
 */
const views: MapMarkerViews = {
  endpoint: (label, color) => ({ view: null, label, color }) as unknown as MarkerIcon,
  station: () => ({}) as MarkerIcon,
  lineTexture: () => 0,
};

// The system is set back to web each time because one test switches to Android, and the camera
// padding depends on it.
beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
  setOperatingSystem('web');
});

/** A route reply of the map service with the given step polylines. */
function route(...polylines: string[]) {
  // All polylines become steps of a single path, so route('1,2;3,4', '3,4;5,6') is one path with
  // two steps. The '1' in the body is what marks success; the failure test below sends '0' with
  // the same HTTP status.
  return {
    kind: 'reply' as const,
    status: 200,
    body: JSON.stringify({
      status: '1',
      info: 'OK',
      infocode: '10000',
      route: { paths: [{ distance: '1000', steps: polylines.map((polyline) => ({ polyline })) }] },
    }),
  };
}

/**
 * Puts the order in place directly, without a request, so the map finds it on its first look.
 */
function withOrder(order: JsonMap): OrderModel {
  const m = new OrderModel();
  m.order = order;
  return m;
}

/**
 * Gives label, latitude, longitude for each marker. Note the order: the coordinate texts in these
 * tests have the longitude first.
 */
const labels = (c: RecordingMapController) =>
  [...c.markers.values()].map((m) => [
    (m.icon as unknown as { label: string }).label,
    m.position.latitude,
    m.position.longitude,
  ]);

describe('reading coordinates', () => {
  // The ',' row guards the blank check: Number('') is 0, so without it the text would read as the
  // position 0,0. '200,24' is numeric but beyond 180 degrees of longitude.
  test.each([
    ['10.5,20.25', { latitude: 20.25, longitude: 10.5 }],
    [' 118.11 , 24.49 ', { latitude: 24.49, longitude: 118.11 }],
    ['118.11,abc', null],
    ['abc,24.49', null],
    ['118.11', null],
    [',', null],
    ['200,24', null],
    [null, null],
  ])('%j', (text, position) => {
    expect(readCoordinate(text)).toEqual(position);
  });

  test('two steps sharing a point give four points in order; unreadable points are left out', () => {
    // The empty polyline adds nothing and 'x,1' is dropped, while 3,4 stays in twice because
    // repeated points are not merged.
    const paths = [
      { steps: [{ polyline: '1,2;3,4' }, { polyline: '' }, { polyline: '3,4;x,1;5,6' }] },
    ];
    expect(routePoints(paths)).toEqual([
      { latitude: 2, longitude: 1 },
      { latitude: 4, longitude: 3 },
      { latitude: 4, longitude: 3 },
      { latitude: 6, longitude: 5 },
    ]);
    expect(routePoints([])).toEqual([]);
    expect(routePoints(null)).toEqual([]);
  });
});

describe('the order route map', () => {
  test('the map before the order: nothing is drawn until the order is there, then once', async () => {
    const model = new OrderModel();
    const map = new OrderRouteMap(model, views);
    const c = new RecordingMapController();
    await map.onMapCreated(c);
    // The early return must not use up the single draw, or the call after loading would find
    // nothing left to do.
    expect(c.calls).toEqual([]);
    await model.loadOrder(ORDER_IDS.unpaid);
    // The route map does not listen to the model; the test calls it after the load just as the
    // page does.
    await map.onChange();
    // Clearing comes first so that it cannot wipe the new markers, and the fit waits until the
    // route has been handled.
    expect(c.calls.map((x) => x.op)).toEqual([
      'clear',
      'addMarkers',
      'addPolyline',
      'fitPositions',
    ]);
    expect(labels(c)).toEqual([
      ['起', 24.49, 118.11],
      ['终', expect.any(Number), expect.any(Number)],
    ]);
    const [line] = c.callsOf('addPolyline');
    expect(line!.polyline).toMatchObject({ width: ROUTE_WIDTH, color: ROUTE_COLOR });
    // More than two points shows that the line follows the route and is not just a straight join
    // of the ends.
    expect(line!.polyline.points.length).toBeGreaterThan(2);
    expect(c.callsOf('fitPositions')[0]!.padding).toBe(50);
    // the route was asked with the order's texts as they are
    const [req] = (await local.control.log()).filter((r) => r.path === DRIVING);
    expect(req!.query).toMatchObject({
      origin: '118.11,24.49',
      destination: model.order['stopcoor'],
    });
    // a reload of the order draws nothing more
    await map.onChange();
    expect(c.calls).toHaveLength(4);
  });

  test('the order before the map: drawn when the map is made; a fit of 150 on Android', async () => {
    setOperatingSystem('android');
    const map = new OrderRouteMap(withOrder({ startcoor: '10.5,20.25', stopcoor: '11,21' }), views);
    await local.control.fault(DRIVING, route('10.5,20.25;11,21'));
    // Without a controller this draws nothing and leaves the draw available for the map's arrival.
    await map.onChange();
    const c = new RecordingMapController();
    await map.onMapCreated(c);
    expect(labels(c)).toEqual([
      ['起', 20.25, 10.5],
      ['终', 21, 11],
    ]);
    // The camera is fitted to the two ends, not to the points of the route.
    expect(c.callsOf('fitPositions')[0]).toMatchObject({
      positions: [
        { latitude: 20.25, longitude: 10.5 },
        { latitude: 21, longitude: 11 },
      ],
      padding: 150,
    });
  });

  test('a route of two steps sharing a point draws one line of four points', async () => {
    const map = new OrderRouteMap(withOrder({ startcoor: '1,2', stopcoor: '5,6' }), views);
    await local.control.fault(DRIVING, route('1,2;3,4', '3,4;5,6'));
    const c = new RecordingMapController();
    await map.onMapCreated(c);
    expect(c.callsOf('addPolyline')[0]!.polyline.points).toEqual([
      { latitude: 2, longitude: 1 },
      { latitude: 4, longitude: 3 },
      { latitude: 4, longitude: 3 },
      { latitude: 6, longitude: 5 },
    ]);
  });

  test.each([
    ['only "stopcoor"', { stopcoor: '118.12,24.5' }, '终'],
    ['an unreadable start', { startcoor: 'lng,lat', stopcoor: '118.12,24.5' }, '终'],
    ['an unreadable end', { startcoor: '118.12,24.5', stopcoor: '118.12' }, '起'],
  ])('%s: that marker alone, the camera on it, no route', async (_name, order, label) => {
    // Each row leaves one readable end at the same spot, so one expected position serves all
    // three.
    const map = new OrderRouteMap(withOrder({ uuid: 'x', ...order }), views);
    const c = new RecordingMapController();
    await map.onMapCreated(c);
    expect(labels(c)).toEqual([[label, 24.5, 118.12]]);
    expect(c.callsOf('moveCamera')[0]).toMatchObject({
      target: { latitude: 24.5, longitude: 118.12 },
    });
    expect(c.callsOf('fitPositions')).toEqual([]);
    expect((await local.control.log()).filter((r) => r.path === DRIVING)).toEqual([]);
  });

  test('no coordinates: the map is cleared, nothing else', async () => {
    // The uuid keeps the order from being empty; with no keys at all even the clear would not
    // happen.
    const map = new OrderRouteMap(withOrder({ uuid: 'x' }), views);
    const c = new RecordingMapController();
    await map.onMapCreated(c);
    expect(c.calls.map((x) => x.op)).toEqual(['clear']);
  });

  test('a failed route request: "路线查询失败", the markers stay and the camera still fits', async () => {
    const map = new OrderRouteMap(withOrder({ startcoor: '1,2', stopcoor: '5,6' }), views);
    // The refusal sits in the body under HTTP status 200, so it must be recognised from the
    // content.
    await local.control.fault(DRIVING, {
      kind: 'reply',
      status: 200,
      body: JSON.stringify({ status: '0', info: 'ERR', infocode: '20800' }),
    });
    const c = new RecordingMapController();
    await map.onMapCreated(c);
    expect(c.calls.map((x) => x.op)).toEqual(['clear', 'addMarkers', 'fitPositions']);
    expect((toastFacility() as RecordingToast).shown.map((t) => t.text)).toEqual(['路线查询失败']);
  });

  test('a map that went meanwhile ends the drawing without a failure', async () => {
    const map = new OrderRouteMap(withOrder({ startcoor: '1,2', stopcoor: '5,6' }), views);
    const c = new RecordingMapController();
    // The failing call is still recorded, but the error is caught inside the drawing, so the
    // promise resolves and neither a route nor a camera move follows.
    c.failOn.add('addMarkers');
    await expect(map.onMapCreated(c)).resolves.toBeUndefined();
    expect(c.calls.map((x) => x.op)).toEqual(['clear', 'addMarkers']);
  });
});
