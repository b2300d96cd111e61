/*
 * Opens the plan detail page with hand-built plans and checks what a user would see of them. Small
 * builders make plan data in the shape the page receives, `show` opens the page and waits for its
 * timeline, and `rows` turns the drawn timeline into short strings that can be compared in order.
 * Plans are turned through the page's handle rather than by a swipe. The toast double and the list
 * of recorded maps are shared by the tests, so both are renewed before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import type { JsonMap } from '../../constants/common';
import { setToastFacility } from '../../platform/toast';
import {
  lastRecordedMap,
  recordedMaps,
  type RecordingMapController,
  RecordingToast,
} from '../../testing/doubles';
import * as transitPlan from '../../models/transit_plan';
import { openPage, settle, until } from '../../testing/page_stack';
import { backToHome } from '../../utils/common_function';
import { BusTransferPage, type BusTransferPageHandle } from './bus_transfer_page';

// ---- plans -------------------------------------------------------------------------------

const stop = (name: string, location = '118.110000,24.490000') => ({ name, location });
/**
 * A ride reads one station more than its `via` count, since the stop where one gets off counts
 * too: `via` 8 gives "途径9站". The fixed `duration` of 600 seconds reads "10分钟".
 */
const line = (
  name: string,
  from: string,
  to: string,
  via = 0,
  polyline = '118.1,24.5;118.2,24.6',
) => ({
  name,
  type: '普通公交线路',
  departure_stop: stop(from),
  arrival_stop: stop(to),
  via_stops: Array.from({ length: via }, (_, i) => stop(`${name}途经${i}`)),
  start_time: '0000',
  end_time: '2359',
  duration: '600',
  polyline,
});
/**
 * The plan data carries its numbers as strings, so metres and seconds are converted here.
 */
const walk = (metres: number, seconds: number) => ({
  distance: String(metres),
  duration: String(seconds),
  steps: [{ polyline: '118.0,24.4;118.05,24.45' }],
});
/**
 * Several `buslines` in one leg are alternatives for the same ride, while successive rides need a
 * leg each. Without any, the leg is a walk alone, like the last one of `THREE_LEGS`.
 */
const leg = (walking: JsonMap | [], ...buslines: JsonMap[]) => ({ walking, bus: { buslines } });
const plan = (...segments: JsonMap[]): JsonMap => ({
  duration: '1800',
  distance: '5000',
  walking_distance: '960',
  cost: '2.0',
  segments,
});

/** Walk 350 m to 5路, walk 10 m to 12路, walk 600 m to the end. */
const THREE_LEGS = plan(
  leg(walk(350, 300), line('5路(甲--乙)', '五上', '五下', 8)),
  leg(walk(10, 10), line('12路(丙--丁)', '十二上', '十二下', 3)),
  leg(walk(600, 600)),
);
/**
 * Gives the rows walk, ride, end, so the ride is at position 1 in each plan built here. Tests that
 * compare `rows()[1]` or carry a selection between plans rely on that.
 */
const byLines = (...names: string[]) =>
  plan(leg(walk(100, 60), ...names.map((n) => line(`${n}(甲--乙)`, `${n}上`, `${n}下`))));

const page = createRef<BusTransferPageHandle>();
let toast: RecordingToast;

// `recordedMaps` is an imported array, so it is emptied in place; otherwise a map from an earlier
// test could pass for the one expected.
beforeEach(() => {
  recordedMaps.length = 0;
  toast = new RecordingToast();
  setToastFacility(toast);
});
afterEach(async () => {
  await act(async () => backToHome());
});

async function show(transits: JsonMap[], index = 0): Promise<void> {
  await openPage(
    <BusTransferPage
      index={index}
      transits={transits}
      startTitle="A"
      endTitle="B"
      pageKey={page}
    />,
  );
  await until(() => screen.getByTestId('bus-transfer-timeline'));
}

/** The timeline's rows as "name|what it says". */
function rows(): string[] {
  // Searching within the timeline keeps the carousel's heads out, which show line names as well.
  const timeline = screen.getByTestId('bus-transfer-timeline');
  return within(timeline)
    .getAllByTestId(/^bus-transfer-row-(end|walk|ride)$/)
    .map((row) => {
      const r = within(row);
      const name = r.getByTestId('bus-transfer-row-name').props.children as string;
      const text = r.queryByTestId('bus-transfer-row-text');
      // A ride with alternatives has a selected button, a ride with one line has a plain text.
      // Finding either marks the row as a ride, and a row with neither this nor a text is the end.
      const way =
        r.queryByTestId('bus-transfer-way-selected') ?? r.queryByTestId('bus-transfer-way');
      const icon = r.queryByTestId('bus-transfer-walk-icon') ? '🚶' : '';
      if (text) return `${name}|${icon}${text.props.children as string}`;
      if (way) return `${name}|${r.getByTestId('bus-transfer-via').props.children as string}`;
      return `${name}|终`;
    });
}

/**
 * Null when the ride has a single line, because that line is drawn without a button.
 */
const selectedWay = () =>
  within(screen.getByTestId('bus-transfer-timeline')).queryByTestId('bus-transfer-way-selected');
const activeDot = () =>
  screen
    .getAllByTestId(/^indicator-dot/)
    .findIndex((d) => d.props.testID === 'indicator-dot-active');

test('three legs: the walk, the rides, the change at the same stop and the destination', async () => {
  await show([THREE_LEGS]);
  expect(screen.getByText('换乘详情')).toBeTruthy();
  // The 10 metre walk between the rides reads "同站换乘" and has no walking icon, unlike the walks of
  // 350 and 600 metres.
  expect(rows()).toEqual([
    'A|🚶步行350米 (5分钟)',
    '五上|途径9站 (10分钟)',
    '五下|同站换乘',
    '十二上|途径4站 (10分钟)',
    '十二下|🚶步行600米 (10分钟)',
    'B|终',
  ]);
  expect(screen.getByText('5路 (开往乙)')).toBeTruthy();
  // the head: the rides, the summary
  expect(screen.getByText('5路')).toBeTruthy();
  // From the plan's raw values: 1800 seconds, 5000 metres, 960 metres on foot and a cost of "2.0".
  expect(screen.getByText('30分钟 · 5.0km · 步行960米 · 2元')).toBeTruthy();
});

test('the carousel’s page change: the timeline and the dots follow; wrapping builds the first then', async () => {
  const plans = [byLines('1路'), byLines('2路'), byLines('3路'), byLines('4路')];
  // The spy has to be in place before the page opens, since the first plan is built while the
  // page's state is made.
  const built = jest.spyOn(transitPlan, 'buildPlanRows');
  await show(plans, 2);
  expect(activeDot()).toBe(2);
  expect(rows()[1]).toBe('3路上|途径1站 (10分钟)');
  // two swipes to the left from plan 3 of 4: plan 4, then round to plan 1
  await act(async () => page.current!.onChange(3));
  await act(async () => page.current!.onChange(0));
  await settle();
  expect(activeDot()).toBe(0);
  expect(rows()[1]).toBe('1路上|途径1站 (10分钟)');
  // each plan's rows are built when it is first shown, and once
  await act(async () => page.current!.onChange(3));
  // Plan 3 is shown twice but built once: the second time its stored rows are used.
  expect(built.mock.calls.map(([p]) => plans.indexOf(p))).toEqual([2, 3, 0]);
  built.mockRestore();
});

test('the line chosen in a row stays at that row for other plans, falling back to the first', async () => {
  await show([byLines('1路', '2路', '3路'), byLines('4路', '5路'), byLines('6路')]);
  await fireEvent.press(screen.getByText('2路 (开往乙)'));
  expect(selectedWay()).toHaveTextContent('2路 (开往乙)');
  await act(async () => page.current!.onChange(1));
  // The choice is kept as index 1 at row 1, which is "2路" in the first plan and "5路" in this one.
  // The third plan has one line, so nothing is marked, yet the choice survives for the return to
  // the first.
  expect(selectedWay()).toHaveTextContent('5路 (开往乙)');
  await act(async () => page.current!.onChange(2));
  expect(selectedWay()).toBeNull();
  expect(screen.getByText('6路 (开往乙)')).toBeTruthy();
  await act(async () => page.current!.onChange(0));
  expect(selectedWay()).toHaveTextContent('2路 (开往乙)');
});

test('a plan that does not read whole: "加载失败" and the rows built so far', async () => {
  // A deep copy, because `THREE_LEGS` is used by other tests and its nested segments are changed
  // here.
  const broken = structuredClone(THREE_LEGS);
  // Without `bus` the build stops at the second leg, so the first leg's rows remain and there is
  // no end row.
  delete ((broken['segments'] as JsonMap[])[1] as JsonMap)['bus'];
  await show([broken]);
  expect(toast.shown.map((t) => t.text)).toEqual(['加载失败']);
  expect(rows()).toEqual(['A|🚶步行350米 (5分钟)', '五上|途径9站 (10分钟)']);
});

test('"显示地图": the shown plan’s walks dashed and rides solid, from "起" to "终"', async () => {
  await show([THREE_LEGS]);
  await fireEvent.press(screen.getByLabelText('显示地图'));
  await until(() => expect(lastRecordedMap()).toBeTruthy());
  await settle(50);
  const map = lastRecordedMap()!.controller as RecordingMapController;
  // Walks and rides alternate over the three legs, and the last leg adds a walk without a ride,
  // which makes five lines.
  expect(map.callsOf('addPolyline').map((c) => c.polyline.dashType)).toEqual([
    'square',
    null,
    'square',
    null,
    'square',
  ]);
  const [start, end] = map.callsOf('addMarkers')[0].markers;
  expect([start.icon.view.props, end.icon.view.props]).toMatchObject([
    { label: '起' },
    { label: '终' },
  ]);
});
