import { setTimeout as sleep } from 'node:timers/promises';
import { CommonData } from '../../constants/common';
import { NOTICE_LIST_PATH } from '../../models/home_model';
import { withLocalBackend } from '../../testing/local_backend';
import { HOME_RELOAD_MS, _HomePageState } from './home_page_state';

const WEATHER = '/v3/weather/weatherInfo';
const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });
let state: _HomePageState;

beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
  // the reload's timers are fake; the requests and their replies are real
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  state = new _HomePageState();
});
afterEach(async () => {
  state.dispose();
  // what is still in flight lands before the next test's log starts
  await answered();
  jest.useRealTimers();
  CommonData.userData = {};
});

/** The requests of the loads so far: [list requests, weather requests]. */
async function sent(): Promise<[number, number]> {
  const log = await local.control.log();
  return [
    log.filter((r) => r.path === NOTICE_LIST_PATH).length,
    log.filter((r) => r.path === WEATHER).length,
  ];
}

/** Lets what was sent arrive and be answered: real time passes (the timers of the page do not). */
async function answered(): Promise<void> {
  let last = '';
  for (let i = 0; i < 40; i++) {
    await sleep(25);
    const now = JSON.stringify(await sent());
    if (now === last) return;
    last = now;
  }
}

/** How many loads (three list requests and the weather each) reached the backend. */
async function loads(): Promise<number> {
  await answered();
  const [lists, weather] = await sent();
  expect(lists).toBe(weather * 3);
  return weather;
}

test('loads at once, again every 300 s, nothing in the background, at once on return', async () => {
  state.initState();
  expect(await loads()).toBe(1);
  jest.advanceTimersByTime(HOME_RELOAD_MS - 1);
  expect(await loads()).toBe(1);
  jest.advanceTimersByTime(1);
  expect(await loads()).toBe(2);

  state.didChangeAppLifecycleState('paused');
  jest.advanceTimersByTime(10 * 60 * 1000);
  expect(await loads()).toBe(2);
  state.didChangeAppLifecycleState('resumed');
  expect(await loads()).toBe(3);
  jest.advanceTimersByTime(HOME_RELOAD_MS - 1);
  expect(await loads()).toBe(3);
  jest.advanceTimersByTime(1);
  expect(await loads()).toBe(4);

  // inactive (a system dialog over the app) leaves the timer running
  state.didChangeAppLifecycleState('inactive');
  jest.advanceTimersByTime(HOME_RELOAD_MS);
  expect(await loads()).toBe(5);
});

test('a tick drops the list of the tab not shown; its placeholder shows until it is back', async () => {
  state.initState();
  await loads();
  expect(state.model.noticeList).toHaveLength(5);
  jest.advanceTimersByTime(HOME_RELOAD_MS);
  expect(state.model.noticeList).toBeNull();
  expect(state.model.newsList).toHaveLength(5);
  await loads();
  expect(state.model.noticeList).toHaveLength(5);

  state.model.changeindex(1);
  jest.advanceTimersByTime(HOME_RELOAD_MS);
  expect(state.model.newsList).toBeNull();
  expect(state.model.noticeList).toHaveLength(5);
});

test('nothing reloads once the tab is gone', async () => {
  state.initState();
  await loads();
  state.dispose();
  jest.advanceTimersByTime(3 * HOME_RELOAD_MS);
  state.didChangeAppLifecycleState('resumed');
  expect(await loads()).toBe(1);
});
