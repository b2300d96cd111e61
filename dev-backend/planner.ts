/** The map web service's answers: transit plans, driving routes, reverse geocoding and weather. */
import { mapLineName, type Direction, type Network, type Station } from './city';
import { cityFields, cityMinuteOfDay, dateTimeText } from './clock';
import {
  CITY_CENTRE,
  densify,
  distanceM,
  lngLatText,
  pathLengthM,
  polylineText,
  type LatLng,
} from './geo';
import { districtOf, HOME, placesAround } from './places';
import { pick, unit } from './seed';
import { serviceWindow, timetable } from './vehicles';

/**
 * Metres per second. Walked metres are divided by it, so 1200 m takes about 1091 s.
 */
const WALK_SPEED_MS = 1.1;
/**
 * Factor from the straight-line distance to the metres walked: 500 m apart counts as a 600 m walk.
 */
const WALK_DETOUR = 1.2;
/**
 * Measured in a straight line. nearStations compares walked metres, so it multiplies this by the
 * detour factor and accepts walks up to 1440 m.
 */
const WALK_REACH_M = 1200;
/**
 * Flat allowance in seconds for one change. Both rides meet at the same station, so no walk is
 * added to it.
 */
const TRANSFER_S = 180;
/** Walks shorter than this are left out, as the service leaves them out. */
const NO_WALK_M = 15;

/**
 * `from` and `to` are indexes into `direction.stations`, with `from` below `to`; `segments[i]`
 * leads from station i to station i + 1.
 */
interface Ride {
  direction: Direction;
  from: number;
  to: number;
}

/**
 * One or two rides in travel order. For two, the first ride's `to` and the second's `from` are the
 * same station.
 */
interface Plan {
  rides: Ride[];
  /** One group of alternative lines per ride, the ride itself first. */
  alternatives: Ride[][];
  /**
   * Walked metres with the detour already included, so they must not be multiplied by WALK_DETOUR
   * again.
   */
  startWalkM: number;
  endWalkM: number;
  /**
   * Both walks, the rides and the change allowance together, unrounded; transitRecord rounds it
   * for the answer.
   */
  durationS: number;
}

function walkMetres(a: LatLng, b: LatLng): number {
  return Math.round(distanceM(a, b) * WALK_DETOUR);
}

/**
 * Counts from leaving the boarding stop to arriving at the last one, so any time the timetable
 * gives to stops in between is included.
 */
function rideSeconds(r: Ride): number {
  const t = timetable(r.direction);
  return t.arrive[r.to]! - t.leave[r.from]!;
}

function ridePath(r: Ride): LatLng[] {
  const out: LatLng[] = [r.direction.stations[r.from]!.pos];
  // Each segment's first point is dropped because the path already stands there; keeping it would
  // double the point at every station.
  for (let i = r.from; i < r.to; i++) out.push(...r.direction.segments[i]!.slice(1));
  return out;
}

/**
 * At most eight stations, nearest first. The cap bounds the search in findPlans, and an empty
 * result at either end means no plans.
 */
function nearStations(network: Network, p: LatLng): { station: Station; walkM: number }[] {
  return network.stations
    .map((station) => ({ station, walkM: walkMetres(p, station.pos) }))
    .filter((s) => s.walkM <= WALK_REACH_M * WALK_DETOUR)
    .sort((a, b) => a.walkM - b.walkM)
    .slice(0, 8);
}

/** Whether the line sends buses at `now` (岚川's time of day). */
function inService(direction: Direction, now: number): boolean {
  const window = serviceWindow(direction.line);
  // A line without a service window counts as running at any hour.
  if (!window) return true;
  const minute = Math.floor(cityMinuteOfDay(now));
  // Minutes since the window opened, wrapped at midnight. With a start of 1380 (23:00) and a
  // length of 120, minute 30 gives 90 and is in service, while minute 600 gives 660 and is not.
  // Both ends of the window count as inside.
  return (minute - window.start + 1440) % 1440 <= window.length;
}

/**
 * Direct rides and rides with one change at a shared station, best first by `strategy`: 1 the
 * fare, 2 the changes, 3 the walking, then (and for any other strategy only) the time. Lines that
 * send buses at `now` come first among the alternatives of a ride.
 */
function findPlans(
  network: Network,
  origin: LatLng,
  destination: LatLng,
  strategy: number,
  now: number,
): Plan[] {
  // Walked metres by station id. A missing id means out of walking reach, whereas 0 is a valid
  // walk, so the lookups below compare with undefined instead of testing for truth.
  const starts = new Map(nearStations(network, origin).map((s) => [s.station.stationid, s.walkM]));
  const ends = new Map(
    nearStations(network, destination).map((s) => [s.station.stationid, s.walkM]),
  );
  const directions = network.lines.flatMap((l) => l.directions);
  const walkS = (m: number) => m / WALK_SPEED_MS;
  const best = new Map<string, Plan>();
  // Keeps the quickest plan for each key; on equal times the one offered first stays.
  const offer = (key: string, plan: Plan) => {
    const old = best.get(key);
    if (!old || plan.durationS < old.durationS) best.set(key, plan);
  };

  for (const d of directions) {
    d.stations.forEach((s, i) => {
      const startWalkM = starts.get(s.stationid);
      if (startWalkM === undefined) return;
      // A bus is ridden onward only, so the last stop must come after the boarding stop in the
      // direction's list.
      for (let j = i + 1; j < d.stations.length; j++) {
        const stop = d.stations[j]!;
        const endWalkM = ends.get(stop.stationid);
        // There is no `continue` after a direct hit: the same stop is still tried below as a place
        // to change.
        if (endWalkM !== undefined) {
          const ride = { direction: d, from: i, to: j };
          const durationS = walkS(startWalkM) + rideSeconds(ride) + walkS(endWalkM);
          offer(d.subrouteid, { rides: [ride], alternatives: [], startWalkM, endWalkM, durationS });
        }
        for (const { direction: d2, index: q } of network.stops(stop.stationid)) {
          // Skips both directions of the same line, so a plan never changes to a bus of the line
          // it has just left.
          if (d2.line === d.line) continue;
          for (let k = q + 1; k < d2.stations.length; k++) {
            const endWalkM2 = ends.get(d2.stations[k]!.stationid);
            if (endWalkM2 === undefined) continue;
            // no change where the first line itself passes or goes on to the last stop
            const end = d2.stations[k]!.stationid;
            // On a line A-B-C-D boarded at A, changing at B to reach D is dropped, since staying
            // on the bus gets there too.
            if (d.stations.some((x, n) => n > i && x.stationid === end)) continue;
            // nor where the second line comes back through the first boarding stop
            const board = s.stationid;
            // In that case the passenger could have boarded the second line at the first stop, and
            // the first ride would only lead away and back.
            if (d2.stations.some((x, n) => n > q && n < k && x.stationid === board)) continue;
            const first = { direction: d, from: i, to: j };
            const second = { direction: d2, from: q, to: k };
            // For example, walks of 110 m and 220 m (100 s and 200 s), rides of 600 s and 480 s
            // and the change of 180 s make 1560 s.
            const durationS =
              walkS(startWalkM) +
              rideSeconds(first) +
              TRANSFER_S +
              rideSeconds(second) +
              walkS(endWalkM2);
            // The key names the two directions but not the change stop, so all shared stations of
            // the pair compete and the quickest change wins.
            offer(`${d.subrouteid}>${d2.subrouteid}`, {
              rides: [first, second],
              alternatives: [],
              startWalkM,
              endWalkM: endWalkM2,
              durationS,
            });
          }
        }
      }
    });
  }

  const plans = [...best.values()];
  // Lines that ride between the same two stations are alternatives of one plan.
  const byStops = new Map<string, Plan>();
  // The order matters: the quickest plan comes first for its stations and becomes the kept one,
  // and slower lines join it as alternatives.
  for (const plan of plans.sort((a, b) => a.durationS - b.durationS)) {
    // Boarding and last station of each ride, as in "12-40|40-77". Direct plans have no "|", so
    // plans under one key have the same number of rides and the index i below fits both.
    const key = plan.rides
      .map(
        (r) =>
          `${r.direction.stations[r.from]!.stationid}-${r.direction.stations[r.to]!.stationid}`,
      )
      .join('|');
    const kept = byStops.get(key);
    if (!kept) {
      byStops.set(key, { ...plan, alternatives: plan.rides.map((r) => [r]) });
    } else {
      plan.rides.forEach((r, i) => {
        const group = kept.alternatives[i]!;
        // A line enters a group once, even when several plans bring it.
        if (!group.some((g) => g.direction.line === r.direction.line)) group.push(r);
      });
    }
  }
  for (const plan of byStops.values()) {
    for (const group of plan.alternatives) {
      // Filtering twice keeps the order by time within the running lines and within the others.
      // Only the alternatives are reordered; `rides`, and the times and fares taken from it, stay
      // as they are.
      const ordered = [
        ...group.filter((r) => inService(r.direction, now)),
        ...group.filter((r) => !inService(r.direction, now)),
      ];
      // Replaces the contents in place, since `group` is the very array that the plan holds.
      group.splice(0, group.length, ...ordered);
    }
  }
  // Inside findPlans this name hides the module's own `walking` function.
  const walking = (p: Plan) => p.startWalkM + p.endWalkM;
  // Every ride is paid at its line's full price; a change brings no discount.
  const fare = (p: Plan) => p.rides.reduce((sum, r) => sum + r.direction.line.ticketprice, 0);
  const order: Record<number, (a: Plan, b: Plan) => number> = {
    1: (a, b) => fare(a) - fare(b),
    2: (a, b) => a.rides.length - b.rides.length,
    3: (a, b) => walking(a) - walking(b),
  };
  const first = order[strategy] ?? (() => 0);
  // A tie on the strategy's measure falls through to the time. With strategy 2, a direct ride of
  // 1800 s precedes a change of 1500 s. The cut to five must follow the sort, or better plans
  // could be lost.
  return [...byStops.values()].sort((a, b) => first(a, b) || a.durationS - b.durationS).slice(0, 5);
}

/** A walk as the service describes it: two steps, first east-west, then north-south. */
function walking(from: LatLng, to: LatLng, toName: string): Record<string, unknown> | [] {
  const metres = walkMetres(from, to);
  // The empty array stands for "no walk", which transitRecord tests with Array.isArray.
  if (metres < NO_WALK_M) return [];
  // It has the start's latitude and the target's longitude, so the first leg runs east-west. A leg
  // under 1 m is dropped, which leaves a single step when the points lie in line.
  const corner = { lat: from.lat, lng: to.lng };
  const legs = [
    [from, corner],
    [corner, to],
  ].filter(([a, b]) => distanceM(a!, b!) >= 1);
  // The fallback of 1 keeps the division below from dividing by zero.
  const total = legs.reduce((s, [a, b]) => s + distanceM(a!, b!), 0) || 1;
  const steps = legs.map(([a, b], i) => {
    // Shares out the walk's total by leg length, so the steps add up to it except for rounding.
    // Legs of 300 m and 400 m span 500 m directly, a walk of 600 m, and become 257 m and 343 m.
    const m = Math.round((distanceM(a!, b!) / total) * metres);
    const last = i === legs.length - 1;
    return {
      instruction: last
        ? `步行${m}米到达${toName}`
        : `步行${m}米${b!.lat > a!.lat ? '左转' : '右转'}`,
      road: '',
      distance: String(m),
      duration: String(Math.round(m / WALK_SPEED_MS)),
      polyline: polylineText(densify(a!, b!, 3)),
      action: last ? [] : '右转',
      assistant_action: last ? '到达' : [],
    };
  });
  return {
    origin: lngLatText(from),
    destination: lngLatText(to),
    distance: String(metres),
    duration: String(Math.round(metres / WALK_SPEED_MS)),
    steps,
  };
}

function stopRecord(s: Station) {
  return { name: s.stationname, id: s.stationid, location: lngLatText(s.pos) };
}

function busline(r: Ride): Record<string, unknown> {
  const d = r.direction;
  const line = d.line;
  const stations = d.stations;
  // "06:30" becomes "0630"; a missing or empty time becomes [].
  const compact = (t: string | undefined) => (t ? t.replace(':', '') : []);
  return {
    departure_stop: stopRecord(stations[r.from]!),
    arrival_stop: stopRecord(stations[r.to]!),
    name: `${mapLineName(line)}(${stations[0]!.stationname}--${stations[stations.length - 1]!.stationname})`,
    id: d.subrouteid,
    type: line.kind,
    distance: String(Math.round(pathLengthM(ridePath(r)))),
    duration: String(Math.round(rideSeconds(r))),
    polyline: polylineText(ridePath(r)),
    start_time: compact(line.fstsendtime),
    end_time: compact(line.lstsendtime),
    via_num: String(r.to - r.from - 1),
    via_stops: stations.slice(r.from + 1, r.to).map(stopRecord),
    bustimetag: '0',
  };
}

/**
 * Writes one segment per ride and, where needed, a closing segment that has a walk but no bus.
 */
function transitRecord(plan: Plan, origin: LatLng, destination: LatLng, destinationName: string) {
  const segments: Record<string, unknown>[] = [];
  // Where the passenger stands: the origin at first, then the stop where the latest ride ends.
  // After the loop it is the start of the last walk.
  let here = origin;
  plan.rides.forEach((ride, i) => {
    const board = ride.direction.stations[ride.from]!;
    segments.push({
      taxi: [],
      walking: i === 0 ? walking(here, board.pos, board.stationname) : [],
      bus: { buslines: plan.alternatives[i]!.map(busline) },
      entrance: [],
      exit: [],
      railway: { spaces: [] },
    });
    here = ride.direction.stations[ride.to]!.pos;
  });
  const lastWalk = walking(here, destination, destinationName);
  // A last walk that was too short came back as [], and then no closing segment is written.
  if (!Array.isArray(lastWalk)) {
    segments.push({
      taxi: [],
      walking: lastWalk,
      bus: { buslines: [] },
      entrance: [],
      exit: [],
      railway: { spaces: [] },
    });
  }
  const rideM = plan.rides.reduce((s, r) => s + pathLengthM(ridePath(r)), 0);
  // Reads the metres back from the finished segments, so the total equals the walks shown and one
  // that was left out counts as 0. plan.startWalkM and plan.endWalkM would include it.
  const walkM = (i: number) => {
    const w = segments[i]?.walking;
    return w && !Array.isArray(w) ? Number((w as { distance: string }).distance) : 0;
  };
  const walkTotal = segments.reduce((s, _seg, i) => s + walkM(i), 0);
  const fare = plan.rides.reduce((s, r) => s + r.direction.line.ticketprice, 0);
  // The duration comes from the plan, so it still holds the seconds of walks too short to be
  // listed.
  return {
    cost: fare.toFixed(1),
    duration: String(Math.round(plan.durationS)),
    nightflag: plan.rides.some((r) => r.direction.line.routename.startsWith('夜')) ? '1' : '0',
    walking_distance: String(walkTotal),
    distance: String(Math.round(rideM + walkTotal)),
    missed: '0',
    segments,
  };
}

export function transitPlans(
  network: Network,
  origin: LatLng,
  destination: LatLng,
  strategy: number,
  now: number,
): Record<string, unknown>[] {
  return findPlans(network, origin, destination, strategy, now).map((p) =>
    transitRecord(p, origin, destination, '终点'),
  );
}

/** A driving route in three legs along the street grid. */
export function drivingPath(origin: LatLng, destination: LatLng): Record<string, unknown> {
  // The route goes 30% of the way north-south, then the whole way east-west, then the remaining
  // 70%. From latitude 24.0 to 24.1 the first turn is at 24.03.
  const mid1 = { lat: origin.lat + (destination.lat - origin.lat) * 0.3, lng: origin.lng };
  const mid2 = { lat: mid1.lat, lng: destination.lng };
  const roads = ['岚川大道', '中山路', '滨海路', '湖滨路'];
  const steps = [
    [origin, mid1],
    [mid1, mid2],
    [mid2, destination],
  ]
    .filter(([a, b]) => distanceM(a!, b!) >= 1)
    .map(([a, b], i) => {
      // Lengthens the straight leg by a tenth to stand for the road's bends.
      const m = Math.round(distanceM(a!, b!) * 1.1);
      const road = pick(`road:${lngLatText(a!)}:${i}`, roads);
      // The duration assumes 30 km/h, about 8.33 m/s, so 1000 m takes 120 s.
      return {
        instruction: `沿${road}行驶${m}米`,
        orientation:
          Math.abs(a!.lat - b!.lat) > Math.abs(a!.lng - b!.lng)
            ? b!.lat > a!.lat
              ? '北'
              : '南'
            : b!.lng > a!.lng
              ? '东'
              : '西',
        road,
        distance: String(m),
        tolls: '0',
        toll_distance: '0',
        duration: String(Math.round(m / (30 / 3.6))),
        polyline: polylineText(densify(a!, b!, 4)),
        action: i === 0 ? [] : '左转',
        assistant_action: [],
      };
    });
  // Summed from the rounded steps so that the totals agree with them. If both points coincide, no
  // step is left and the distance is 0.
  const distance = steps.reduce((s, x) => s + Number(x.distance), 0);
  // One traffic light is counted per full 600 m: 1500 m gives 2.
  return {
    distance: String(distance),
    duration: String(steps.reduce((s, x) => s + Number(x.duration), 0)),
    strategy: '距离最短',
    tolls: '0',
    toll_distance: '0',
    restriction: '0',
    traffic_lights: String(Math.floor(distance / 600)),
    steps,
  };
}

export function taxiCost(metres: number): string {
  // The first 3000 m cost a flat 10, and each further kilometre 2.4, charged pro rata: 8000 m
  // gives 10 + 5 × 2.4 = 22. The result is rounded to a whole number.
  return (10 + (Math.max(0, metres - 3000) / 1000) * 2.4).toFixed(0);
}

// ---- reverse geocoding ---------------------------------------------------------------------

/** Points further than this from the centre lie outside the city: no address. */
export const CITY_REACH_M = 20000;

/** The parts of an address the stand-in never names, written as the service writes them. */
const UNNAMED_PARTS = {
  neighborhood: { name: [], type: [] },
  building: { name: [], type: [] },
  streetNumber: { street: [], number: [], direction: [], distance: [] },
};

/**
 * The address of a point. With `around` (metres, "extensions=all") the record also lists the
 * places within that distance under "pois", as the service does, and its roads, crossings and
 * areas (none here).
 */
export function regeocode(network: Network, p: LatLng, around?: number): Record<string, unknown> {
  // Worked out before the city check, so an answer for a point outside the city carries these
  // lists too.
  const extra =
    around === undefined
      ? {}
      : { roads: [], roadinters: [], pois: placesAround(network, p, around), aois: [] };
  if (distanceM(p, CITY_CENTRE) > CITY_REACH_M) {
    return {
      ...extra,
      formatted_address: [],
      addressComponent: {
        country: [],
        province: [],
        city: [],
        citycode: [],
        district: [],
        adcode: [],
        township: [],
        towncode: [],
        ...UNNAMED_PARTS,
        businessAreas: [],
      },
    };
  }
  // On equal distances the earlier station stays. There is no start value, so a network without
  // stations makes reduce throw.
  const nearest = network.stations.reduce((a, b) =>
    distanceM(p, a.pos) <= distanceM(p, b.pos) ? a : b,
  );
  const near = distanceM(p, nearest.pos) <= 800;
  const district = districtOf(p);
  // Without a station within 800 m the address stops at the district. The town code is the
  // district's code plus the last three characters of the station id padded to six: 359903 and
  // "123" give 359903000123.
  return {
    formatted_address: `${HOME.name}${district.name}${near ? `${nearest.stationname}附近` : ''}`,
    // A city directly under the state: the province holds its name and "city" is [].
    addressComponent: {
      country: '中国',
      province: HOME.name,
      city: [],
      citycode: HOME.citycode,
      district: district.name,
      adcode: district.adcode,
      township: near ? `${nearest.stationname}街道` : [],
      towncode: near ? `${district.adcode}${nearest.stationid.slice(-3).padStart(6, '0')}` : [],
      ...UNNAMED_PARTS,
      businessAreas: [[]],
    },
    ...extra,
  };
}

// ---- weather -------------------------------------------------------------------------------

export function liveWeather(now: number): Record<string, string> {
  const d = cityFields(now);
  // Shared by the draws below, so they hang on the date and not on the hour. Changing its form
  // changes what is drawn.
  const dayKey = `weather:${d.year}-${d.month - 1}-${d.day}`;
  const month = d.month;
  // From April to October this is a hump: 14 in April and October, 28 in July.
  const seasonal =
    14 +
    14 * Math.sin(((month - 4) / 12) * 2 * Math.PI) ** 2 * (month >= 4 && month <= 10 ? 1 : 0.3);
  // Swings by 4 degrees over the day: nothing at 8:00 and 20:00, +4 at 14:00, -4 at 2:00.
  const daily = 4 * Math.sin(((d.hour - 8) / 24) * 2 * Math.PI);
  const temperature = Math.round(seasonal + daily + unit(dayKey) * 3);
  // The key's own suffix keeps this draw apart from the temperature's; wind direction and force do
  // the same.
  const humidity = Math.round(55 + unit(`${dayKey}:h`) * 35);
  // The report time is cut down to the full hour, with `now` in milliseconds. A value listed twice
  // takes two places in its pick.
  return {
    province: '岚川',
    city: '岚川市',
    adcode: '359900',
    weather: pick(dayKey, ['晴', '多云', '多云', '阴', '小雨', '阵雨']),
    temperature: String(temperature),
    winddirection: pick(`${dayKey}:w`, ['东', '东南', '南', '西南', '北', '东北']),
    windpower: pick(`${dayKey}:p`, ['≤3', '≤3', '4', '5']),
    humidity: String(humidity),
    reporttime: dateTimeText(Math.floor(now / 3600000) * 3600000),
    temperature_float: `${temperature}.0`,
    humidity_float: `${humidity}.0`,
  };
}
