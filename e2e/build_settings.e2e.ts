import { expect, test } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWeb } from '../scripts/export_web';
const { metroCacheDir } = require('../scripts/metro_cache') as {
  metroCacheDir: (env: NodeJS.ProcessEnv) => string;
};

/** Every script of an export, as one text. */
function scriptsOf(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

const build = (port: number) => {
  const env = {
    LUCHEN_BACKEND_URL: `http://127.0.0.1:${port}`,
    LUCHEN_SENTRY_DSN: `http://${String(port).repeat(6).slice(0, 32)}@127.0.0.1:${port}/1`,
  };
  return { env, out: mkdtempSync(join(tmpdir(), 'luchen-build-')) };
};

/**
 * Builds keep their cache here (no clearing), as a developer's repeated `expo export` does: a
 * build made before, and two made at once afterwards with other settings, each carry only their
 * own backend address and crash-report address.
 */
test('builds with different settings, two of them at once, each carry their own', async () => {
  test.setTimeout(900_000);
  const builds = [18601, 18602, 18603].map(build);
  const run = (b: (typeof builds)[number]) => exportWeb(b.out, b.env, { clear: false });
  try {
    await run(builds[0]);
    await Promise.all([run(builds[1]), run(builds[2])]);
    for (const b of builds) {
      const text = scriptsOf(b.out);
      for (const other of builds) {
        const own = other === b;
        const carried = Object.values(other.env).map((v) => text.includes(v));
        expect({ own, carried }).toEqual({ own, carried: [own, own] });
      }
    }
  } finally {
    for (const b of builds) {
      rmSync(b.out, { recursive: true, force: true });
      rmSync(metroCacheDir({ ...process.env, ...b.env }), { recursive: true, force: true });
    }
  }
});
