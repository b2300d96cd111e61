import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(__dirname, '..');
// Metro's cache folder of a build, keyed by the build's settings (see metro.config.js).
const { metroCacheDir } = require('./metro_cache') as {
  metroCacheDir: (env: NodeJS.ProcessEnv) => string;
};

export interface ExportOptions {
  /** Writes a source map beside each script (the bundle checks read them). */
  sourceMaps?: boolean;
  /** The project to export; this one by default. */
  projectRoot?: string;
  /**
   * Starts from an empty cache (the default) and removes the build's cache folder afterwards;
   * false keeps and reuses it.
   */
  clear?: boolean;
  /**
   * Shows the build's progress on this process's output (`npm start`): Expo's own lines (the
   * bundler's start, the bundle's time and module count, where it exported, warnings) without
   * its lists of files, the time so far while the bundler works in silence, and the
   * compression. Left out, the build is quiet unless it fails (the end-to-end set-up).
   */
  progress?: boolean;
}

/** A row of Expo's lists of exported files: "name.png (8.4KB)", "name.png (4 variations | 425B)". */
const FILE_ROW = /\((?:\d+ variations \| )?[\d.]+\s?[KMG]?B\)$/;
const ANSI = /\x1b\[[0-9;?]*[A-Za-z]/g;

/** What the progress shows of one line of Expo's output; null for a file row or a blank line. */
export function progressLine(line: string): string | null {
  const text = line.replace(ANSI, '').trim();
  if (text === '' || FILE_ROW.test(text)) return null;
  // a list's heading ("› Assets (51):") stands for the list
  return text.replace(/^(›.*\(\d+\)):$/, '$1');
}

/** How long the bundler may be silent before the progress says how long the build has taken. */
export const QUIET_MS = 10_000;

/**
 * Prints the progress lines of a build's output as it arrives (the output comes in chunks that
 * may cut a line) and, after QUIET_MS without a line, the seconds since the start.
 */
export function progressPrinter(
  print: (line: string) => void = (line) => console.log(line),
  now: () => number = Date.now,
): { take(chunk: string): void; tick(): void; end(): void } {
  const started = now();
  let lastLine = started;
  let pending = '';
  const show = (line: string) => {
    const shown = progressLine(line);
    if (shown === null) return;
    print(`  ${shown}`);
    lastLine = now();
  };
  return {
    take(chunk) {
      const lines = (pending + chunk).split(/\r\n|\r|\n/);
      pending = lines.pop() ?? '';
      lines.forEach(show);
    },
    tick() {
      if (now() - lastLine < QUIET_MS) return;
      print(`  … ${Math.round((now() - started) / 1000)} s`);
      lastLine = now();
    },
    end() {
      show(pending);
      pending = '';
    },
  };
}

/** Builds the browser app into `outDir` with the given settings in its environment. */
export async function exportWeb(
  outDir: string,
  env: Record<string, string>,
  options: ExportOptions = {},
): Promise<void> {
  const childEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env };
  const clear = options.clear ?? true;
  await new Promise<void>((ok, fail) => {
    const args = ['export', '--platform', 'web', '--output-dir', outDir];
    if (clear) args.push('--clear');
    if (options.sourceMaps) args.push('--source-maps');
    const child = spawn(join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd: options.projectRoot ?? root,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const progress = options.progress ? progressPrinter() : null;
    const ticks = progress ? setInterval(() => progress.tick(), 1000) : undefined;
    const take = (d: Buffer) => {
      output += d;
      progress?.take(d.toString());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (e) => {
      clearInterval(ticks);
      fail(e);
    });
    child.on('exit', (code) => {
      clearInterval(ticks);
      progress?.end();
      if (code === 0) ok();
      else fail(new Error(`web export failed (${code}):\n${output.slice(-4000)}`));
    });
  });
  // A build that started from an empty cache leaves none behind: the next build's settings (the
  // end-to-end backend's port, say) seldom match, and the folders would only pile up.
  if (clear && !options.projectRoot)
    rmSync(metroCacheDir(childEnv), { recursive: true, force: true });
  if (options.progress) console.log('  compressing the scripts and styles…');
  precompress(outDir);
}

/** What a host compresses: text and the SQLite engine; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.ttf', '.map']);

/**
 * Writes `NAME.br` and `NAME.gz` beside every compressible file of the export, as a host's
 * precompression step does, so that the server sends them without compressing per request.
 */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(name))) continue;
    const data = readFileSync(path);
    if (data.length < 256) continue;
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
  }
}
