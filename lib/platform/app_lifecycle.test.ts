/*
 * Checks that the browser and recording life cycles report a state only when it changes, using a
 * bare event target as the page's document.
 */
import { WebAppLifecycle } from './app_lifecycle_web';
import { RecordingAppLifecycle } from '../testing/doubles';

describe('the browser page as the app life cycle', () => {
  const g = globalThis as { document?: unknown };
  afterEach(() => {
    // Without this the fake document would remain for the test that needs none.
    delete g.document;
  });

  test('hiding the page pauses, showing it resumes; one call per change; cancel stops it', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    g.document = doc;
    const lifecycle = new WebAppLifecycle();
    const seen: string[] = [];
    const cancel = lifecycle.subscribe((s) => seen.push(s));
    const turn = (v: string) => {
      doc.visibilityState = v;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    // The event fires again with the state unchanged, so the listener must not hear a second
    // "paused".
    turn('hidden');
    expect(lifecycle.state).toBe('paused');
    turn('visible');
    cancel();
    // Already unsubscribed, so seen keeps its two entries.
    turn('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  test('without a document it is always in the foreground', () => {
    const lifecycle = new WebAppLifecycle();
    expect(lifecycle.state).toBe('resumed');
    expect(() => lifecycle.subscribe(() => {})()).not.toThrow();
  });
});

test('the recording life cycle tells its listeners of changes only', () => {
  const lifecycle = new RecordingAppLifecycle();
  const seen: string[] = [];
  lifecycle.subscribe((s) => seen.push(s));
  // The double starts as resumed, so this is no change.
  lifecycle.emit('resumed');
  lifecycle.emit('inactive');
  lifecycle.emit('paused');
  expect(seen).toEqual(['inactive', 'paused']);
});
