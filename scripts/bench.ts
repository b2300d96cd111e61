/**
 * `npm run bench`: the cost of one 15 s tick of the line page, on a typical line and on a long
 * one, against the cost of parsing the same reply (measured in the same run, as the yardstick of
 * this machine); then the city picker's preparation and search (`bench_city.ts`).
 *
 * UI thread: what the tick does outside the worker — build the direction records, copy them
 * into the worker (the sender's half of the structured copy), take the copied result back (the
 * receiver's half) and put it in place. Worker: the pass itself, and its halves of the copies.
 * Node's v8.serialize/deserialize is the structured copy that worker messages use.
 */
import { deserialize, serialize } from 'node:v8';
import { performance } from 'node:perf_hooks';
import { createNodeBackgroundWorker } from '../lib/platform/background_worker_node';
import {
  BusLineData,
  busLineKernel,
  runBusLinePass,
  type BusLinePassOutput,
} from '../lib/pages/bus_line/bus_line_page_model';
import { benchCityPicker } from './bench_city';

type Json = Record<string, unknown>;

/** A reply of "/api/control/routeSta/route" for a line of two directions. */
function lineReply(stations: number, vehicles: number): string {
  const direction = (d: number): Json => {
    const base = { lat: 24.45 + d * 0.002, lng: 118.05 };
    const stationList = Array.from({ length: stations }, (_, k) => ({
      stationid: `${d + 1}${String(k + 1).padStart(4, '0')}`,
      stationname: `岚川${d === 0 ? k + 1 : stations - k}号站`,
      latgcj02: +(base.lat + 0.0011 * k).toFixed(6),
      lnggcj02: +(base.lng + 0.0017 * k).toFixed(6),
    }));
    const vehicle = (i: number): Json => {
      const stationNo = 1 + Math.floor((i * (stations - 1)) / Math.max(vehicles, 1));
      return {
        lnggcj02: +(base.lng + 0.0017 * (stationNo - 1) + 0.0004).toFixed(6),
        station_diff: 12 - stationNo,
        latgcj02: +(base.lat + 0.0011 * (stationNo - 1) + 0.0003).toFixed(6),
        vehicleCode: `闽D${String(10000 + i * 37 + d)}`,
        vehicleId: `${d}${String(7000 + i)}`,
        state: i % 3 === 0 ? '2' : '1',
        station_no: stationNo,
        speed: 18 + ((i * 7) % 35),
        station_my: 12,
      };
    };
    return {
      subrouteid: `R88-${d + 1}`,
      stations: stationList,
      stationCarList: Array.from({ length: vehicles }, (_, i) => vehicle(i)),
      stationCar: { ...vehicle(0), station_my: 12 },
      ticketprice: 2.0,
      fstsendtime: '06:00',
      lstsendtime: '22:30',
    };
  };
  return JSON.stringify({ code: 200, msg: '操作成功', data: [direction(0), direction(1)] });
}

/** The median of `runs` timings of `fn`, in milliseconds, after a warm-up. */
function median(runs: number, fn: () => void): number {
  for (let i = 0; i < Math.min(runs, 50); i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function roundTrip(text: string, runs: number): Promise<number> {
  const worker = createNodeBackgroundWorker();
  const reply = JSON.parse(text) as { data: Json[] };
  const list = () => reply.data.map((r) => BusLineData.init(r, '岚川5号站', null));
  try {
    for (let i = 0; i < 20; i++) await runBusLinePass(list(), worker);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await runBusLinePass(list(), worker);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    worker.dispose();
  }
}

async function bench(name: string, stations: number, vehicles: number): Promise<boolean> {
  const text = lineReply(stations, vehicles);
  const reply = JSON.parse(text) as { data: Json[] };
  const runs = 400;
  let sink: unknown;

  const parse = median(runs, () => {
    sink = JSON.parse(text);
  });

  const build = () => reply.data.map((r) => BusLineData.init(r, '岚川5号站', null));
  const input = build();
  const inputBytes = serialize(input);
  const result: BusLinePassOutput = busLineKernel.exports.pass(deserialize(inputBytes));
  const resultBytes = serialize(result);
  let shown: BusLineData[] = [];
  const merge = busLineKernel.exports.merge;

  const buildMs = median(runs, () => {
    sink = build();
  });
  const sendMs = median(runs, () => {
    sink = serialize(build());
  });
  const takeMs = median(runs, () => {
    const r = deserialize(resultBytes) as BusLinePassOutput;
    shown = input.map((d, i) => merge(d, r.directions[i]));
  });
  const ui = sendMs + takeMs;

  const workerIn = median(runs, () => {
    sink = deserialize(inputBytes);
  });
  const pass = median(runs, () => {
    sink = busLineKernel.exports.pass(input);
  });
  const workerOut = median(runs, () => {
    sink = serialize(result);
  });
  const trip = await roundTrip(text, 200);
  void sink;
  void shown;

  const f = (ms: number) => `${ms.toFixed(3)} ms`;
  const x = (ms: number) => `${(ms / parse).toFixed(2)} × parse`;
  const uiOk = ui <= 2 * parse;
  const passOk = stations < 80 || pass < 2;
  console.log(`\n${name}: 2 directions × ${stations} stations × ${vehicles} vehicles`);
  console.log(`  reply ${(text.length / 1024).toFixed(1)} KiB, JSON.parse  ${f(parse)}`);
  console.log(
    `  UI thread   ${f(ui)}  (${x(ui)})  build ${f(buildMs)}, copy in ${f(sendMs - buildMs)}, take result ${f(takeMs)}  ${uiOk ? 'ok' : 'OVER 2 × parse'}`,
  );
  console.log(
    `  worker pass ${f(pass)}  (${x(pass)})  ${stations >= 80 ? (passOk ? 'ok (< 2 ms)' : 'OVER 2 ms') : ''}`,
  );
  console.log(
    `  worker copies ${f(workerIn + workerOut)} (in ${f(workerIn)}, out ${f(workerOut)}); round trip through a worker thread ${f(trip)}`,
  );
  console.log(
    `  pass result: ${result.directions.map((d) => d.carIndexList.length).join(' + ')} vehicles drawn, ${result.failures.length} faults`,
  );
  return uiOk && passOk;
}

async function main(): Promise<void> {
  const a = await bench('typical line', 30, 8);
  const b = await bench('long line', 80, 60);
  const c = benchCityPicker();
  console.log(a && b && c ? '\nall targets met' : '\nsome target missed');
}

void main();
