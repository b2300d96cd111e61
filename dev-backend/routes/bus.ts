/** Lines, stations and live vehicles ("/api/control/..."). */
import {
  directionPath,
  mapLineName,
  type Direction,
  type Line,
  type Network,
  type Station,
} from '../city';
import { distanceM, type LatLng } from '../geo';
import { fail, num, ok, page, record, text } from '../http';
import type { Route } from '../router';
import { busesOn, nextBusTo, nextDeparture, vehicleRecord } from '../vehicles';

/** Stations further than this from the position are not "nearby". */
export const NEARBY_RADIUS_M = 1500;
/**
 * Applied after sorting by distance, so the 20 closest stations are the ones kept.
 */
const NEARBY_MAX = 20;

/**
 * Station fields shared by the answers, with the position flattened into latgcj02 and lnggcj02.
 * Callers spread the result and add their own keys, such as sequnce or distance.
 */
function stationRecord(s: Station) {
  return {
    stationid: s.stationid,
    stationname: s.stationname,
    latgcj02: s.pos.lat,
    lnggcj02: s.pos.lng,
  };
}

/**
 * Gives both service times or neither: if one is unset the result is an empty object, and
 * spreading it adds no keys to the answer.
 */
function times(line: Line) {
  return line.fstsendtime && line.lstsendtime
    ? { fstsendtime: line.fstsendtime, lstsendtime: line.lstsendtime }
    : {};
}

/**
 * Name of the last stop of direction `d`. A line without that direction gives the text 'null', so
 * a one-way line still gets a stationend2 in routeEntry.
 */
function terminus(line: Line, d: 0 | 1): string {
  const stations = line.directions[d]?.stations;
  return stations?.[stations.length - 1]?.stationname ?? 'null';
}

/** The position sent with a request; null for none (0, 0 or absent). */
function position(body: Record<string, unknown>): LatLng | null {
  const lat = num(body.lat);
  const lng = num(body.lng);
  // A zero or missing value in either field is enough for null: lat 24.5 with lng 0 counts as no
  // position.
  return lat && lng ? { lat, lng } : null;
}

/** 1-based number of the stop of the direction nearest to `p`; 0 without a position. */
function nearestStop(direction: Direction, p: LatLng | null): number {
  if (!p) return 0;
  let best = 0;
  direction.stations.forEach((s, i) => {
    // The comparison is strict, so on equal distances the earlier stop wins, for example where a
    // loop starts and ends at the same place.
    if (distanceM(p, s.pos) < distanceM(p, direction.stations[best]!.pos)) best = i;
  });
  // `best` is a 0-based index; adding 1 keeps 0 free as the "no position" value that subRoute
  // tests for.
  return best + 1;
}

/** One direction of a line as seen from one of its stations (index 0-based). */
function routeEntry(direction: Direction, index: number, now: number) {
  const line = direction.line;
  const station = direction.stations[index]!;
  // nextBusTo and vehicleRecord are given the 1-based stop number, so index 0 is passed on as 1.
  const seq = index + 1;
  // There may be no bus on its way to this stop; stationCar is then an empty object, not null.
  const bus = nextBusTo(busesOn(direction, now), seq);
  return {
    routeid: line.routeid,
    subrouteid: direction.subrouteid,
    routename: line.routename,
    subroutetype: direction.subroutetype,
    stationid: station.stationid,
    stationname: station.stationname,
    stationend: terminus(line, 0),
    stationend2: terminus(line, 1),
    sequnce: seq,
    ...times(line),
    nexttime: nextDeparture(direction, now),
    ticketprice: line.ticketprice,
    latgcj02: station.pos.lat,
    lnggcj02: station.pos.lng,
    stations: direction.stations.map((s, i) => ({ ...stationRecord(s), sequnce: i + 1 })),
    stationCar: bus ? vehicleRecord(bus, seq, now) : {},
  };
}

/**
 * Joins a station with the lines serving it: each direction and index pair from `network.stops`
 * becomes one routeEntry, all worked out for the same `now`.
 */
function stationWithRoutes(network: Network, s: Station, now: number) {
  return {
    ...stationRecord(s),
    routes: network
      .stops(s.stationid)
      .map(({ direction, index }) => routeEntry(direction, index, now)),
  };
}

/**
 * Describes a whole direction as seen from the passenger's position, where routeEntry starts from
 * a known station. The stop nearest to `me` decides which bus is reported as the next one.
 */
function subRoute(direction: Direction, me: LatLng | null, now: number) {
  const line = direction.line;
  const buses = busesOn(direction, now);
  const stationMy = nearestStop(direction, me);
  // Without a position stationMy is 0 and no next bus is looked up. stationCar then holds only
  // station_my: 0, while stationCarList still carries every bus of the direction.
  const next = stationMy ? nextBusTo(buses, stationMy) : undefined;
  return {
    routeid: line.routeid,
    routename: line.routename,
    subrouteid: direction.subrouteid,
    subroutetype: direction.subroutetype,
    stationbegin: direction.stations[0]!.stationname,
    stationend: direction.stations[direction.stations.length - 1]!.stationname,
    ticketprice: line.ticketprice,
    ...times(line),
    nexttime: nextDeparture(direction, now),
    stations: direction.stations.map((s, i) => ({ ...stationRecord(s), sequnce: i + 1 })),
    stationCarList: buses.map((b) => vehicleRecord(b, stationMy, now)),
    stationCar: next ? vehicleRecord(next, stationMy, now) : { station_my: stationMy },
  };
}

/**
 * One row of the line list, with both directions side by side. If the line has no second
 * direction, its stops and times are all filled with the text 'null'.
 */
function lineRecord(line: Line) {
  const [a, b] = line.directions;
  // First and last stop names of a direction. The non-null assertions rely on a direction having
  // at least one station.
  const ends = (d: Direction | undefined) =>
    d
      ? [d.stations[0]!.stationname, d.stations[d.stations.length - 1]!.stationname]
      : ['null', 'null'];
  const [stationbegin, stationend] = ends(a);
  const [stationbegin2, stationend2] = ends(b);
  // Unset times become the text 'null' here, whereas times() leaves the keys out. Both directions
  // share the line's single pair of times.
  const fst = line.fstsendtime ?? 'null';
  const lst = line.lstsendtime ?? 'null';
  return {
    routeid: line.routeid,
    routename: line.routename,
    stationbegin,
    stationend,
    stationbegin2,
    stationend2,
    timebegin: fst,
    timeend: lst,
    timebegin2: b ? fst : 'null',
    timeend2: b ? lst : 'null',
    ticketprice: line.ticketprice,
    companyId: '15',
  };
}

/** Lines in the order people expect: numbers first by value, then the rest by name. */
function lineOrder(a: Line, b: Line): number {
  // A name that is not all digits counts as Infinity and so sorts after every number: "8", "10",
  // "K1".
  const na = /^\d+$/.test(a.routename) ? Number(a.routename) : Infinity;
  const nb = /^\d+$/.test(b.routename) ? Number(b.routename) : Infinity;
  // Equal values must go to the name comparison, because Infinity minus Infinity is NaN, which is
  // no usable sort result for two non-numeric names.
  return na !== nb ? na - nb : a.routename.localeCompare(b.routename, 'zh');
}

/** The direction of a line that runs from near `up` to near `down`. */
function legDirection(
  line: Line,
  up: LatLng,
  down: LatLng,
): { direction: Direction; board: number } | null {
  // Directions are tried in order and the first that visits `up` before `down` wins. If the
  // nearest stops are numbers 3 and 7, board is 2 and alight is 6, so the direction fits; one that
  // visits them the other way round does not.
  for (const direction of line.directions) {
    const board = nearestStop(direction, up) - 1;
    const alight = nearestStop(direction, down) - 1;
    // Strictly less: when both points are nearest to the same stop there is no ride, and if no
    // direction fits the result is null.
    if (board < alight) return { direction, board };
  }
  return null;
}

export const busRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/control/routeSta/route',
    handle: ({ state, body }) => {
      const b = record(body);
      const line = state.network.line(text(b.routeid) ?? '');
      const now = state.clock.now();
      // An unknown routeid is not an error; it gives an empty list. `now` is read once, so both
      // directions describe the same moment.
      return ok(line ? line.directions.map((d) => subRoute(d, position(b), now)) : []);
    },
  },
  {
    method: 'POST',
    path: '/api/control/routeSta/station',
    handle: ({ state, body }) => {
      const s = state.network.station(text(record(body).stationid) ?? '');
      // The station comes wrapped in a list of one; an unknown id gives an empty list.
      return ok(s ? [stationWithRoutes(state.network, s, state.clock.now())] : []);
    },
  },
  {
    method: 'POST',
    path: '/api/control/routeSta/distanceGd',
    auth: 'tokenIfGiven',
    handle: ({ state, body }) => {
      const b = record(body);
      const me = position(b);
      if (!me) return fail('定位信息不能为空');
      // The request can narrow the search but not widen it: 500 stays 500, while 5000 or no value
      // gives 1500.
      const radius = Math.min(num(b.distance) ?? NEARBY_RADIUS_M, NEARBY_RADIUS_M);
      const now = state.clock.now();
      // Each distance is measured once and kept beside its station, so the filter, the sort and
      // the answer use the same figure. It is rounded only in the answer, after the order is
      // settled.
      const near = state.network.stations
        .map((s) => ({ s, d: distanceM(me, s.pos) }))
        .filter((x) => x.d <= radius)
        .sort((x, y) => x.d - y.d)
        .slice(0, NEARBY_MAX);
      return ok(
        near.map(({ s, d }) => ({
          ...stationWithRoutes(state.network, s, now),
          distance: Math.round(d),
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/api/control/routeDesc/list',
    handle: ({ state, body }) => {
      const d = state.network.direction(text(record(body).subrouteid) ?? '');
      // These are the points of the direction's path for drawing it, without station names or ids.
      return ok(d ? directionPath(d).map((p) => ({ latgcj02: p.lat, lnggcj02: p.lng })) : []);
    },
  },
  {
    method: 'POST',
    path: '/api/control/route/page',
    auth: 'tokenIfGiven',
    handle: ({ state, body }) => {
      const b = record(body);
      // A missing or blank name matches every line, so the same request also serves to browse the
      // full list.
      const name = (text(b.routename) ?? '').trim();
      // The filter creates a new array, so the sort that follows does not reorder the network's
      // own list.
      const lines = state.network.lines
        .filter((l) => l.routename.includes(name) || mapLineName(l).includes(name))
        .sort(lineOrder)
        .map(lineRecord);
      return ok(page(lines, b.pageNum, b.pageSize, 20));
    },
  },
  {
    method: 'POST',
    path: '/api/control/station/page',
    handle: ({ state, body }) => {
      const b = record(body);
      // As with lines, a missing name matches every station; the matches keep the network's order.
      const name = (text(b.stationname) ?? '').trim();
      const found = state.network.stations
        .filter((s) => s.stationname.includes(name))
        .map(stationRecord);
      return ok(page(found, b.pageNum, b.pageSize, 10));
    },
  },
  {
    method: 'POST',
    path: '/api/control/routeSta/stationGd',
    auth: 'tokenIfGiven',
    handle: ({ state, body }) => {
      const b = record(body);
      const routenamegd = text(b.routenamegd) ?? '';
      // The names are listed longitude first; the legDirection call below puts them into lat and
      // lng fields, so both places must change together.
      const [lngUp, latUp, lngDown, latDown] = [b.lngUp, b.latUp, b.lngDown, b.latDown].map((v) =>
        num(v),
      );
      // The name must match in full here, unlike the substring search of the line list, and the
      // first matching line is taken.
      const line = state.network.lines.find(
        (l) => l.routename === routenamegd || mapLineName(l) === routenamegd,
      );
      // All four coordinates and a known line are needed; a missing or zero coordinate leaves
      // `leg` null.
      const leg =
        line && lngUp && latUp && lngDown && latDown
          ? legDirection(line, { lat: latUp, lng: lngUp }, { lat: latDown, lng: lngDown })
          : null;
      const now = state.clock.now();
      // `board` is a 0-based index and the bus lookup takes a stop number: board 2 asks for the
      // next bus to stop 3.
      const bus = leg ? nextBusTo(busesOn(leg.direction, now), leg.board + 1) : undefined;
      // The reply succeeds even if no line, leg or bus was found; the caller recognises that by
      // the empty stationCar.
      return ok({
        routenamegd,
        stationCar: bus && leg ? vehicleRecord(bus, leg.board + 1, now) : {},
      });
    },
  },
];
