/*
 * Checks the pure functions that turn a transit plan into list labels, a summary text, a live-hint
 * request and timeline rows with map paths. The plans are built in memory by small nested
 * builders, a stop inside a line, lines inside a leg, legs inside a plan, so a test spells out
 * just the values it is about. The first half covers the short derivations, the second the
 * timeline, whose rows are flattened to one text each before they are compared. Nothing is shared
 * between tests: a builder returns a fresh map on each call.
 */
import type { JsonMap } from '../constants/common';
import {
  buildPlanRows,
  directionLabel,
  isRunning,
  legSummary,
  lineLabel,
  liveHintKey,
  liveHintRequest,
  pathPoints,
  planLines,
  planStopCount,
  planSummaryText,
} from './transit_plan';

// ---- a small plan builder ----------------------------------------------------------------

const stop = (name: string, location = '118.100000,24.400000') => ({ name, location });

/**
 * Unset options give an ordinary bus line with no passed stops (so one stop ridden), 600 seconds
 * (shown as 10分钟) and stops named after the line. The default polyline holds no comma, so it
 * yields a path without points, yet still a path.
 */
function line(
  name: string,
  o: Partial<{
    type: string;
    via: number;
    start: unknown;
    end: unknown;
    duration: string;
    from: string;
    to: string;
    at: string;
    polyline: string;
  }> = {},
): JsonMap {
  const out: JsonMap = {
    name,
    type: o.type ?? '普通公交线路',
    departure_stop: stop(o.from ?? `${name}上`, o.at),
    arrival_stop: stop(o.to ?? `${name}下`),
    via_stops: Array.from({ length: o.via ?? 0 }, (_, i) => stop(`途经${i}`)),
    duration: o.duration ?? '600',
    polyline: o.polyline ?? `ride-${name}`,
  };
  // The keys are left out when unset, which is how a test reaches the fallbacks 0 and 2400 of
  // `isRunning`. A value such as [] is written as given.
  if (o.start !== undefined) out['start_time'] = o.start;
  if (o.end !== undefined) out['end_time'] = o.end;
  return out;
}

/**
 * Distance and duration are written as digit texts, the form `intOf` has to parse. An empty
 * `steps` gives a walk that has a length but nothing to draw.
 */
const walk = (metres: number, seconds: number, steps = [`walk-${metres}`]) => ({
  distance: String(metres),
  duration: String(seconds),
  steps: steps.map((polyline) => ({ polyline })),
});

/**
 * A null walk becomes [], which the timeline reads as a leg without a walk. With no lines given,
 * `buslines` is empty and the leg counts as a pure walk.
 */
const leg = (walking: JsonMap | [] | null, ...lines: JsonMap[]): JsonMap => ({
  walking: walking ?? [],
  bus: { buslines: lines },
});

/**
 * `extra` is spread last, so it can replace a default, for instance the fare by [].
 */
const plan = (segments: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  duration: '3900',
  distance: '12345',
  walking_distance: '850',
  cost: '2.0',
  segments,
  ...extra,
});

// ---- derivations ---------------------------------------------------------------------------

test.each([
  ['1路(甲站--乙站)', '1路', '乙站'],
  ['快1(甲--乙--丙)', '快1', '乙'],
  ['夜2路', '夜2路', ''],
  ['12路(望江楼--白鹭湾))', '12路', '白鹭湾'],
])('the line %s: label %s, towards %s', (name, label, towards) => {
  // 快1 has two "--", so its direction stops at the second one: 乙, not 乙--丙. 12路 ends in two
  // brackets and both have to go.
  expect([lineLabel({ name }), directionLabel({ name })]).toEqual([label, towards]);
});

describe('running lines', () => {
  const at = (start: unknown, end: unknown, times: number[]) =>
    times.map((t) => isRunning(line('1路', { start, end }), t));

  test.each([
    ['0600–2230', '0600', '2230', [600, 601, 2229, 2230], [false, true, true, false]],
    ['no times', undefined, undefined, [0, 1, 1200, 2359], [false, true, true, true]],
    ['[] as the service writes none', [], [], [0, 1, 2359], [false, true, true]],
    // past midnight it runs after the first departure or before the last
    ['1800–0200', '1800', '0200', [2300, 100, 300, 1800, 200], [true, true, false, false, false]],
  ])('%s', (_name, start, end, times, running) => {
    // Both bounds are exclusive: 600 and 2230 are outside 0600–2230, and without times 0 is
    // outside because 0 < 0 fails. For 1800–0200 the last value is below the first, so 300 fails
    // both halves of the test: it is neither after 1800 nor before 200.
    expect(at(start, end, times)).toEqual(running);
  });

  test('a leg runs only when every one of its lines does', () => {
    const five = line('5路(甲--乙)', { start: '0600', end: '2200' });
    const seven = line('7路(丙--丁)', { start: '0800', end: '2200' });
    // At 900 both lines are inside their hours. At 700 just 5路 is, since 7路 starts at 0800, and
    // that alone turns the whole leg off.
    expect(legSummary(leg(null, five, seven), 900)).toEqual({
      lineNames: '5路 / 7路',
      inService: true,
    });
    expect(legSummary(leg(null, five, seven), 700)?.inService).toBe(false);
    expect(legSummary(leg(walk(100, 60)), 900)).toBeNull();
  });
});

test('the summary text, the stop count and the rides of a three-leg plan', () => {
  const p = plan([
    leg(walk(350, 300), line('5路(甲--乙)', { via: 8 })),
    leg(walk(10, 10), line('12路(丙--丁)', { via: 3 })),
    leg(walk(600, 600)),
  ]);
  // 3900 seconds give 1小时5分钟. The stop count is (8 + 1) + (3 + 1) = 13, as the final walk has no
  // line to count, and for the same reason it adds no entry to the lines.
  expect(planSummaryText(p)).toBe('1小时5分钟 · 12.3km · 步行850米 · 2元');
  expect(planStopCount(p)).toBe(13);
  expect(planLines(p, 900).map((l) => l.lineNames)).toEqual(['5路', '12路']);
  // A fare of [] is no text, so its part is dropped altogether, whereas an empty walking distance
  // falls back to 0 and is still shown.
  expect(planSummaryText(plan([], { duration: '45', cost: [], walking_distance: '' }))).toBe(
    '1分钟不到 · 12.3km · 步行0米',
  );
  // Plain numbers are read like digit texts. The two lengths use different units because the
  // walking one is formatted with the extra flag.
  expect(planSummaryText(plan([], { distance: 850, walking_distance: 1234, cost: '3.5' }))).toBe(
    '1小时5分钟 · 850m · 步行1.2公里 · 3.5元',
  );
});

test('the live hint: the first line from its boarding to its alighting stop', () => {
  const p = plan([
    leg(walk(100, 60), line('5路(甲--乙)', { at: '118.123456,24.654321' }), line('7路(丙--丁)')),
  ]);
  // The alighting stop keeps the builder's default location, so 118.1 and 24.4 come from there. 7路
  // is an alternative of the same ride and plays no part.
  expect(liveHintRequest(p)?.toMap()).toEqual({
    routenamegd: '5路',
    lngUp: 118.123456,
    latUp: 24.654321,
    lngDown: 118.1,
    latDown: 24.4,
  });
  expect(liveHintKey(p)).toBe('5路@118.123456,24.654321');
  // The location "x" splits into a single piece that is no number, the latitude piece is
  // undefined, and the alighting stop is absent. Each ends as 0 instead of failing the request.
  const broken = plan([leg(null, { name: '5路', departure_stop: { location: 'x' } })]);
  expect(liveHintRequest(broken)?.toMap()).toMatchObject({ lngUp: 0, latUp: 0, lngDown: 0 });
  // a plan whose first leg has no line has no hint
  const walkFirst = plan([leg(walk(100, 60)), leg(null, line('5路(甲--乙)'))]);
  // Just the first leg is looked at, so the 5路 of the second leg is not used as a substitute.
  expect([liveHintRequest(walkFirst), liveHintKey(walkFirst)]).toEqual([null, null]);
});

// ---- the timeline --------------------------------------------------------------------------

describe('rows and paths of a plan', () => {
  // Three legs in which just the change in the middle varies: its walk and the type of the second
  // line are what decide whether it is shown as the same station.
  const three = (secondWalk: JsonMap | [] | null, type = '普通公交线路') =>
    plan([
      leg(walk(350, 300, ['w1a', 'w1b']), line('5路(甲--乙)', { from: '五上', to: '五下' })),
      leg(secondWalk, line('12路(丙--丁)', { from: '十二上', to: '十二下', type })),
      leg(walk(600, 600, ['w3'])),
    ]);
  // Flattens a row to one text. The `ways!` relies on a row that is neither the end nor a walk
  // being a riding row, which `buildPlanRows` fills with its lines.
  const summary = (rows: ReturnType<typeof buildPlanRows>['rows']) =>
    rows.map((r) =>
      r.isEnd
        ? `${r.name}|终`
        : r.isWalk
          ? `${r.name}|${r.text}${r.sameStation ? '|同站' : ''}`
          : `${r.name}|${r.ways!.map((w) => `${w.lineName}→${w.towards} ${w.stopCount}站 ${w.duration}`).join(' 或 ')}`,
    );

  test('three legs: walks, a change at the same stop, rides, the destination; paths in order', () => {
    // Ten metres before an ordinary bus is within the limit of 20, so the third row becomes a
    // change at the same station. Its step w2 is still drawn, and the first walk adds two paths
    // for its two steps, which makes six paths in all.
    const built = buildPlanRows(three(walk(10, 10, ['w2'])), 'A', 'B');
    expect(built.complete).toBe(true);
    expect(summary(built.rows)).toEqual([
      'A|步行350米 (5分钟)',
      '五上|5路→乙 1站 10分钟',
      '五下|同站换乘|同站',
      '十二上|12路→丁 1站 10分钟',
      '十二下|步行600米 (10分钟)',
      'B|终',
    ]);
    expect(built.paths.map((p) => p.isWalk)).toEqual([true, true, false, true, false, true]);
  });

  test.each([
    ['a walk of 25 m', walk(25, 20), '普通公交线路', '五下|步行25米 (1分钟不到)'],
    ['a metro after 300 m', walk(300, 240), '地铁线路', '五下|同站换乘|同站'],
    ['no walk at all', [], '普通公交线路', '五下|同站换乘|同站'],
    ['a walk of 1,260 m', walk(1260, 900), '普通公交线路', '五下|步行1.3公里 (15分钟)'],
    ['a walk of 999 m', walk(999, 700), '普通公交线路', '五下|步行999米 (12分钟)'],
  ])('the change after %s', (_name, secondWalk, type, row) => {
    // Index 2 is the row of the change. 25 m exceeds the 20 m limit, a metro ignores the length,
    // and 1260 m is rounded to 1.3公里 while 999 m stays in metres.
    expect(summary(buildPlanRows(three(secondWalk as JsonMap, type), 'A', 'B').rows)[2]).toBe(row);
  });

  test('a first leg without walking starts at the start title; alternatives in one row', () => {
    // The missing walk still gives a row at the start title, marked as the same station although
    // nothing was ridden before. The riding row is titled with the boarding stop of the first
    // line, and via counts of 2 and 4 show as 3 and 5 stops.
    const rows = buildPlanRows(
      plan([leg([], line('5路(甲--乙)', { via: 2 }), line('7路(丙--丁)', { via: 4 }))]),
      'A',
      'B',
    ).rows;
    expect(summary(rows)).toEqual([
      'A|同站换乘|同站',
      '5路(甲--乙)上|5路→乙 3站 10分钟 或 7路→丁 5站 10分钟',
      'B|终',
    ]);
    // a walk without steps adds no row
    expect(summary(buildPlanRows(plan([leg(walk(100, 60, []))]), 'A', 'B').rows)).toEqual(['B|终']);
  });

  test('the paths: leg by leg the walking steps, then the ride of the first line', () => {
    // The empty step polyline must add no path, and the one of 7路 must not appear, because just
    // the first alternative is drawn.
    const p = plan([
      leg(
        walk(100, 60, ['118.1,24.1;118.2,24.2', '']),
        line('5路(甲--乙)', { polyline: '118.3,24.3' }),
        line('7路', { polyline: '119,25' }),
      ),
      leg(walk(100, 60, ['118.4,24.4'])),
    ]);
    const paths = buildPlanRows(p, 'A', 'B').paths;
    expect(paths.map((x) => [x.isWalk, x.points])).toEqual([
      [
        true,
        [
          { latitude: 24.1, longitude: 118.1 },
          { latitude: 24.2, longitude: 118.2 },
        ],
      ],
      [false, [{ latitude: 24.3, longitude: 118.3 }]],
      [true, [{ latitude: 24.4, longitude: 118.4 }]],
    ]);
    // Dropped in turn: no comma, two commas, an empty longitude, a latitude that is no number, and
    // the empty piece after the last ";". The input is longitude first.
    expect(pathPoints('118.1,24.1;bad;1,2,3;,5;118.2,x;118.3,24.3;')).toEqual([
      { latitude: 24.1, longitude: 118.1 },
      { latitude: 24.3, longitude: 118.3 },
    ]);
  });

  test('a plan that does not read as expected keeps the rows built so far, no destination', () => {
    const p = three(walk(10, 10));
    // the second ride has lost its alighting stop
    delete ((p['segments'] as JsonMap[])[1]['bus'] as { buslines: JsonMap[] }).buslines[0][
      'arrival_stop'
    ];
    const built = buildPlanRows(p, 'A', 'B');
    expect(built.complete).toBe(false);
    expect(summary(built.rows)).toEqual([
      'A|步行350米 (5分钟)',
      '五上|5路→乙 1站 10分钟',
      '五下|同站换乘|同站',
      '十二上|12路→丁 1站 10分钟',
    ]);
    // the ride of 12路 was drawn before its alighting stop was found missing
    expect(built.paths.map((x) => x.isWalk)).toEqual([true, true, false, true, false]);
    // Here the first read already fails, so there is neither a row nor a path to keep.
    expect(buildPlanRows({ segments: 'none' }, 'A', 'B')).toEqual({
      rows: [],
      paths: [],
      complete: false,
    });
    // without legs: only the destination
    expect(summary(buildPlanRows(plan([]), 'A', 'B').rows)).toEqual(['B|终']);
  });
});
