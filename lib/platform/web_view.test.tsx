import { WebViewController } from './web_view';
import { FrameEntries } from './web_view_iframe';

describe('WebViewController', () => {
  it('steps back through its view until released, and tells its watchers', () => {
    const c = new WebViewController();
    const told: boolean[] = [];
    c.watch(() => told.push(c.disposed));
    expect(c.goBack()).toBe(false);
    let backs = 0;
    c.attach({ canStepBack: true, goBack: () => ++backs > 0 });
    expect([c.canStepBack, c.goBack(), backs]).toEqual([true, true, 1]);
    c.dispose();
    expect([c.canStepBack, c.goBack(), backs]).toEqual([false, false, 1]);
    // a view that attaches after the release does nothing
    c.attach({ canStepBack: true, goBack: () => true });
    expect(c.goBack()).toBe(false);
    expect(told).toEqual([false, true]);
  });
});

describe('FrameEntries', () => {
  // each case: the history length when the frame is shown and at its loads, and the steps back on
  // leaving
  it.each<[string, number, number[], number]>([
    ['only the first page', 3, [3], 0],
    ['two links followed', 3, [3, 4, 5], 2],
    ['two links, one step back', 3, [3, 4, 5, 5], 1],
    ['two links, both stepped back', 3, [3, 4, 5, 5, 5], 0],
    // (a link followed after a step back keeps the length and reads as one more step back:
    // the count errs towards too few steps, never past the app's own entries)
    ['more loads without a new entry than entries', 3, [3, 4, 4, 4, 4], 0],
    // the first load told the length from before the app's own entry
    ['a first load that reads the length late', 3, [2, 4], 1],
    ['a late first load, then a step back', 3, [2, 4, 4], 0],
    // the frame was shown just before the app's own entry went up
    ['shown before the app added its entry', 2, [3, 4], 1],
  ])('%s', (_name, shownAt, lengths, steps) => {
    const entries = new FrameEntries(shownAt);
    for (const length of lengths) entries.loaded(length);
    expect(entries.stepsBack).toBe(steps);
  });
});
