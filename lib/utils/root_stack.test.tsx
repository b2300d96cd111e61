/*
 * Runs the real root stack with its navigator and opens and closes routes through the helpers the
 * app's pages use. The tests follow two things: the route names in the navigation state, and the
 * promise each opened route returns, which must complete once with the right result. Back key
 * tests swap in a recording double, and the Loading tests check that the overlay, its flag and the
 * routes around it stay in step. The navigator and the Loading flag are shared by all tests, so
 * each test ends by emptying the stack and resetting the flag.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setSystemBack } from '../platform/back_handler';
import { RecordingSystemBack } from '../testing/doubles';
import { AppText } from '../widgets/app_text';
import { Loading } from '../widgets/loading';
import {
  backToHome,
  pagePop,
  pagePush,
  pagePushReplacement,
  showAppDialog,
  showAppModalBottomSheet,
  showDialog,
} from './common_function';
import { rootNavigator } from './root_stack';
import { useBackInterceptor } from './route_back';
import { renderRootStack, settle, until } from '../testing/page_stack';

async function renderStack() {
  await renderRootStack();
  expect(screen.getByText('home')).toBeTruthy();
}

const text = (t: string) => <AppText>{t}</AppText>;
/**
 * Names come from the container's state, bottom route first, so a route that is still drawn but
 * already removed does not count.
 */
const routes = () => rootNavigator.getRootState()?.routes.map((r) => r.name);

afterEach(async () => {
  // The container ref and its navigator live at module level, so a route left open here would
  // still be known to them in the next test.
  await act(async () => backToHome());
  Loading.onload = false;
});

describe('the root stack', () => {
  test('a pushed page shows and gives its result back when it pops', async () => {
    await renderStack();
    // A route closed without a result completes with undefined, so a text marks the promise that
    // has not completed yet.
    let result: unknown = 'pending';
    await act(async () => {
      void pagePush(text('page one')).then((r) => (result = r));
    });
    expect(screen.getByText('page one')).toBeTruthy();
    expect(routes()).toEqual(['Main', 'Page']);
    await act(async () => pagePop({ picked: 3 }));
    await settle();
    expect(result).toEqual({ picked: 3 });
    expect(screen.queryByText('page one')).toBeNull();
    expect(routes()).toEqual(['Main']);
  });

  test('pops in a row leave in order and never pop the root view', async () => {
    await renderStack();
    const results: unknown[] = [];
    await act(async () => {
      void pagePush(text('a')).then((r) => results.push(['a', r]));
      void pagePush(text('b')).then((r) => results.push(['b', r]));
      // Three pops meet two pages: the first gives 2 to b, the second gives 1 to a, and the third
      // finds only Main and returns, so the 0 reaches nobody.
      pagePop(2);
      pagePop(1);
      pagePop(0);
    });
    await settle();
    expect(results).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
    expect(routes()).toEqual(['Main']);
  });

  test('a dialog closes with its result, and with none on a tap outside', async () => {
    await renderStack();
    let first: unknown = 'pending';
    await act(async () => {
      void showAppDialog(text('sure?')).then((r) => (first = r));
    });
    expect(screen.getByText('sure?')).toBeTruthy();
    // the page under the dialog stays drawn, hidden from assistive technology
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('dialog-surface')).toBeTruthy();
    await act(async () => pagePop(true));
    await settle();
    expect(first).toBe(true);

    let second: unknown = 'pending';
    await act(async () => {
      void showAppDialog(text('again?')).then((r) => (second = r));
    });
    // The label belongs to the barrier drawn behind the dialog; pressing it removes that dialog's
    // route, which completes with undefined.
    await fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(second).toBeUndefined();
    expect(screen.queryByText('again?')).toBeNull();
  });

  test('a dialog that a tap outside must not close stays', async () => {
    await renderStack();
    await act(async () => {
      void showDialog(text('stay'), { barrierDismissible: false });
    });
    // The barrier is still drawn and still carries its label, but it has no press handler, so the
    // tap ends there.
    await fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(screen.getByText('stay')).toBeTruthy();
  });

  test('a sheet opens with its title and closes from the barrier', async () => {
    await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void showAppModalBottomSheet(text('passengers'), { title: '添加/选择乘客' }).then(
        (r) => (result = r),
      );
    });
    expect(screen.getByText('添加/选择乘客')).toBeTruthy();
    expect(screen.getByText('passengers')).toBeTruthy();
    expect(routes()).toEqual(['Main', 'Sheet']);
    await fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(result).toBeUndefined();
    expect(routes()).toEqual(['Main']);
  });

  test('pagePushReplacement from a dialog replaces the dialog, not the page below', async () => {
    await renderStack();
    let below: unknown = 'pending';
    let dialog: unknown = 'pending';
    await act(async () => {
      void pagePush(text('below')).then((r) => (below = r));
      void showAppDialog(text('dialog')).then((r) => (dialog = r));
    });
    let replacement: unknown = 'pending';
    await act(async () => {
      // The replacement acts on the top route, here the dialog. That one completes with undefined
      // first, while the page below keeps its open promise, as the last line of the test checks.
      void pagePushReplacement(text('instead')).then((r) => (replacement = r));
    });
    await settle();
    expect(routes()).toEqual(['Main', 'Page', 'Page']);
    expect(dialog).toBeUndefined();
    expect(screen.queryByText('dialog')).toBeNull();
    await act(async () => pagePop('done'));
    await settle();
    expect(replacement).toBe('done');
    expect(below).toBe('pending');
  });

  test('routes removed by back complete with none; backToHome pops everything', async () => {
    await renderStack();
    const results: unknown[] = [];
    await act(async () => {
      void pagePush(text('one')).then((r) => results.push(r));
      void pagePush(text('two')).then((r) => results.push(r));
    });
    // This goes straight to the container and not through StackNavigator.pop, so the promise can
    // only complete when sync notices that the route has left the state.
    await act(async () => rootNavigator.goBack());
    await settle();
    expect(results).toEqual([undefined]);
    await act(async () => backToHome());
    await settle();
    expect(results).toEqual([undefined, undefined]);
    expect(routes()).toEqual(['Main']);
    // With only Main left the call has nothing to pop and must leave the stack as it is.
    await act(async () => backToHome());
    expect(routes()).toEqual(['Main']);
  });
});

describe('the system back key', () => {
  let back: RecordingSystemBack;
  beforeEach(() => {
    back = new RecordingSystemBack();
    // Must come before the stack renders: RootStack adds its key listener in a mount effect, to
    // whichever back handler is set at that moment.
    setSystemBack(back);
  });
  const press = async () => {
    await act(async () => void back.press());
    await settle();
  };

  test("closes the sheet, the dialog and the page on top, one a press, with no result; at the shell it is not the app's", async () => {
    await renderStack();
    expect(back.depth).toBe(0);
    const results: unknown[] = [];
    await act(async () => {
      void pagePush(text('page')).then((r) => results.push(['page', r]));
      void showDialog(text('dialog')).then((r) => results.push(['dialog', r]));
      void showAppModalBottomSheet(text('sheet')).then((r) => results.push(['sheet', r]));
    });
    await settle();
    // The depth counts routes above the shell: four routes in the state, less Main, give 3.
    expect(back.depth).toBe(3);
    await press();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('dialog')).toBeTruthy();
    await press();
    await press();
    expect(routes()).toEqual(['Main']);
    expect(results).toEqual([
      ['sheet', undefined],
      ['dialog', undefined],
      ['page', undefined],
    ]);
    expect(back.depth).toBe(0);
    await press();
    // Three presses each closed a route and were used. The fourth found only Main, so back()
    // returned false and left the key to the system.
    expect(back.presses).toEqual([true, true, true, false]);
  });

  test('a page that answers the key itself closes with its own result; a dialog over it closes first', async () => {
    await renderStack();
    let asked = 0;
    function Answering() {
      // The handler is kept in the entry of this page's own route. The dialog has a separate entry
      // without a handler, so the first press closes the dialog and asked stays 0.
      useBackInterceptor(() => {
        asked++;
        pagePop('mine');
      });
      return text('answering');
    }
    let result: unknown = 'open';
    await act(async () => {
      void pagePush(<Answering />).then((r) => (result = r));
    });
    await settle();
    await act(async () => void showDialog(text('dialog')));
    await settle();
    await press();
    expect(screen.queryByText('dialog')).toBeNull();
    expect(asked).toBe(0);
    // Now the page is on top: back() calls the handler and pops nothing itself, so the result is
    // the page's "mine" and not undefined.
    await press();
    expect(asked).toBe(1);
    expect(result).toBe('mine');
    expect(routes()).toEqual(['Main']);
  });

  test('a route that refuses the key stays, and the press is used', async () => {
    await renderStack();
    await act(async () => Loading.show());
    await press();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // A refused press still reports true; with false the system would take the key and leave the
    // app.
    expect(back.presses).toEqual([true]);
    await act(async () => Loading.close());
  });
});

describe('Loading', () => {
  test('show twice, close once: one overlay, closed by the one close', async () => {
    await renderStack();
    await act(async () => {
      Loading.show();
      // The second call must not push a second overlay, because the single close below would then
      // leave one covering the app.
      Loading.show();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(Loading.onload).toBe(true);
    await act(async () => Loading.close());
    await until(() => expect(routes()).toEqual(['Main']));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(Loading.onload).toBe(false);
  });

  test('close without an overlay pops nothing', async () => {
    await renderStack();
    await act(async () => {
      void pagePush(text('form'));
    });
    // The form is the top route here, so a close that simply popped the top would take the user's
    // page away.
    await act(async () => Loading.close());
    await settle();
    expect(screen.getByText('form')).toBeTruthy();
  });

  test('neither the back key nor a tap outside closes it', async () => {
    await renderStack();
    await act(async () => Loading.show());
    await fireEvent.press(screen.getByLabelText('关闭'));
    // A second way back, past StackNavigator.back(): here the screen's beforeRemove listener has
    // to cancel the GO_BACK action.
    await act(async () => rootNavigator.goBack());
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(Loading.onload).toBe(true);
    await act(async () => Loading.close());
  });

  test('close removes its own overlay and leaves a route pushed over it', async () => {
    await renderStack();
    await act(async () => {
      Loading.show();
      // The page now lies above the overlay, so closing has to remove the overlay's own route from
      // the middle of the stack; popping the top would lose the page.
      void pagePush(text('pushed over'));
    });
    await act(async () => Loading.close());
    await until(() => expect(routes()).toEqual(['Main', 'Page']));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('pushed over')).toBeTruthy();
  });

  test('an overlay popped with other routes clears the flag', async () => {
    await renderStack();
    await act(async () => Loading.show());
    // The overlay leaves without Loading.close being called, so the flag has to follow the route's
    // removal.
    await act(async () => backToHome());
    await settle();
    expect(Loading.onload).toBe(false);
  });

  test('the shared spinner is one view for every user', () => {
    // Compares two reads by identity: a getter that built a new element on each read would fail.
    expect(Loading.circularProgressIndicator).toBe(Loading.circularProgressIndicator);
  });
});
