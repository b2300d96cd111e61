/**
 * `npm run bench`: the cost of one 15 s tick of the line page, on a typical line and on a long
 * one, against the cost of parsing the same reply (measured in the same run, as the yardstick of
 * this machine); then the city picker's preparation and search (`bench_city.ts`); the cost of
 * showing a 200 kB notice body (sanitising it and building its view tree), which must stay within
 * one frame (16 ms), against parsing a reply of the same size; and the transit plans of the
 * journey planning (`bench_transit.ts`).
 *
 * UI thread: what the tick does outside the worker — build the direction records, copy them
 * into the worker (the sender's half of the structured copy), take the copied result back (the
 * receiver's half) and put it in place. Worker: the pass itself, and its halves of the copies.
 * Node's v8.serialize/deserialize is the structured copy that worker messages use.
 */
import './bench_env';
import { deserialize, serialize } from 'node:v8';
import { performance } from 'node:perf_hooks';
import { createElement, type ReactNode } from 'react';
import { buildHtmlElements, type HtmlViews } from '../lib/pages/article_content/html_elements';
import { createNodeBackgroundWorker } from '../lib/platform/background_worker_node';
import { sanitizeHtml } from '../lib/utils/html_sanitizer';
import {
  BusLineData,
  busLineKernel,
  runBusLinePass,
  type BusLinePassOutput,
} from '../lib/pages/bus_line/bus_line_page_model';
import { benchCityPicker } from './bench_city';
import { benchTransitPlans } from './bench_transit';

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

/**
 * A notice body of about `bytes` bytes of UTF-8 as the company's editors write it: headings,
 * paragraphs with bold, italic and links, lists, network and Base64 pictures, and some of the
 * markup the sanitiser removes.
 */
function articleHtml(bytes: number): string {
  const picture = `data:image/png;base64,${Buffer.alloc(600, 7).toString('base64')}`;
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    let part =
      `<p style="text-align:left">第${i}段：端午节期间，<strong>游1路</strong>加密班次，` +
      `<em>15路</em>途经中山广场的班次临时绕行湖滨西路，` +
      `详情请见<a href="https://example.com/notice/${i}">出行服务</a>。</p>`;
    if (i % 10 === 0) part = `<h3>第${i / 10}部分</h3>${part}`;
    if (i % 15 === 0) part += `<ul><li>首班 06:00</li><li>末班 22:00</li></ul>`;
    if (i % 20 === 0) part += `<p><img src="https://example.com/p${i}.png" alt="示意图"></p>`;
    if (i % 40 === 0) part += `<p><img src="${picture}"></p>`;
    if (i % 25 === 0) part += `<p onclick="x()">点击<script>window.x = ${i}</script></p>`;
    parts.push(part);
    size += Buffer.byteLength(part);
  }
  return parts.join('');
}

/** Views that only stand for the app's: building the tree costs the same, nothing is drawn. */
const standIns: HtmlViews = {
  Block: ({ children }: { children?: ReactNode }) => createElement('div', null, children),
  Text: ({ children }: { children?: ReactNode }) => createElement('span', null, children),
  Image: () => null,
  Rule: () => null,
};

function benchArticle(): boolean {
  const html = articleHtml(200 * 1024);
  const reply = JSON.stringify({
    code: 200,
    msg: '操作成功',
    data: { noticeId: 107, noticeTitle: '关于端午节期间部分线路调整的通知', noticeContent: html },
  });
  const look = { text: { fontSize: 14, lineHeight: 24 }, linkColor: '#1e6fd9' };
  let sink: unknown;
  const show = () => buildHtmlElements(sanitizeHtml(html), standIns, look, () => {});
  const runs = 60;
  const showMs = median(runs, () => {
    sink = show();
  });
  const sanitiseMs = median(runs, () => {
    sink = sanitizeHtml(html);
  });
  const parse = median(runs, () => {
    sink = JSON.parse(reply);
  });
  void sink;
  const blocks = show().length;
  const ok = showMs <= 16;
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(
    `\narticle: ${(Buffer.byteLength(html) / 1024).toFixed(0)} kB of HTML, ${blocks} blocks`,
  );
  console.log(`  reply ${(Buffer.byteLength(reply) / 1024).toFixed(0)} kB, JSON.parse ${f(parse)}`);
  console.log(
    `  sanitise + view tree ${f(showMs)} (sanitise ${f(sanitiseMs)}), ${(showMs / parse).toFixed(1)} × parse  ${ok ? 'ok (one frame, 16 ms)' : 'OVER 16 ms'}`,
  );
  return ok;
}

async function main(): Promise<void> {
  const a = await bench('typical line', 30, 8);
  const b = await bench('long line', 80, 60);
  const c = benchCityPicker();
  const d = benchArticle();
  const e = benchTransitPlans();
  console.log(a && b && c && d && e ? '\nall targets met' : '\nsome target missed');
}

void main();
