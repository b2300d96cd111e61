/*
 * Checks the reading and writing of warning reports and their evidence files through `fromJson`
 * and `toJson`. An absent key comes back as null, while a typed key holding the wrong JSON type
 * makes the whole read throw instead of being converted. The tests feed in plain maps, write the
 * resulting object back out, and compare both values and key order.
 */
import { BusWarnReport, BusWarnReportMedia } from './bus_warn_report';

/**
 * Order matters here: the list is compared with `Object.keys`, so a moved key fails as surely as a
 * missing one.
 */
const REPORT_KEYS = [
  'createTime',
  'uuid',
  'classifycd',
  'classifynm',
  'alarmtype',
  'alarmname',
  'alarmtypeold',
  'alarmnameold',
  'alarmdetail',
  'outcd',
  'carId',
  'lineId',
  'routetype',
  'linenm',
  'driverId',
  'drivernm',
  'cardnum',
  'terminalcd',
  'terminalnum',
  'carnumber',
  'busselfid',
  'carcolor',
  'companyId',
  'companyNm',
  'alarmcd',
  'alarmlevel',
  'speed',
  'altitude',
  'direction',
  'lat',
  'lng',
  'latgcj02',
  'lnggcj02',
  'addr',
  'intime',
  'partitiontime',
  'status',
  'mediapath',
];

describe('BusWarnReport', () => {
  test('an empty map gives all 38 keys as null, in field order', () => {
    const json = BusWarnReport.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(REPORT_KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test('a full record survives the round trip; integral numbers are accepted as reals', () => {
    // Each text is derived from its key, such as `v-uuid`, so two fields swapped in `fromJson` or
    // `toJson` would show up.
    const map = Object.fromEntries(REPORT_KEYS.map((k) => [k, `v-${k}`]));
    // The nine numeric keys replace their placeholder texts, which would throw. `speed: 0` must
    // return as 0, because the readers test for null and not for falsiness.
    Object.assign(map, {
      driverId: 3001,
      companyId: 15,
      altitude: 12,
      direction: 270,
      speed: 0,
      lat: 24.49,
      lng: 118,
      latgcj02: 24.487,
      lnggcj02: 118.105,
    });
    expect(BusWarnReport.fromJson(map).toJson()).toEqual(map);
  });

  test.each([
    ['uuid', 7],
    ['driverId', '3001'],
    ['driverId', 3.5],
    ['speed', '12'],
    ['mediapath', { path: 'x' }],
  ])('%s holding %p fails the record', (key, value) => {
    // A string given to `toThrow` matches part of the message, here the key in
    // `BusWarnReport.driverId: expected an integer, got 3.5`.
    expect(() => BusWarnReport.fromJson({ [key]: value })).toThrow(key);
  });

  test('something other than a map fails', () => {
    expect(() => BusWarnReport.fromJson(['a'])).toThrow(TypeError);
  });
});

describe('BusWarnReportMedia', () => {
  test('writes its ten keys in its own order; size and remark come as they are', () => {
    const media = BusWarnReportMedia.fromJson({
      alarmId: 'a1',
      mediapath: '/alarm/x_1.jpg',
      serverUrl: 'http://files/',
      mediasize: '48213',
      remark: { by: 'system' },
    });
    expect(media.toJson()).toEqual({
      alarmId: 'a1',
      intime: null,
      mediacd: null,
      mediaext: null,
      mediapath: '/alarm/x_1.jpg',
      mediasize: '48213',
      mediatype: null,
      remark: { by: 'system' },
      serverUrl: 'http://files/',
      waycd: null,
    });
    // `toEqual` on objects ignores key order, so the order needs its own check; `serverUrl` is
    // written near the end although its field is declared before `mediapath`.
    expect(Object.keys(media.toJson())).toEqual([
      'alarmId',
      'intime',
      'mediacd',
      'mediaext',
      'mediapath',
      'mediasize',
      'mediatype',
      'remark',
      'serverUrl',
      'waycd',
    ]);
  });

  test.each([
    [{}, false],
    [{ alarmId: '' }, false],
    [{ alarmId: 'a1' }, true],
  ])('isNotEmpty of %p is %p', (map, expected) => {
    expect(BusWarnReportMedia.fromJson(map).isNotEmpty).toBe(expected);
  });

  test('a text field holding a number fails', () => {
    expect(() => BusWarnReportMedia.fromJson({ mediapath: 3 })).toThrow('mediapath');
  });
});
