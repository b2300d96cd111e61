import { HistorySystemBack, type HistoryWindow } from './back_handler_web';

/** A browser tab's session history: entries at one address, popstate after each traversal. */
class FakeTab implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  /** The back button was pressed on the first entry: the tab left the app. */
  left = false;
  private readonly listeners = new Set<(e: PopStateEvent) => void>();

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1);
      this.entries.push(state);
      this.index++;
      this.history.state = state;
    },
    // traversals are queued, as in a browser
    back: () => void setTimeout(() => this.go(-1), 0),
  };

  addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.add(l);
  }

  removeEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.delete(l);
  }

  /** The user presses the browser's back (−1) or forward (+1) button. */
  async press(delta: -1 | 1): Promise<void> {
    this.go(delta);
    await turns();
  }

  private go(delta: number): void {
    const to = this.index + delta;
    if (to < 0) {
      this.left = true;
      return;
    }
    if (to >= this.entries.length) return;
    this.index = to;
    this.history.state = this.entries[to];
    for (const l of [...this.listeners]) l({ state: this.history.state } as PopStateEvent);
  }
}

const turns = () => new Promise((r) => setTimeout(r, 5));

/** The app's side: a stack of routes above the shell, some refusing the key. */
function app(tab: FakeTab) {
  const back = new HistorySystemBack(tab);
  const stack: { name: string; refuses?: boolean }[] = [];
  const closed: string[] = [];
  back.addListener(() => {
    const top = stack[stack.length - 1];
    if (!top) return false;
    if (!top.refuses) {
      closed.push(stack.pop()!.name);
      back.setDepth('stack', stack.length);
    }
    return true;
  });
  return {
    back,
    closed,
    open(name: string, refuses = false) {
      stack.push({ name, refuses });
      back.setDepth('stack', stack.length);
    },
    close() {
      stack.pop();
      back.setDepth('stack', stack.length);
    },
  };
}

describe('the browser back button', () => {
  test('closes what stands on top, one a press; with nothing left the next press leaves the app', async () => {
    const tab = new FakeTab();
    const a = app(tab);
    a.open('page');
    a.open('dialog');
    expect(tab.entries).toHaveLength(2);

    await tab.press(-1);
    expect(a.closed).toEqual(['dialog']);
    expect(tab.index).toBe(1); // the guard is back: something still stands
    await tab.press(-1);
    expect(a.closed).toEqual(['dialog', 'page']);
    expect(tab.index).toBe(0);
    await tab.press(-1);
    expect(tab.left).toBe(true);
    expect(a.closed).toEqual(['dialog', 'page']);
  });

  test('a route that refuses the key stays, and the tab stays in the app', async () => {
    const tab = new FakeTab();
    const a = app(tab);
    a.open('agreement', true);
    for (let i = 0; i < 3; i++) await tab.press(-1);
    expect(a.closed).toEqual([]);
    expect([tab.index, tab.left]).toEqual([1, false]);
  });

  test('closed by the app itself, the guard goes without a press being heard', async () => {
    const tab = new FakeTab();
    const a = app(tab);
    a.open('page');
    a.close();
    await turns();
    expect(tab.index).toBe(0);
    expect(a.closed).toEqual([]);
    // forward onto the left-over guard with nothing open: stepped off again
    await tab.press(1);
    await turns();
    expect(tab.index).toBe(0);
    await tab.press(-1);
    expect(tab.left).toBe(true);
  });

  test('a reload on the guard starts at the shell: the app steps off it', async () => {
    const tab = new FakeTab();
    app(tab).open('page');
    expect(tab.index).toBe(1);
    // the reloaded app finds the guard under it and nothing open
    const reloaded = app(tab);
    await turns();
    expect(tab.index).toBe(0);
    expect(reloaded.closed).toEqual([]);
  });

  test('parts add up: a viewer over a page takes two presses', async () => {
    const tab = new FakeTab();
    const a = app(tab);
    a.open('page');
    let viewer = true;
    a.back.setDepth('photos', 1);
    a.back.addListener(() => {
      if (!viewer) return false;
      viewer = false;
      a.back.setDepth('photos', 0);
      return true;
    });
    await tab.press(-1);
    expect([viewer, a.closed]).toEqual([false, []]);
    await tab.press(-1);
    expect(a.closed).toEqual(['page']);
    expect(tab.index).toBe(0);
  });
});
