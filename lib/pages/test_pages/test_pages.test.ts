/*
 * Checks that the test pages follow the address hash only while `e2ePages` is on, and that
 * `LUCHEN_E2E_PAGES` turns this on for `1` but not for `0`, `true` or no value. A fake window
 * keeps its listeners in an array, so adding and removing them shows without a browser.
 */
import { overrideConfig } from '../../config';
import { buildSettings } from '../../settings';
import { startTestPages, type HashWindow } from './test_pages.web';

/** A window at `hash` that records what listens to it. */
function at(hash: string) {
  const listeners: (() => void)[] = [];
  const win: HashWindow = {
    location: { hash },
    addEventListener: (_type, l) => listeners.push(l),
    removeEventListener: (_type, l) => listeners.splice(listeners.indexOf(l), 1),
  };
  return { win, listeners };
}

test('without the test-only setting the address hash is not even listened to', () => {
  overrideConfig({ e2ePages: false });
  const { win, listeners } = at('#city-select');
  const stop = startTestPages(win);
  expect(listeners).toEqual([]);
  stop();
});

test('with it, the hash is followed until the clean-up', () => {
  overrideConfig({ e2ePages: true });
  try {
    // This hash matches no test page, so the listener is registered but no page is imported or
    // pushed.
    const { win, listeners } = at('#elsewhere');
    const stop = startTestPages(win);
    expect(listeners).toHaveLength(1);
    stop();
    expect(listeners).toEqual([]);
  } finally {
    // Set back even when an expectation throws, because the override outlives the test.
    overrideConfig({ e2ePages: false });
  }
});

test.each([
  ['1', true],
  ['0', false],
  ['true', false],
  [undefined, false],
])('LUCHEN_E2E_PAGES=%s turns the test pages on: %s', (value, on) => {
  expect(buildSettings({ LUCHEN_E2E_PAGES: value }).e2ePages).toBe(on);
});
