/*
 * Checks that the station and line tables turn into a consistent network. It is built once when
 * the module loads and shared by all the tests, so they must only read it.
 */
import { buildNetwork, directionPath } from './city';
import { CITY_CENTRE, distanceM } from './geo';

const network = buildNetwork();

describe('the seeded network', () => {
  it('spreads 60 or more stations within about 8 km of the centre, with unique ids and names', () => {
    expect(network.stations.length).toBeGreaterThanOrEqual(60);
    for (const s of network.stations) expect(distanceM(s.pos, CITY_CENTRE)).toBeLessThan(8500);
    expect(new Set(network.stations.map((s) => s.stationid)).size).toBe(network.stations.length);
    expect(new Set(network.stations.map((s) => s.stationname)).size).toBe(network.stations.length);
  });

  it('runs lines in two opposite directions, except the one-way line', () => {
    const oneWay = network.lines.filter((l) => l.directions.length === 1);
    expect(oneWay.map((l) => l.routename)).toEqual(['游1']);
    for (const line of network.lines.filter((l) => l.directions.length === 2)) {
      const [a, b] = line.directions;
      expect([a!.subroutetype, b!.subroutetype]).toEqual(['01', '02']);
      // The spread copies the list first, because reverse() works in place and would turn round
      // the shared network's own list.
      expect(b!.stations).toEqual([...a!.stations].reverse());
    }
    const ids = network.lines.flatMap((l) => l.directions.map((d) => d.subrouteid));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('has the service-hour cases the app distinguishes', () => {
    const byName = (name: string) => network.lines.find((l) => l.routename === name)!;
    expect(network.lines.length).toBeGreaterThanOrEqual(8);
    expect([byName('夜2').fstsendtime, byName('夜2').lstsendtime]).toEqual(['18:00', '02:00']);
    expect(byName('8').fstsendtime).toBeUndefined();
  });

  it('crosses lines at shared stations', () => {
    // stops() gives one entry per direction, so the set of route ids counts a two-way line once:
    // 中山广场 has 11 entries but 6 lines.
    const linesAt = (id: string) =>
      new Set(network.stops(id).map((s) => s.direction.line.routeid)).size;
    const hubs = network.stations.filter((s) => linesAt(s.stationid) >= 3);
    expect(hubs.length).toBeGreaterThanOrEqual(5);
  });

  it('draws every path through its stations in order, denser than the stations', () => {
    for (const d of network.lines.flatMap((l) => l.directions)) {
      const path = directionPath(d);
      // Each stretch adds five points to the first one, so 13 stations give 61 points, well over
      // 26.
      expect(path.length).toBeGreaterThan(d.stations.length * 2);
      let from = 0;
      for (const s of d.stations) {
        // Exact equality works because road() reuses the stations' own positions as its ends.
        // Searching from the last match proves the order; a missing station gives -1 and fails.
        const at = path.findIndex(
          (p, i) => i >= from && p.lat === s.pos.lat && p.lng === s.pos.lng,
        );
        expect(at).toBeGreaterThanOrEqual(from);
        from = at;
      }
    }
  });
});
