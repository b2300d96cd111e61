import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { registerAppViews, type PickerSheetProps } from '../utils/app_views';
import { backToHome } from '../utils/common_function';
import { renderRootStack, settle } from '../testing/page_stack';
import { CustomOrderListTile } from './customOrderListTile';
import {
  MonthlySubscriptionRadioBar,
  ShiftRadioBar,
  SpecialRadioBar,
  type ResettableRadioBarState,
  type SpecialRadioBarState,
} from './radioBar';
import { UseTime, type UseTimeState } from './use_time';

/**
 * Reads the labels in drawn order from the bar's direct children, so an option wrapped in a
 * further view without a label would come out as undefined.
 */
const labels = (testID: string) =>
  screen.getByTestId(testID).children.map((c) => {
    const label = (c as { props: { accessibilityLabel?: string } }).props.accessibilityLabel;
    return label;
  });
/**
 * An option's test id is the bar's id, a hyphen and its code, such as special-bar-3.
 */
const checked = (testID: string, code: number) =>
  screen.getByTestId(`${testID}-${code}`).props.accessibilityState.checked as boolean;

describe('option bars', () => {
  // Code 1 is 夜宴用车, 2 is 净车价 and 3 is 通勤班车. Options follow the order of the list, so "3,1" puts
  // 通勤班车 first, and 5 has no option and is dropped. 无 leads in each case.
  test.each<[string, string, string[]]>([
    ['3 then 1', '3,1', ['无', '通勤班车', '夜宴用车']],
    ['all three', '1,2,3', ['无', '夜宴用车', '净车价', '通勤班车']],
    ['an unknown code', '1,5', ['无', '夜宴用车']],
    ['none', '', ['无']],
  ])('special uses: %s', async (_name, usecd, expected) => {
    await render(<SpecialRadioBar onSelected={() => {}} usecd={usecd} />);
    expect(labels('special-bar')).toEqual(expected);
    // 无 has code 0 and is the one selected at the start.
    expect(checked('special-bar', 0)).toBe(true);
  });

  test('a tap selects and reports (the selected one again too); reload starts over, none keeps', async () => {
    const reported: number[] = [];
    const ref = createRef<SpecialRadioBarState>();
    await render(<SpecialRadioBar onSelected={(c) => reported.push(c)} usecd="1,3" ref={ref} />);
    await fireEvent.press(screen.getByText('通勤班车'));
    await fireEvent.press(screen.getByText('通勤班车'));
    expect(reported).toEqual([3, 3]);
    expect(checked('special-bar', 3)).toBe(true);
    // Without a list, reload leaves both the options and the selection alone; with '2' it replaces
    // the options and goes back to code 0.
    await act(async () => ref.current!.reload(undefined));
    expect(checked('special-bar', 3)).toBe(true);
    expect(labels('special-bar')).toEqual(['无', '夜宴用车', '通勤班车']);
    await act(async () => ref.current!.reload('2'));
    expect(labels('special-bar')).toEqual(['无', '净车价']);
    expect(checked('special-bar', 0)).toBe(true);
    // Still just the two taps: neither reload called onSelected.
    expect(reported).toEqual([3, 3]);
  });

  test('monthly and shift bars: their start codes, a tap reports, reset returns silently', async () => {
    // Both bars write to one array; the prefixes m and s tell them apart.
    const reported: string[] = [];
    const monthly = createRef<ResettableRadioBarState>();
    const shift = createRef<ResettableRadioBarState>();
    await render(
      <>
        <MonthlySubscriptionRadioBar onSelected={(c) => reported.push(`m${c}`)} ref={monthly} />
        <ShiftRadioBar onSelected={(c) => reported.push(`s${c}`)} ref={shift} />
      </>,
    );
    expect(labels('monthly-bar')).toEqual(['不包月', '包月']);
    expect(labels('shift-bar')).toEqual(['单次', '往返']);
    // The start codes differ: the monthly bar starts on 2 (不包月), its first option, and the shift
    // bar on 1 (单次).
    expect([checked('monthly-bar', 2), checked('shift-bar', 1)]).toEqual([true, true]);
    await fireEvent.press(screen.getByText('包月'));
    await fireEvent.press(screen.getByText('往返'));
    expect([checked('monthly-bar', 1), checked('shift-bar', 2)]).toEqual([true, true]);
    // The resets change state outside any event, so act is needed to have the new render in place
    // before the checks.
    await act(async () => {
      monthly.current!.reset();
      shift.current!.reset();
    });
    expect([checked('monthly-bar', 2), checked('shift-bar', 1)]).toEqual([true, true]);
    expect(reported).toEqual(['m1', 's2']);
  });
});

describe('CustomOrderListTile', () => {
  const colour = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
  test('a value in dark grey, a hint in light grey; a child takes the place of the text', async () => {
    await render(
      <>
        <CustomOrderListTile title="车型选择" subTitle="别克 GL8 7 人座" hasSubTitle testID="a" />
        <CustomOrderListTile title="车型选择" subTitle="请选择车型" testID="b" />
        <CustomOrderListTile title="行程描述" subTitle="不显示" child={<Text>内容</Text>} />
      </>,
    );
    expect(colour('a-value')).toBe('rgb(102, 102, 102)');
    expect(colour('b-value')).toBe('rgb(205, 205, 205)');
    expect(screen.getByText('内容')).toBeTruthy();
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText('不显示')).toBeNull();
  });
});

describe('UseTime', () => {
  // Holds the props of the picker's latest render, so a test can inspect them and call
  // onDateTimeChanged as the wheels would.
  let sheet: PickerSheetProps | null = null;
  function PickerStandIn(props: PickerSheetProps) {
    sheet = props;
    return <Text>picker</Text>;
  }
  beforeEach(async () => {
    sheet = null;
    await renderRootStack();
    registerAppViews({ DatePickerSheet: PickerStandIn });
  });
  // Leaves no picker page open for the next test.
  afterEach(async () => {
    await act(async () => backToHome());
  });

  // Months count from 0, so 5 is June: this is 2025/6/20 14:00.
  const start = new Date(2025, 5, 20, 14, 0);

  // Returns the live array, so times reported after rendering appear in it too.
  async function renderRow(ref?: React.Ref<UseTimeState>) {
    const reported: Date[] = [];
    await render(
      <UseTime
        title="用车结束时间"
        initialTime={start}
        minimumTime={start}
        onTimeChanged={(d) => reported.push(d)}
        ref={ref}
        testID="row"
      />,
    );
    return reported;
  }

  test('the wheels move the row at once; closing unmoved still reports the value', async () => {
    const reported = await renderRow();
    expect(screen.getByText('2025/6/20 周五 14:00')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('row'));
    await settle();
    expect(sheet).toMatchObject({
      mode: 'dateAndTime',
      initialDateTime: start,
      minimumDate: start,
    });
    // Going home closes the picker, and closing is what reports.
    await act(async () => backToHome());
    await settle();
    expect(reported).toEqual([start]);
    await fireEvent.press(screen.getByTestId('row'));
    await settle();
    const later = new Date(2025, 5, 21, 9, 30);
    // Moves the wheels: the row shows the new time while the picker is still open. The exact list
    // checked at the end has one entry for each closing, so the move itself adds none.
    await act(async () => sheet!.onDateTimeChanged(later));
    expect(screen.getByText('2025/6/21 周六 09:30')).toBeTruthy();
    await act(async () => backToHome());
    await settle();
    expect(reported).toEqual([start, later]);
  });

  test('miniChange moves what the picker offers; only with setValue the shown time', async () => {
    const ref = createRef<UseTimeState>();
    await renderRow(ref);
    // Two days after the start time, so the row's value now lies before the minimum.
    const minimum = new Date(2025, 5, 22, 8, 0);
    await act(async () => ref.current!.miniChange(minimum));
    expect(screen.getByText('2025/6/20 周五 14:00')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('row'));
    await settle();
    expect(sheet!.minimumDate).toEqual(minimum);
    // an initial value before the minimum starts the wheels at the minimum
    expect(sheet!.initialDateTime).toEqual(minimum);
    await act(async () => backToHome());
    // With true, the row itself moves up to the minimum, from 14:00 on the 20th to 08:00 on the
    // 22nd.
    await act(async () => ref.current!.miniChange(minimum, true));
    expect(screen.getByText('2025/6/22 周日 08:00')).toBeTruthy();
  });
});
