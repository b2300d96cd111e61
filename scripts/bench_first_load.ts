/**
 * `npm run bench:first-load`: the app's first load in the browser against a bare Expo app of the
 * same versions (one View with the four tab labels), side by side in Chromium at 390 × 844.
 *
 * Both are exported for the web and served the same way (precompressed, as `npm start` serves).
 * Runs alternate between the two apps, unthrottled and at 4 × CPU throttling, each run in a
 * fresh browser context with an empty cache. Measured per run:
 * - first-load JS: the gzip size of every script fetched before the four tab labels are painted;
 * - paint: the time from navigation start to the frame after all four labels are in the page.
 * Prints the medians and the app / bare ratios. Takes a few minutes; no part of `npm test`.
 *
 * RUNS (default 7) sets the runs per app and condition.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startBackend } from '../dev-backend/server';
import { chromiumArgs, findChromium } from './chromium';
import { exportWeb } from './export_web';
import { firstLoadOf, gzipBytes, PAINT_PROBE, TAB_LABELS } from './first_load';
import { serveStatic } from './static_server';

const root = join(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.RUNS ?? 7));
const GOALS = { js: 3, paint: 1.5 };

/** A bare Expo app of the installed versions, written into `dir` (its node_modules: ours). */
function writeBareApp(dir: string): void {
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'bare',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: Object.fromEntries(pick.map((p) => [p, ours.dependencies[p]])),
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

const LABELS = ${JSON.stringify(TAB_LABELS)};

function App() {
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        {LABELS.map((label) => (
          <Text key={label} style={styles.label}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, height: '100%', justifyContent: 'flex-end' },
  bar: { flexDirection: 'row', height: 56, alignItems: 'center' },
  label: { flex: 1, textAlign: 'center', fontSize: 12 },
});

registerRootComponent(App);
`,
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

interface Run {
  jsGzip: number;
  paintMs: number;
  scripts: number;
}

async function measure(
  browser: Browser,
  url: string,
  dist: string,
  cpuRate: number,
  stored: Record<string, string>,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v);`,
    });
    await page.addInitScript({ content: PAINT_PROBE });
    await page.goto(url);
    const { paintMs, scripts } = await firstLoadOf(page);
    return { jsGzip: gzipBytes(dist, scripts), paintMs, scripts: scripts.length };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'luchen-bench-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  const backend = await startBackend({ port: 0, mapPort: 0 });
  try {
    const appDist = join(work, 'app');
    const bareDir = join(work, 'bare');
    const bareDist = join(work, 'bare-dist');
    mkdirSync(bareDir);
    writeBareApp(bareDir);
    console.log('exporting the app and the bare app…');
    await exportWeb(appDist, {
      LUCHEN_BACKEND_URL: backend.baseUrl,
      LUCHEN_MAP_SERVICE_URL: backend.mapBaseUrl,
    });
    await exportWeb(bareDist, {}, { projectRoot: bareDir });

    const app = await serveStatic(appDist, 0);
    const bare = await serveStatic(bareDist, 0);
    servers.push(app, bare);
    const urlOf = (s: Server) => {
      const a = s.address();
      return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
    };
    const targets = [
      // a returning user: no agreement dialog over the shell
      { name: 'app', url: urlOf(app), dist: appDist, stored: { userAgreement: 'false' } },
      { name: 'bare', url: urlOf(bare), dist: bareDist, stored: {} as Record<string, string> },
    ];

    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    const results: Record<string, Record<string, Run[]>> = {};
    for (const cpu of [1, 4]) {
      // one warm-up of each, not counted
      for (const t of targets) await measure(browser, t.url, t.dist, cpu, t.stored);
      for (let i = 0; i < RUNS; i++) {
        for (const t of i % 2 === 0 ? targets : [...targets].reverse()) {
          const run = await measure(browser, t.url, t.dist, cpu, t.stored);
          ((results[cpu] ??= {})[t.name] ??= []).push(run);
        }
      }
    }

    const kb = (b: number) => `${(b / 1024).toFixed(1)} kB`;
    let met = true;
    console.log(`\nfirst load at 390 × 844, medians of ${RUNS} interleaved runs`);
    for (const cpu of [1, 4]) {
      const a = results[cpu]['app'];
      const b = results[cpu]['bare'];
      const js = [median(a.map((r) => r.jsGzip)), median(b.map((r) => r.jsGzip))];
      const paint = [median(a.map((r) => r.paintMs)), median(b.map((r) => r.paintMs))];
      const jsRatio = js[0] / js[1];
      const paintRatio = paint[0] / paint[1];
      const ok = jsRatio <= GOALS.js && paintRatio <= GOALS.paint;
      met &&= ok;
      console.log(`\n${cpu === 1 ? 'unthrottled' : `${cpu} × CPU throttling`}:`);
      console.log(
        `  JS gzip       app ${kb(js[0])} (${median(a.map((r) => r.scripts))} scripts), bare ${kb(js[1])}: ${jsRatio.toFixed(2)} × (goal ≤ ${GOALS.js} ×)`,
      );
      console.log(
        `  tabs painted  app ${paint[0].toFixed(0)} ms, bare ${paint[1].toFixed(0)} ms: ${paintRatio.toFixed(2)} × (goal ≤ ${GOALS.paint} ×)`,
      );
      console.log(
        `  app runs (ms): ${a.map((r) => r.paintMs.toFixed(0)).join(', ')}; bare: ${b.map((r) => r.paintMs.toFixed(0)).join(', ')}`,
      );
    }
    console.log(met ? '\nall goals met' : '\nsome goal missed');
  } finally {
    await browser?.close();
    for (const s of servers) {
      s.closeAllConnections();
      s.close();
    }
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
