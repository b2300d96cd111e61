/*
 * Pins down the arrival arithmetic and the reading of feed records, through the public wrappers
 * that call the shared kernel. Two builders make a valid vehicle and a valid route record, and
 * each case overrides just the field it is about. Absent values must lead to defaults or to no
 * estimate, while values of the wrong kind must throw.
 */
import { RealTimeBusTool, StationCar, type JsonMap } from './real-time_bus_tool';

describe('RealTimeBusTool.timeLeft', () => {
  // First row: 40 km/h is 11.11 m/s, so 1000 m takes 90 s, and two stations add 90 s each, giving
  // 270.
  test.each([
    [1000, 2, 40, 270],
    [500, 1, 60, 120],
    [0, 0, 40, 0],
    // 45 m at 36 km/h is 4.5 s: halves go away from zero
    [45, 0, 36, 5],
    [44.9, 0, 36, 4],
  ])('%f m, %i stations, %f km/h → %i s', (distance, stations, speed, seconds) => {
    expect(RealTimeBusTool.timeLeft(distance, stations, speed)).toBe(seconds);
  });
});

// The vehicle stands 964.055 m west of the station (same latitude).
const vehicle = (over: JsonMap = {}): JsonMap => ({
  vehicleId: 'v1',
  vehicleCode: '闽D12345',
  latgcj02: 30.0,
  lnggcj02: 110.0,
  station_no: 3,
  station_diff: 2,
  state: '2',
  speed: 40,
  ...over,
});
/**
 * Passing undefined leaves the "stationCar" key out, whereas an empty object keeps it; both must
 * read as no vehicle. `over` is spread last, so it can replace any field, "stationCar" included.
 */
const entry = (car: JsonMap | undefined, over: JsonMap = {}): JsonMap => ({
  routename: '1',
  stationend: '火车站',
  stationend2: '机场',
  subroutetype: '01',
  nexttime: '06:30',
  latgcj02: 30.0,
  lnggcj02: 110.01,
  ...(car === undefined ? {} : { stationCar: car }),
  ...over,
});

describe('RealTimeBusTool.formatData', () => {
  // Follows from the default coordinates in `vehicle` and `entry`, 0.01 degrees of longitude apart
  // at latitude 30. Moving either point changes this distance and the expected times.
  const M = 964.055;
  // With the default vehicle, 964.055 m at 40 km/h is 86.8 s, plus 180 s for two stations, which
  // rounds to 267. Speeds under 40 are raised to 40, hence the same 267 in several rows. When any
  // needed field is missing, time is -1 and distance 0, yet `diff` still carries what the vehicle
  // sent.
  test.each<
    [string, JsonMap, { time: number; distance: number; diff: number | null; arrived?: boolean }]
  >([
    [
      'a vehicle two stations away at 40 km/h',
      entry(vehicle()),
      { time: 267, distance: M, diff: 2 },
    ],
    ['speed 55 stays 55', entry(vehicle({ speed: 55 })), { time: 243, distance: M, diff: 2 }],
    ['speed 0 counts as 40', entry(vehicle({ speed: 0 })), { time: 267, distance: M, diff: 2 }],
    [
      'speed 39.9 counts as 40',
      entry(vehicle({ speed: 39.9 })),
      { time: 267, distance: M, diff: 2 },
    ],
    [
      'no speed counts as 40',
      entry(vehicle({ speed: undefined })),
      { time: 267, distance: M, diff: 2 },
    ],
    ['an empty stationCar', entry({}), { time: -1, distance: 0, diff: null, arrived: false }],
    [
      'no stationCar at all',
      entry(undefined),
      { time: -1, distance: 0, diff: null, arrived: false },
    ],
    ['an empty vehicleId', entry(vehicle({ vehicleId: '' })), { time: -1, distance: 0, diff: 2 }],
    [
      'a negative station_diff',
      entry(vehicle({ station_diff: -1 })),
      { time: -1, distance: 0, diff: -1 },
    ],
    [
      'no station_diff',
      entry(vehicle({ station_diff: undefined })),
      { time: -1, distance: 0, diff: null },
    ],
    [
      'a negative station_no',
      entry(vehicle({ station_no: -1 })),
      { time: -1, distance: 0, diff: 2 },
    ],
    ['vehicle longitude 0', entry(vehicle({ lnggcj02: 0 })), { time: -1, distance: 0, diff: 2 }],
    ['station longitude 0', entry(vehicle(), { lnggcj02: 0 }), { time: -1, distance: 0, diff: 2 }],
    [
      'no station longitude',
      entry(vehicle(), { lnggcj02: undefined }),
      { time: -1, distance: 0, diff: 2 },
    ],
    [
      'no station latitude',
      entry(vehicle(), { latgcj02: undefined }),
      { time: -1, distance: 0, diff: 2 },
    ],
    [
      'no vehicle latitude',
      entry(vehicle({ latgcj02: undefined })),
      { time: -1, distance: 0, diff: 2 },
    ],
    [
      'standing at this station',
      entry(vehicle({ state: '1', station_diff: 0 })),
      { time: 87, distance: M, diff: 0, arrived: true },
    ],
    [
      'left this station is not arrived',
      entry(vehicle({ state: '2', station_diff: 0 })),
      { time: 87, distance: M, diff: 0, arrived: false },
    ],
    [
      'arrived without a vehicle id',
      entry(vehicle({ state: '1', station_diff: 0, vehicleId: '' })),
      { time: -1, distance: 0, diff: 0, arrived: true },
    ],
  ])('%s', (_name, record, want) => {
    const r = RealTimeBusTool.formatData(record);
    expect(r.time).toBe(want.time);
    // Floating-point distance: two decimals means a tolerance of 5 mm.
    expect(r.distance).toBeCloseTo(want.distance, 2);
    expect(r.stationDiff).toBe(want.diff);
    // Checked only where a row states it. Arrival depends on state "1" and zero stations to go,
    // not on the estimate, so a vehicle without an id can be arrived with time -1.
    if (want.arrived !== undefined) expect(r.arrived).toBe(want.arrived);
    // terminus and next departure are filled whether or not there is an estimate
    expect(r.stationEnd).toBe('火车站');
    expect(r.nexttime).toBe('06:30');
  });

  // Only "02" selects "stationend2"; any other type, or none, falls back to "stationend".
  test.each([
    ['02', '机场'],
    ['01', '火车站'],
    [undefined, '火车站'],
  ])('subroutetype %s takes terminus %s', (type, terminus) => {
    expect(RealTimeBusTool.formatData(entry({}, { subroutetype: type })).stationEnd).toBe(terminus);
  });

  // The last row needs an otherwise complete vehicle: the station's longitude is read only after
  // the vehicle's own fields pass, so with no vehicle its wrong kind would go unnoticed.
  test.each<[string, JsonMap]>([
    ['stationCar is a text', entry(undefined, { stationCar: 'none' })],
    ['stationCar is a list', entry(undefined, { stationCar: [] })],
    ['station_diff is a text', entry(vehicle({ station_diff: '2' }))],
    ['vehicleId is a number', entry(vehicle({ vehicleId: 7 }))],
    ['the station longitude is a text', entry(vehicle(), { lnggcj02: '110.01' })],
  ])('a record whose %s throws a TypeError', (_name, record) => {
    expect(() => RealTimeBusTool.formatData(record)).toThrow(TypeError);
  });
});

describe('StationCar', () => {
  test('fromJson fills the defaults of absent keys', () => {
    const car = StationCar.fromJson({});
    // Spreading copies the instance's own fields into a plain object; the `isOutOfStation` getter
    // lives on the prototype and is therefore checked separately.
    expect({ ...car }).toEqual({
      lnggcj02: null,
      stationDiff: null,
      latgcj02: null,
      vehicleCode: '',
      vehicleId: '',
      state: null,
      stationNo: 0,
      speed: 0,
      stationMy: 0,
    });
    expect(car.isOutOfStation).toBe(false);
  });

  test('reads every key; isOutOfStation exactly for state "2"', () => {
    // `vehicle` has no "station_my", so it is added here; otherwise the default 0 would hide a key
    // that is never read.
    const car = StationCar.fromJson({ ...vehicle(), station_my: 5, speed: 32.5 });
    expect(car).toMatchObject({
      lnggcj02: 110.0,
      latgcj02: 30.0,
      stationDiff: 2,
      vehicleCode: '闽D12345',
      vehicleId: 'v1',
      state: '2',
      stationNo: 3,
      speed: 32.5,
      stationMy: 5,
    });
    expect(car.isOutOfStation).toBe(true);
    expect(StationCar.fromJson(vehicle({ state: '1' })).isOutOfStation).toBe(false);
  });
});
