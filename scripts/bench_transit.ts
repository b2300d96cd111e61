/**
 * The transit planning's figure for `npm run bench`: a reply of 20 plans, each of 3 rides of 2
 * alternative lines with 4 walking steps (about 670 KB), turned into the tile records of every
 * plan (what the plan list draws) and the timeline rows and map paths of the first plan (what
 * the plan detail builds when it opens). Target: under 2 × JSON.parse of the same reply,
 * measured in the same run.
 */
import { performance } from 'node:perf_hooks';
import { buildPlanRows, planTile } from '../lib/models/transit_plan';

type Json = Record<string, unknown>;

const PLANS = 20;
const RIDES = 3;
const ALTERNATIVES = 2;
const WALK_STEPS = 4;
const RIDE_POINTS = 200;
const STEP_POINTS = 20;
const VIA_STOPS = 9;

const coord = (lng: number, lat: number) => `${lng.toFixed(6)},${lat.toFixed(6)}`;

function path(points: number, seed: number): string {
  const out: string[] = [];
  for (let i = 0; i < points; i++) {
    out.push(coord(118.05 + seed * 0.0007 + i * 0.00031, 24.44 + seed * 0.0005 + i * 0.00023));
  }
  return out.join(';');
}

function stop(name: string, seed: number): Json {
  return {
    name,
    id: `BV${10000 + seed}`,
    location: coord(118.1 + seed * 0.001, 24.48 + seed * 0.0007),
  };
}

function walk(seed: number, steps: number): Json {
  return {
    origin: coord(118.1, 24.49),
    destination: coord(118.11, 24.5),
    distance: String(200 + seed * 13),
    duration: String(160 + seed * 11),
    steps: Array.from({ length: steps }, (_, k) => ({
      instruction: `步行${50 + k * 10}米右转`,
      road: '',
      distance: String(50 + k * 10),
      duration: String(40 + k * 8),
      polyline: path(STEP_POINTS, seed * 10 + k),
      action: '右转',
      assistant_action: [],
    })),
  };
}

function line(plan: number, ride: number, alt: number): Json {
  const seed = plan * 100 + ride * 10 + alt;
  const no = ((plan * 7 + ride * 3 + alt) % 40) + 1;
  return {
    departure_stop: stop(`岚川${ride}号站`, seed),
    arrival_stop: stop(`岚川${ride + 1}号站`, seed + 1),
    name: `${no}路(岚川${no}号站--岚川${no + 20}号站)`,
    id: `R${seed}`,
    type: '普通公交线路',
    distance: String(3000 + seed),
    duration: String(900 + seed),
    polyline: path(RIDE_POINTS, seed),
    start_time: '0600',
    end_time: '2230',
    via_num: String(VIA_STOPS),
    via_stops: Array.from({ length: VIA_STOPS }, (_, k) => stop(`途经${k}号站`, seed + k)),
    bustimetag: '0',
  };
}

/** One plan: a walk to each of its rides but the first and last, the walking steps spread. */
function plan(p: number): Json {
  const segments: Json[] = [];
  for (let r = 0; r < RIDES; r++) {
    segments.push({
      taxi: [],
      // four walking steps in all: two before the first ride, two at the change
      walking: r < 2 ? walk(p * 10 + r, WALK_STEPS / 2) : [],
      bus: { buslines: Array.from({ length: ALTERNATIVES }, (_, a) => line(p, r, a)) },
      entrance: [],
      exit: [],
      railway: { spaces: [] },
    });
  }
  return {
    cost: '3.0',
    duration: String(2400 + p * 60),
    nightflag: '0',
    walking_distance: String(800 + p * 10),
    distance: String(9000 + p * 100),
    missed: '0',
    segments,
  };
}

export function transitReply(): string {
  return JSON.stringify({
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(PLANS),
    route: {
      origin: coord(118.1, 24.49),
      destination: coord(118.2, 24.55),
      distance: '12000',
      taxi_cost: '38',
      transits: Array.from({ length: PLANS }, (_, p) => plan(p)),
    },
  });
}

function median(runs: number, fn: () => void): number {
  for (let i = 0; i < Math.min(runs, 30); i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const f = (ms: number) => `${ms.toFixed(3)} ms`;

/** The figure; answers whether the target was met. */
export function benchTransitPlans(): boolean {
  const text = transitReply();
  const reply = JSON.parse(text) as { route: { transits: Json[] } };
  const plans = reply.route.transits;
  let sink: unknown;
  const runs = 200;
  const parse = median(runs, () => {
    sink = JSON.parse(text);
  });
  const tiles = median(runs, () => {
    sink = plans.map((p) => planTile(p, 1000));
  });
  const detail = median(runs, () => {
    sink = buildPlanRows(plans[0], '我的位置', '岚川大学');
  });
  const both = median(runs, () => {
    sink = [plans.map((p) => planTile(p, 1000)), buildPlanRows(plans[0], '我的位置', '岚川大学')];
  });
  void sink;
  const built = buildPlanRows(plans[0], '我的位置', '岚川大学');
  const ok = both < 2 * parse;
  console.log(
    `\ntransit plans: ${PLANS} plans × ${RIDES} rides of ${ALTERNATIVES} lines, ${WALK_STEPS} walking steps`,
  );
  console.log(`  reply ${(text.length / 1024).toFixed(1)} KiB, JSON.parse  ${f(parse)}`);
  console.log(
    `  tiles of every plan + rows and paths of the first ${f(both)} (${(both / parse).toFixed(2)} × parse; tiles ${f(tiles)}, first plan ${f(detail)})  ${ok ? 'ok' : 'OVER 2 × parse'}`,
  );
  console.log(
    `  first plan: ${built.rows.length} rows, ${built.paths.length} paths, ${built.paths.reduce((n, p) => n + p.points.length, 0)} points`,
  );
  return ok;
}
