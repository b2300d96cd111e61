/*
 * Drives the two picker sheets, the photo source sheet and the hotline dialog as a user would. The
 * picker tests render a sheet, fire a layout event, drag wheels with synthetic gestures and
 * compare the dates gathered from onDateTimeChanged, reading label colours to see what is out of
 * range. The other tests open their content over a RootStack and check what the sheet's promise
 * gives or which address is launched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { config, overrideConfig } from '../config';
import { Common } from '../constants/common';
import { backToHome, showDialog, showModalBottomSheet } from '../utils/common_function';
import { RootStack, stackNavigator } from '../utils/root_stack';
import { AddImageBottomSheet, ConsumerHotlineBottomSheet } from './bottom_sheets';
import { DatePickerSheet, MonthPickerSheet } from './picker_sheets';

/**
 * Waiting inside act lets timers and promises that finish meanwhile update the components before
 * the next assertion.
 */
const settle = (ms = 10) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Lets the wheels run until `check` passes (or two seconds have gone). */
async function waitUntil(check: () => void) {
  // The loop has no end condition: it leaves by the return or the throw. The count adds up the
  // nominal waits of 20 ms, so slow renders make the real limit longer.
  for (let waited = 0; ; waited += 20) {
    try {
      check();
      return;
    } catch (e) {
      // Rethrowing the last failed assertion shows the actual mismatch instead of a bare timeout.
      if (waited > 2000) throw e;
      await settle(20);
    }
  }
}
/**
 * No native layout pass runs under Jest, so the tests hand the pickers their size through this
 * event.
 */
const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});
/**
 * getByText throws when a label is missing or appears twice, so the text must be unique on screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** Drags a wheel by `dy` (negative: upwards, to later items) and lets go. */
function drag(wheel: string, dy: number) {
  // The stop at half the distance lets a wheel pass an item on its way: with -64 it sees -32
  // first. Ending at zero velocity leaves no fling, so the distance alone picks the item.
  fireGestureHandler(getByGestureTestId(wheel), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
    { state: State.ACTIVE, translationY: dy / 2 },
    { state: State.ACTIVE, translationY: dy },
    { state: State.END, translationY: dy, velocityY: 0 },
  ]);
}

function Home() {
  return <Text>home</Text>;
}

/**
 * Months count from zero, so this is 1 October 2020 and the next one is 15 June 2025.
 */
const FIRST = new Date(2020, 9, 1);
const NOW = new Date(2025, 5, 15, 10, 30);

async function renderMonthPicker(initial = NOW) {
  // The caller gets this same array, which goes on filling as the wheels report.
  const reports: Date[] = [];
  await render(
    <MonthPickerSheet
      mode="date"
      initialDateTime={initial}
      minimumDate={FIRST}
      maximumDate={NOW}
      use24hFormat
      onDateTimeChanged={(d) => reports.push(d)}
    />,
  );
  await fireEvent(screen.getByTestId('month-picker'), 'layout', layout(390, 300));
  return reports;
}

describe('the year-month picker', () => {
  test('shows year, blank and month columns and greys what lies outside the range', async () => {
    await renderMonthPicker();
    expect(screen.getByText('2025年')).toBeTruthy();
    expect(colorOf('2025年')).toBe('#000');
    expect(colorOf('2026年')).toBe('rgb(153, 153, 153)');
    expect(colorOf('6月')).toBe('#000');
    expect(colorOf('7月')).toBe('rgb(153, 153, 153)');
    // The middle column stays blank, so the selected day must not appear as a label.
    expect(screen.queryByText('15日')).toBeNull();
  });

  test('a month past now reports nothing and snaps back, reporting this month', async () => {
    const reports = await renderMonthPicker();
    // One item is 32 high, so this moves from June to July 2025, past the maximum.
    await act(async () => drag('wheel-month', -32));
    expect(reports).toEqual([]);
    await waitUntil(() => expect(reports).toEqual([new Date(2025, 5, 15)]));
    // The extra wait catches a second report that would come late, after the snap back.
    await settle(300);
    expect(reports).toEqual([new Date(2025, 5, 15)]);
  });

  test('a year before 2020 snaps to October 2020, from the first step with day 1', async () => {
    const reports = await renderMonthPicker();
    await act(async () => drag('wheel-year', 32 * 6)); // 2019, passing 2022 on the way
    // The halfway stop at 96 is three years up from 2025, which is in range and keeps month and
    // day.
    expect(reports).toEqual([new Date(2022, 5, 15)]);
    await waitUntil(() => expect(reports[reports.length - 1]).toEqual(new Date(2020, 9, 1)));
    const snapping = reports.slice(1);
    // Leaves out the 2022 report, then holds the whole way back to day 1 and to no date before the
    // minimum.
    expect(snapping.every((d) => d.getDate() === 1 && d >= FIRST)).toBe(true);
  });

  test('moving the blank column reports the first of the selected month', async () => {
    const reports = await renderMonthPicker(new Date(2023, 2, 20));
    await act(async () => drag('wheel-day', -32));
    await settle(50);
    // The day falls to 1 rather than moving from 20 to 21.
    expect(reports[0]).toEqual(new Date(2023, 2, 1));
  });

  test('a valid month is reported as the wheel lands on it', async () => {
    const reports = await renderMonthPicker(new Date(2023, 2, 20));
    await act(async () => drag('wheel-month', -64));
    await settle(50);
    // The halfway stop reports April and the end May, both keeping day 20.
    expect(reports).toEqual([new Date(2023, 3, 20), new Date(2023, 4, 20)]);
  });
});

describe('the date-time picker of the date sheet', () => {
  test('a day column from the minimum, hours and minutes greyed before it', async () => {
    const min = new Date(2031, 4, 10, 9, 30);
    const reports: Date[] = [];
    await render(
      <DatePickerSheet
        mode="dateAndTime"
        initialDateTime={min}
        minimumDate={min}
        maximumDate={new Date(min.getTime() + 730 * 86_400_000)}
        use24hFormat
        onDateTimeChanged={(d) => reports.push(d)}
      />,
    );
    await fireEvent(screen.getByTestId('date-picker'), 'layout', layout(390, 300));
    expect(screen.getByText('5月10日 周六')).toBeTruthy();
    // The day before the minimum is left out of the column altogether, while hours and minutes out
    // of range are shown in grey.
    expect(screen.queryByText('5月9日 周五')).toBeNull();
    expect(colorOf('8')).toBe('rgb(153, 153, 153)');
    expect(colorOf('10')).toBe('#000');
    expect(colorOf('29')).toBe('rgb(153, 153, 153)');
    await act(async () => drag('wheel-minute', 32)); // 9:29 is before the minimum
    expect(reports).toEqual([]);
    await waitUntil(() => expect(reports).toEqual([min]));
    await act(async () => drag('wheel-date', -32));
    await settle(50);
    // Index 0 holds the snap back to 9:30, so the new day comes second and keeps that time.
    expect(reports[1]).toEqual(new Date(2031, 4, 11, 9, 30));
  });

  test('date mode shows year, month and day wheels', async () => {
    const min = new Date(2031, 4, 10, 9, 30);
    await render(
      <DatePickerSheet
        mode="date"
        initialDateTime={min}
        minimumDate={min}
        maximumDate={new Date(min.getTime() + 730 * 86_400_000)}
        use24hFormat
        onDateTimeChanged={() => {}}
      />,
    );
    await fireEvent(screen.getByTestId('date-picker'), 'layout', layout(390, 300));
    expect(screen.getByText('2031年')).toBeTruthy();
    expect(screen.getByText('5月')).toBeTruthy();
    expect(screen.getByText('10日')).toBeTruthy();
    expect(colorOf('9日')).toBe('rgb(153, 153, 153)');
  });
});

describe('photo source sheet and hotline dialog', () => {
  async function renderStack() {
    Common.appContext = stackNavigator;
    await render(
      <SafeAreaProvider>
        <RootStack home={Home} />
      </SafeAreaProvider>,
    );
  }
  afterEach(async () => {
    // The hotline test ends with its dialog open, so the stack is cleared between tests.
    await act(async () => backToHome());
  });

  test.each([
    ['拍照', 'camera'],
    ['从图库中选取', 'gallery'],
    ['取消', undefined],
  ])('"%s" closes the sheet with %p', async (label, expected) => {
    await renderStack();
    // Cancelling gives undefined, so a different starting value tells that apart from a promise
    // that has not resolved.
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited, because the promise resolves once the sheet closes and the press that closes
      // it comes later.
      void showModalBottomSheet(<AddImageBottomSheet />, { transparent: true }).then(
        (r) => (result = r),
      );
    });
    await fireEvent.press(screen.getByText(label));
    await settle();
    expect(result).toBe(expected);
  });

  test('a hotline row dials its number and the dialog stays open', async () => {
    await renderStack();
    const dialled: string[] = [];
    // Both values are shared beyond this test, so they are kept here and put back in the finally
    // block even when an assertion fails.
    const launch = ConsumerHotlineBottomSheet.launch;
    const hotlines = config.hotlines;
    ConsumerHotlineBottomSheet.launch = async (url) => dialled.push(url);
    overrideConfig({
      hotlines: [
        { name: '服务热线', phone: '0599-1' },
        { name: '包车热线', phone: '0599-2' },
      ],
    });
    try {
      await act(async () => {
        void showDialog(<ConsumerHotlineBottomSheet />);
      });
      expect(screen.getByText('客服热线')).toBeTruthy();
      expect(screen.getByText('服务热线')).toBeTruthy();
      expect(screen.getByText('0599-2')).toBeTruthy();
      await fireEvent.press(screen.getByText('包车热线'));
      await settle();
      // The second row was pressed, so this also shows that a row dials its own number.
      expect(dialled).toEqual(['tel:0599-2']);
      expect(screen.getByTestId('hotline-dialog')).toBeTruthy();
    } finally {
      ConsumerHotlineBottomSheet.launch = launch;
      overrideConfig({ hotlines });
    }
  });
});
