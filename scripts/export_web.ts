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
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`web export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
  // A build that started from an empty cache leaves none behind: the next build's settings (the
  // end-to-end backend's port, say) seldom match, and the folders would only pile up.
  if (clear && !options.projectRoot)
    rmSync(metroCacheDir(childEnv), { recursive: true, force: true });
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
