/** The map web service ("/v3/..."): every answer carries status, info and infocode. */
import { distanceM, lngLatText, parseLngLat } from '../geo';
import { json, num, type Reply } from '../http';
import { drivingPath, liveWeather, regeocode, taxiCost, transitPlans } from '../planner';
import type { Ctx, Route } from '../router';

/**
 * Values of the city query that have weather, compared in full. Another city still gets a
 * successful answer, with count '0' and no entries.
 */
const HOME_CITY = ['岚川', '岚川市', '359900'];
const MAX_BATCH = 20;
/** The reach of the places a reverse geocoding with "extensions=all" lists: 1000 m, at most 3000. */
const DEFAULT_RADIUS_M = 1000;
const MAX_RADIUS_M = 3000;

/**
 * Wraps a result in the success envelope. `fields` is spread last, so a key named status, info or
 * infocode in it would replace the default.
 */
export function answer(fields: Record<string, unknown>): Reply {
  return json(200, { status: '1', info: 'OK', infocode: '10000', ...fields });
}

/**
 * Refusals also travel with HTTP status 200; a client has to read status '0' and the infocode to
 * notice them.
 */
export function refusal(info: string, infocode: string): Reply {
  return json(200, { status: '0', info, infocode });
}

/**
 * For parameters that are present but unusable, while missingParams is for those absent or empty.
 */
const invalidParams = () => refusal('INVALID_PARAMS', '20000');
export const missingParams = () => refusal('MISSING_REQUIRED_PARAMS', '20001');

/** Every request needs a key; the key's value is not checked. */
export function withKey(handle: (ctx: Ctx) => Reply): (ctx: Ctx) => Reply {
  // The key is tested before the wrapped handler runs, so a request lacking both key and
  // parameters is told about the key. An empty key counts as none.
  return (ctx) => (ctx.query.key ? handle(ctx) : refusal('INVALID_USER_KEY', '10001'));
}

export const mapRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v3/weather/weatherInfo',
    handle: withKey(({ state, query }) => {
      if (!query.city) return missingParams();
      const lives = HOME_CITY.includes(query.city) ? [liveWeather(state.clock.now())] : [];
      return answer({ count: String(lives.length), lives });
    }),
  },
  {
    method: 'GET',
    path: '/v3/geocode/regeo',
    handle: withKey(({ state, query }) => {
      if (!query.location) return missingParams();
      const points = query.location.split('|').map((t) => parseLngLat(t));
      // One unreadable point, or a 21st point, refuses the whole batch. This check is also what
      // allows the `p!` below.
      if (points.length > MAX_BATCH || points.some((p) => p === null)) return invalidParams();
      // Clamped to 0 to 3000: 5000 becomes 3000, -50 becomes 0, and no radius gives 1000.
      const radius = Math.min(MAX_RADIUS_M, Math.max(0, num(query.radius) ?? DEFAULT_RADIUS_M));
      // Undefined tells regeocode that no surrounding places were asked for, whatever radius was
      // sent.
      const around = query.extensions === 'all' ? radius : undefined;
      const rows = points.map((p) => regeocode(state.network, p!, around));
      // The key differs as well as the shape: a list under regeocodes for a batch, otherwise a
      // single object under regeocode, taken from the first point even if several were sent.
      return query.batch === 'true' ? answer({ regeocodes: rows }) : answer({ regeocode: rows[0] });
    }),
  },
  {
    method: 'GET',
    path: '/v3/direction/transit/integrated',
    handle: withKey(({ state, query }) => {
      // The city must be present, but its value plays no part in the planning below.
      if (!query.origin || !query.destination || !query.city) return missingParams();
      const origin = parseLngLat(query.origin);
      const destination = parseLngLat(query.destination);
      if (!origin || !destination) return invalidParams();
      // A missing or non-numeric strategy becomes 0, since `|| 0` also catches NaN.
      const transits = transitPlans(
        state.network,
        origin,
        destination,
        Number(query.strategy ?? 0) || 0,
        state.clock.now(),
      );
      // Straight-line distance in whole metres. The taxi cost is estimated on 1.3 times that, so
      // 10000 m is charged as 13000 m.
      const straight = Math.round(distanceM(origin, destination));
      return answer({
        count: String(transits.length),
        route: {
          origin: lngLatText(origin),
          destination: lngLatText(destination),
          distance: String(straight),
          taxi_cost: taxiCost(straight * 1.3),
          transits,
        },
      });
    }),
  },
  {
    method: 'GET',
    path: '/v3/direction/driving',
    handle: withKey(({ query }) => {
      if (!query.origin || !query.destination) return missingParams();
      const origin = parseLngLat(query.origin);
      const destination = parseLngLat(query.destination);
      if (!origin || !destination) return invalidParams();
      // The path carries its distance as a value converted with Number for the taxi cost; being a
      // route length, it gets no 1.3 factor.
      const path = drivingPath(origin, destination);
      return answer({
        count: '1',
        route: {
          origin: lngLatText(origin),
          destination: lngLatText(destination),
          taxi_cost: taxiCost(Number(path.distance)),
          paths: [path],
        },
      });
    }),
  },
];
