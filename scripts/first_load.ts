/**
 * What a first load is, for `npm run bench:first-load` and the end-to-end budget alike: the
 * scripts a page fetched by the frame after the four tab labels were in it, and their gzip size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** The tab labels whose paint ends a first load. */
export const TAB_LABELS = ['首页', '定制公交', '实时公交', '我的'];

/**
 * Marks the frame after all four labels are in the page (the browser has painted them) as
 * `window.__tabsPainted`. A text, not a function: the page gets it as it is written.
 */
export const PAINT_PROBE = `(() => {
  const labels = ${JSON.stringify(TAB_LABELS)};
  const check = () => {
    const text = document.body ? document.body.innerText : '';
    if (labels.every((l) => text.includes(l))) {
      requestAnimationFrame(() => { window.__tabsPainted = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Waits for the paint that `PAINT_PROBE` (added to `page` before it loaded) marks; answers its
 * time from the navigation's start and the paths of the scripts asked for by then.
 */
export async function firstLoadOf(page: Page): Promise<{ paintMs: number; scripts: string[] }> {
  await page.waitForFunction(() => (window as { __tabsPainted?: number }).__tabsPainted, null, {
    timeout: 120_000,
    polling: 50,
  });
  const { paintMs, scripts } = await page.evaluate(() => {
    const painted = (window as { __tabsPainted?: number }).__tabsPainted!;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      paintMs: painted,
      scripts: entries
        .filter((e) => e.startTime <= painted && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    };
  });
  return { paintMs, scripts };
}

/** The gzip size (level 9, as the static server precompresses) of `paths` under `dist`, in bytes. */
export const gzipBytes = (dist: string, paths: string[]): number =>
  paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length,
    0,
  );
