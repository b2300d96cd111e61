/*
 * Checks the computation that turns raw direction records into strip positions, the user's station
 * and an estimate for the nearest vehicle. Fixtures from line and car go through BusLineData.init
 * into _getAllData, which returns new records and adds unreadable data to a failures array instead
 * of throwing. Expected distances and times are computed with Direction and RealTimeBusTool, not
 * written as numbers. The last test runs the same pass through runBusLinePass on a worker thread
 * and on this one and compares the results.
 */
import { InlineBackgroundWorker } from '../../platform/background_worker';
import { createNodeBackgroundWorker } from '../../platform/background_worker_node';
import { Direction } from '../../utils/direction';
import { RealTimeBusTool, type JsonMap } from '../../utils/real-time_bus_tool';
import {
  BusLineData,
  _getAllData,
  _getNearestStationCar,
  runBusLinePass,
  type BusLinePassFailure,
  type _HeadRealTimeBus,
} from './bus_line_page_model';

// Station k of a fixture lies at (24.5, 118 + 0.01 k); a vehicle is placed on its station.
const lng = (k: number) => 118 + 0.01 * k;
/**
 * Takes station indexes from 0, not station_no values.
 */
const metres = (from: number, to: number) => Direction.getDistance(24.5, lng(from), 24.5, lng(to));

/**
 * no is a station_no and counts from 1, so car(3) stands on station index 2, at longitude 118.02;
 * the maximum keeps car(0) on the first station. State '1' is at the stop and '2' has left it.
 * station_diff is the number of stops to the user, so the default 0 is at the user's stop.
 */
const car = (no: number, over: JsonMap = {}): JsonMap => ({
  vehicleId: `v${no}`,
  vehicleCode: `闽D${no}`,
  state: '1',
  station_no: no,
  station_diff: 0,
  speed: 40,
  latgcj02: 24.5,
  lnggcj02: lng(Math.max(no - 1, 0)),
  ...over,
});

/**
 * For cars and stationMy, null leaves the key out of the record, while an omitted option takes the
 * default: no vehicles, and station_my 4.
 */
function line(
  o: {
    stations?: number;
    cars?: JsonMap[] | null;
    stationMy?: number | null;
    name?: string | null;
    over?: JsonMap;
  } = {},
): BusLineData {
  const stations = Array.from({ length: o.stations ?? 6 }, (_, k) => ({
    stationid: `s${k}`,
    stationname: `站${k}`,
    latgcj02: 24.5,
    lnggcj02: lng(k),
  }));
  // The two vehicle keys are set after this spread, so over cannot replace them unless cars or
  // stationMy is null.
  const record: JsonMap = { subrouteid: 'sub1', stations, ...o.over };
  if (o.cars !== null) record.stationCarList = o.cars ?? [];
  if (o.stationMy !== null) record.stationCar = { station_my: o.stationMy ?? 4 };
  return BusLineData.init(record, o.name ?? null, { latitude: 24.5, longitude: 118 });
}

/**
 * The index stays a parameter because a chosen vehicle keeps its station even when no time can be
 * worked out for it.
 */
const noEstimate = (recentCarIndex: number): _HeadRealTimeBus => ({
  leftTimeSecond: -1,
  recentCarIndex,
  distance: 0,
  numberPlate: '',
});
/**
 * from and to are station indexes of the vehicle and the user. stationDiff enters the time only,
 * not the distance.
 */
const estimate = (plate: string, from: number, to: number, stationDiff: number, speed = 40) => ({
  leftTimeSecond: RealTimeBusTool.timeLeft(metres(from, to), stationDiff, speed),
  recentCarIndex: from,
  distance: metres(from, to),
  numberPlate: plate,
});

/**
 * A field left out is not checked, except myIndex, which then counts as 3.
 */
type Want = Partial<
  Pick<BusLineData, 'carIndexList' | 'stationCarIndexList' | 'currentStationIndex'>
> & { myIndex?: number; head?: _HeadRealTimeBus; failures?: number };

// The user's station is station 3 (station_my 4) unless a case says otherwise.
describe('the line pass, per direction', () => {
  // A vehicle at station index k is drawn at 2k, or at 2k + 1 once it has left. In the first case
  // station_no 3, 1, 3, 3 give 5, 0, 4, 4, sorted to 0, 4, 4, 5. The choice goes by station_diff,
  // less 1 for a vehicle that has left; negative values and those beyond the user's index are
  // passed over. So a departed vehicle with station_diff 1 ties at 0 with one at 0, and the later
  // record wins.
  test.each<[string, BusLineData, Want]>([
    [
      'vehicles at and after a stop: strip positions sorted, station indexes in record order',
      line({ cars: [car(3, { state: '2' }), car(1), car(3), car(3)] }),
      { carIndexList: [0, 4, 4, 5], stationCarIndexList: [2, 0, 2, 2] },
    ],
    [
      'a vehicle with an empty vehicleId is neither drawn nor chosen',
      line({ cars: [car(2, { vehicleId: '', station_diff: 1 })] }),
      { carIndexList: [], stationCarIndexList: [], head: noEstimate(-1) },
    ],
    [
      'a vehicle without station_no is not drawn but can be chosen',
      line({ cars: [car(0, { station_diff: 1, lnggcj02: lng(2) })] }),
      {
        carIndexList: [],
        head: { ...estimate('闽D0', 2, 3, 1), recentCarIndex: -1 },
      },
    ],
    [
      'of equal distances the later record wins; a nearer one beats both',
      line({
        cars: [
          car(2, { station_diff: 2 }),
          car(1, { station_diff: 3 }),
          car(2, { station_diff: 2, vehicleCode: '后' }),
        ],
      }),
      { head: estimate('后', 1, 3, 2) },
    ],
    [
      'distance 0 beats distance 2',
      line({ cars: [car(2, { station_diff: 2 }), car(4), car(2, { station_diff: 2 })] }),
      { head: estimate('闽D4', 3, 3, 0) },
    ],
    [
      'a vehicle that has left its stop with station_diff 1 is 0 away, timed with 1',
      line({ cars: [car(3, { state: '2', station_diff: 1 }), car(2, { station_diff: 0 })] }),
      { head: estimate('闽D2', 1, 3, 0) },
    ],
    [
      'vehicles beyond the user or past it are not chosen',
      line({ cars: [car(1, { station_diff: 5 }), car(5, { station_diff: -1 })] }),
      { carIndexList: [0, 8], head: noEstimate(-1) },
    ],
    [
      'speed 12 is timed at 40 km/h',
      line({ cars: [car(2, { station_diff: 2, speed: 12 })] }),
      { head: estimate('闽D2', 1, 3, 2, 40) },
    ],
    [
      'no speed is timed at 40 km/h',
      line({ cars: [car(2, { station_diff: 2, speed: undefined })] }),
      { head: estimate('闽D2', 1, 3, 2, 40) },
    ],
    [
      'speed 55 stays 55',
      line({ cars: [car(2, { station_diff: 2, speed: 55 })] }),
      { head: estimate('闽D2', 1, 3, 2, 55) },
    ],
    [
      "the user's station has longitude 0: no estimate, but the vehicle's station",
      (() => {
        // The vehicle is still chosen, so its station index 1 is kept, but without a usable user
        // position there is no time or distance.
        const d = line({ cars: [car(2, { station_diff: 2 })] });
        // Index 3 is the user's station, from the default station_my 4.
        ((d.data.stations as JsonMap[])[3] as JsonMap).lnggcj02 = 0;
        return d;
      })(),
      { head: noEstimate(1) },
    ],
    [
      'station_my 0: no user station, no vehicle chosen',
      line({ cars: [car(2, { station_diff: 0 })], stationMy: 0 }),
      { myIndex: -1, head: noEstimate(-1), carIndexList: [2] },
    ],
    [
      'no station name: the first station',
      line({ name: null }),
      { currentStationIndex: 0, myIndex: 3 },
    ],
    ['a station name found', line({ name: '站4' }), { currentStationIndex: 4 }],
    ['a station name that no station bears', line({ name: '别处' }), { currentStationIndex: -1 }],
    ['no stations at all', line({ stations: 0, name: null }), { currentStationIndex: -1 }],
    [
      'no stationCarList: a direction with no vehicles',
      line({ cars: null }),
      { carIndexList: [], stationCarIndexList: [], head: noEstimate(-1), failures: 0 },
    ],
    [
      'no stationCar: no user station',
      line({ cars: [car(2, { station_diff: 1 })], stationMy: null }),
      { myIndex: -1, carIndexList: [2], head: noEstimate(-1), failures: 0 },
    ],
    [
      'an unreadable vehicle is left out and reported; the others still count',
      line({ cars: [car(2, { station_no: '2' }), car(3, { station_diff: 1 })] }),
      { carIndexList: [4], stationCarIndexList: [2], head: estimate('闽D3', 2, 3, 1), failures: 1 },
    ],
    [
      'a user station beyond the line ends the estimate and is reported',
      line({ cars: [car(2, { station_diff: 8 })], stationMy: 10, stations: 6 }),
      { myIndex: 9, head: noEstimate(-1), failures: 1 },
    ],
    [
      'a chosen vehicle without a position ends the estimate and is reported',
      line({ cars: [car(2, { station_diff: 2, latgcj02: undefined })] }),
      { head: noEstimate(-1), failures: 1 },
    ],
  ])('%s', (_name, direction, want) => {
    // The pass appends to this array, so each case needs its own.
    const failures: BusLinePassFailure[] = [];
    const [d] = _getAllData([direction], failures);
    // An empty expected list is truthy and is therefore compared too.
    if (want.carIndexList) expect(d.carIndexList).toEqual(want.carIndexList);
    if (want.stationCarIndexList) expect(d.stationCarIndexList).toEqual(want.stationCarIndexList);
    // Compared with undefined because 0 is a valid expected index.
    if (want.currentStationIndex !== undefined) {
      expect(d.currentStationIndex).toBe(want.currentStationIndex);
    }
    expect(d.myStation.index).toBe(want.myIndex ?? 3);
    if (want.head) {
      // The distance is a floating-point sum, so it is matched as any number here and to six
      // decimals on the next line.
      expect(d.headRealTimeBus).toEqual({ ...want.head, distance: expect.any(Number) });
      expect(d.headRealTimeBus.distance).toBeCloseTo(want.head.distance, 6);
    }
    if (want.failures !== undefined) expect(failures).toHaveLength(want.failures);
    // what came in is kept as it was
    expect(d.data).toBe(direction.data);
    expect(d.location).toEqual(direction.location);
  });
});

describe('the line pass over a whole line', () => {
  test('a malformed direction does not stop the others; the records given are not changed', () => {
    // Lacks both vehicle keys. That counts as a direction without vehicles, so the failures list
    // stays empty at the end.
    const broken = line({ cars: null, stationMy: null, over: { subrouteid: 'bad' } });
    const good = line({ cars: [car(2, { station_diff: 2 })], over: { subrouteid: 'good' } });
    // A deep copy, so that a change anywhere inside the records would show. The clones lose their
    // class, which toEqual ignores.
    const before = structuredClone([broken, good]);
    const failures: BusLinePassFailure[] = [];
    const out = _getAllData([broken, good], failures);

    // station_no 2 is station index 1, drawn at strip position 2.
    expect(out.map((d) => d.headRealTimeBus.recentCarIndex)).toEqual([-1, 1]);
    expect(out[1].carIndexList).toEqual([2]);
    expect(out[1].headRealTimeBus.leftTimeSecond).toBeGreaterThan(0);
    expect([broken, good]).toEqual(before);
    expect(failures).toEqual([]);
  });

  test('BusLineData.init puts the initial records in place', () => {
    // init computes nothing. leftTimeSecond starts at 0, whereas the pass writes -1 when it has no
    // estimate.
    expect(BusLineData.init({ subrouteid: 'x' }, '站1', null)).toEqual({
      data: { subrouteid: 'x' },
      currentStationName: '站1',
      currentStationIndex: -1,
      headRealTimeBus: { leftTimeSecond: 0, recentCarIndex: -1, distance: 0, numberPlate: '' },
      myStation: { index: -1 },
      location: null,
      carIndexList: [],
      stationCarIndexList: [],
    });
  });

  test('_getNearestStationCar gives a StationCar, or null with the bound -1', () => {
    const cars = [car(2, { station_diff: 1, state: '2' })];
    // The second argument is the user's station index, the upper bound for the distance. State '2'
    // makes isOutOfStation true.
    expect(_getNearestStationCar(cars, 3)?.isOutOfStation).toBe(true);
    // -1 means no user station, and no distance from 0 up fits under it, so nothing is chosen.
    expect(_getNearestStationCar(cars, -1)).toBeNull();
  });

  test('the worker thread and this thread give the same result, faults included', async () => {
    // Covers a faulty record (speed 'x'), a direction without vehicle data, and a user at the last
    // of five stations.
    const directions = [
      line({
        cars: [car(3, { state: '2' }), car(1), car(2, { station_diff: 2 }), car(4, { speed: 'x' })],
        name: '站2',
        over: { subrouteid: 'up' },
      }),
      line({ cars: null, stationMy: null, over: { subrouteid: 'down' } }),
      line({ cars: [car(5, { station_diff: 0 })], stationMy: 5, stations: 5 }),
    ];
    const thread = createNodeBackgroundWorker();
    try {
      const [inWorker, inline] = await Promise.all([
        runBusLinePass(directions, thread),
        runBusLinePass(directions, new InlineBackgroundWorker()),
      ]);
      // Makes sure the work really ran on the worker; otherwise two runs on this thread would be
      // compared.
      expect(thread.road).toBe('worker');
      expect(inWorker.failures.map((f) => f.subrouteid)).toEqual(['up']);
      // station_no 1, 2 and 3 give 0, 2 and 5, the last having left its stop. The vehicle with the
      // bad speed is missing.
      expect(inWorker.list[0].carIndexList).toEqual([0, 2, 5]);
      // the records that went in are the ones that come out, with their computed fields
      expect(inWorker.list.map((d) => d.data)).toEqual(directions.map((d) => d.data));
      // The results are new objects, and the directions passed in keep their empty initial lists.
      expect(inWorker.list[0]).not.toBe(directions[0]);
      expect(directions[0].carIndexList).toEqual([]);
      // stacks differ by where they ran
      const strip = (r: typeof inline) => ({
        ...r,
        failures: r.failures.map((f) => ({ ...f, stack: undefined })),
      });
      // Comparing text also holds both roads to the same key order, which toEqual would not.
      expect(JSON.stringify(strip(inWorker))).toBe(JSON.stringify(strip(inline)));
      expect(inline.list).toEqual(_getAllData(directions));
    } finally {
      // Runs even when an assertion fails, so the thread is not left behind.
      thread.dispose();
    }
  });
});
