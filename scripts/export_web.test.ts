/*
 * Checks the progress output of a web export without running one: first how a single line of
 * output is cleaned or dropped, then how a printer on a hand-set clock joins chunks and reports
 * silence.
 */
import { progressLine, progressPrinter, QUIET_MS } from './export_web';

test.each<[string, string | null]>([
  ['Starting Metro Bundler', 'Starting Metro Bundler'],
  ['\x1b[2mWeb \x1b[22mBundled 38701ms index.ts (2354 modules)', 'Web Bundled 38701ms index.ts (2354 modules)'],
  ['› Assets (51):', '› Assets (51)'],
  ['lib/assets/images/account.a4e20e0c8c5cb8a2a01f2cd1c9cd6567.png (8.4KB)', null],
  ['node_modules/x/clear-icon.c94f6478.png (4 variations | 425B)', null],
  ['_expo/static/js/web/index-34b66d14.js (2.2MB)', null],
  ['Exported: dist', 'Exported: dist'],
  ['   ', null],
])('%j shows as %j', (line, shown) => {
  expect(progressLine(line)).toBe(shown);
}); // prettier-ignore

test('lines cut across chunks show whole; a silent bundler shows the time so far', () => {
  let now = 0;
  const printed: string[] = [];
  const progress = progressPrinter(
    (line) => printed.push(line),
    () => now,
  );
  progress.take('Starting Metro');
  // The newline completes the first line at time 0; the warning has no line end yet, so it waits
  // unprinted and doesn't reset the silence.
  progress.take(' Bundler\nwarning: Bundler cache is empty');
  now = QUIET_MS - 1;
  progress.tick();
  expect(printed).toEqual(['  Starting Metro Bundler']);
  now = QUIET_MS;
  progress.tick();
  now = QUIET_MS + 1000;
  progress.tick(); // a second after the last report: nothing new
  // 10.5 s after the report at 10 s another is due, and 20.5 s since the start rounds to 21.
  now = 2 * QUIET_MS + 500;
  progress.tick();
  progress.take(', rebuilding\r\nlib/a.png (1KB)\nWeb Bundled 40000ms index.ts (2354 modules)');
  // The last line came without a newline, so only this call prints it.
  progress.end();
  expect(printed).toEqual([
    '  Starting Metro Bundler',
    '  … 10 s',
    '  … 21 s',
    '  warning: Bundler cache is empty, rebuilding',
    '  Web Bundled 40000ms index.ts (2354 modules)',
  ]);
});
