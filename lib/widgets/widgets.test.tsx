/*
 * Renders the shared buttons, cards, messages, dialog bodies, dashed shapes, tab bar and pager one
 * test at a time, then checks the rendered elements for resolved styles, texts and recorded
 * callbacks. Styles are flattened first, so a check sees the final value whichever style entry
 * supplied it. Nothing here measures a real screen, so widgets whose drawing depends on their size
 * are sent hand-made layout events, and those must come before the geometry is read. The tab tests
 * drive a controller and then read both its state and the drawn result. Sizes are mostly expected
 * through w and sp, the same scaling the app uses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CommonData } from '../constants/common';
import { TabBarView } from '../utils/custom_tab_bar';
import { TabController } from '../utils/tab_controller';
import { w, sp } from '../utils/screen';
import {
  AppCardButton,
  AppFlatButton,
  AppGreyOutlineButton,
  AppOutlineButton,
  MoreButton,
} from './app_buttons';
import { AppBottomSheet, AppDialog } from './app_dialog';
import {
  AppTabBar,
  BusStationIcon,
  Indicator,
  NoBusDataMessage,
  NoDataMessage,
  Top,
  UseCarTypeWidget,
} from './app_widgets';
import { Bubble, Dashed } from './dashed';
import { HomeCard, OnePXLine } from './home_card';
import { UseCarType } from './use_car_type';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const flat = (el: unknown): Record<string, any> =>
  StyleSheet.flatten((el as { props: { style?: never } }).props.style) ?? {};
/**
 * Shaped like the event React Native passes to onLayout; x and y are relative to the parent of the
 * element it is fired on.
 */
const layout = (x: number, y: number, width: number, height: number) => ({
  nativeEvent: { layout: { x, y, width, height } },
});

describe('buttons', () => {
  test('AppFlatButton without onTap is disabled and greyed; with it, filled and tappable', async () => {
    const taps: string[] = [];
    await render(
      <View>
        <AppFlatButton testID="off">关</AppFlatButton>
        <AppFlatButton testID="on" onTap={() => taps.push('on')} color={0xff112233}>
          开
        </AppFlatButton>
      </View>,
    );
    await fireEvent.press(screen.getByTestId('off'));
    await fireEvent.press(screen.getByTestId('on'));
    expect(taps).toEqual(['on']);
    // The fill sits on the first child of the element carrying the test id, not on that element
    // itself, so an extra wrapper inside the button would break this lookup.
    const fill = (id: string) => flat(screen.getByTestId(id).children[0] as never).backgroundColor;
    expect(fill('off')).toBe('rgba(0, 0, 0, 0.122)');
    // The colour number is read as alpha, red, green, blue: 0xff112233 is opaque with 0x11 = 17,
    // 0x22 = 34 and 0x33 = 51.
    expect(fill('on')).toBe('rgb(17, 34, 51)');
    expect(flat(screen.getByText('开')).color).toBe('rgb(255, 255, 255)');
  });

  test('AppOutlineButton: primary outline with onTap, grey 0xFFBDBDBD and inert without', async () => {
    const taps: number[] = [];
    await render(
      <View>
        <AppOutlineButton testID="a" onTap={() => taps.push(1)}>
          可点
        </AppOutlineButton>
        <AppOutlineButton testID="b">不可点</AppOutlineButton>
      </View>,
    );
    const border = (id: string) => flat(screen.getByTestId(id).children[0] as never).borderColor;
    expect(border('a')).toBe('rgb(12, 186, 112)');
    expect(border('b')).toBe('rgb(189, 189, 189)');
    await fireEvent.press(screen.getByTestId('b'));
    await fireEvent.press(screen.getByTestId('a'));
    expect(taps).toEqual([1]);
  });

  test('AppCardButton and MoreButton without onTap stay enabled and do nothing', async () => {
    await render(
      <View>
        <AppCardButton testID="card">卡片</AppCardButton>
        <MoreButton text="查看全部" testID="more" />
      </View>,
    );
    // Passes when the state is absent, undefined or false; only an explicit true fails.
    expect(screen.getByTestId('card').props.accessibilityState?.disabled).not.toBe(true);
    // No callback exists to record this press, so the check is simply that pressing does not
    // throw.
    await fireEvent.press(screen.getByTestId('card'));
    expect(screen.getByText('查看全部')).toBeTruthy();
    expect(flat(screen.getByTestId('more'))).toMatchObject({
      width: w(140),
      height: w(44),
      borderRadius: w(44),
      backgroundColor: 'rgba(12, 186, 112, 0.149)',
    });
  });

  test('AppGreyOutlineButton without a radius is a pill with a hairline frame', async () => {
    await render(
      <AppGreyOutlineButton testID="pill">
        <Text>pill</Text>
      </AppGreyOutlineButton>,
    );
    // A radius of 1000 is far beyond half the button's height, which is what makes the ends fully
    // round.
    expect(flat(screen.getByTestId('pill').children[0] as never)).toMatchObject({
      borderRadius: 1000,
      borderColor: 'rgb(214, 214, 214)',
    });
  });
});

describe('cards, badges and messages', () => {
  test('HomeCard is white with corners of 20; OnePXLine is one device pixel high', async () => {
    await render(
      <View>
        <HomeCard testID="card" />
        <OnePXLine testID="line" />
      </View>,
    );
    expect(flat(screen.getByTestId('card'))).toMatchObject({
      backgroundColor: 'rgb(255, 255, 255)',
      borderRadius: w(20),
    });
    expect(flat(screen.getByTestId('line'))).toMatchObject({
      height: 1,
      backgroundColor: 'rgb(235, 235, 235)',
    });
  });

  test('the station icon and the "置" badge', async () => {
    await render(
      <View>
        <BusStationIcon />
        <Top borderRadius={4} />
      </View>,
    );
    expect(flat(screen.getByTestId('bus-station-icon'))).toMatchObject({
      width: w(36),
      height: w(36),
      borderRadius: w(8),
    });
    expect(screen.getByText('置')).toBeTruthy();
    // Colours are compared as plain strings, so the notation matters: this badge yields '#fff'
    // where other widgets yield the rgb() form.
    expect(flat(screen.getByText('置'))).toMatchObject({ color: '#fff', fontSize: sp(20) });
  });

  // Columns are case name, type, corporate flag, expected label and expected colour; a null label
  // means the empty placeholder is expected. The corporate flag replaces the label of a chartered
  // car (公务出行 instead of 包车) but keeps its colour, and without a type it produces no badge at all.
  test.each([
    ['no type', null, false, null, null],
    ['no type for a corporate employee', null, true, null, null],
    ['a chartered car', UseCarType.charteredCar, false, '包车', 'rgb(250, 85, 85)'],
    ['a shared ride', UseCarType.share, false, '拼车', 'rgb(12, 186, 112)'],
    ['a corporate employee', UseCarType.charteredCar, true, '公务出行', 'rgb(250, 85, 85)'],
  ])('UseCarTypeWidget for %s', async (_name, type, corporate, label, color) => {
    // The widget takes no user as a prop; the corporate case comes from this shared global, so it
    // has to be set before rendering.
    CommonData.userData = corporate ? { token: 't', typecd: '01' } : {};
    await render(<UseCarTypeWidget useCarType={type} />);
    if (label === null) {
      expect(screen.getByTestId('use-car-type-empty')).toBeTruthy();
      expect(screen.queryByTestId('use-car-type')).toBeNull();
    } else {
      expect(flat(screen.getByText(label))).toMatchObject({ color, fontSize: sp(20) });
    }
    // Puts the shared user data back to empty so that a corporate user does not carry over into
    // later tests.
    CommonData.userData = {};
  });

  // Columns are count, index, expected dots and expected active dots. An index past the end (5 of
  // 3) or below zero still draws all three dots but marks none of them.
  test.each([
    [0, 0, 0, 0],
    [3, 1, 3, 1],
    [3, 5, 3, 0],
    [3, -1, 3, 0],
  ])('Indicator of %p dots at %p', async (count, index, dots, active) => {
    await render(<Indicator count={count} index={index} />);
    // The pattern matches by prefix, so the active dot is counted in the total too: 3 dots at
    // index 1 gives 3 here and 1 below.
    expect(screen.queryAllByTestId(/^indicator-dot/)).toHaveLength(dots);
    expect(screen.queryAllByTestId('indicator-dot-active')).toHaveLength(active);
  });

  test('NoDataMessage says "暂无数据" by default; NoBusDataMessage shows its own message', async () => {
    await render(<NoDataMessage />);
    expect(flat(screen.getByText('暂无数据'))).toMatchObject({
      color: 'rgb(154, 159, 180)',
      fontSize: sp(26),
    });
    // A second render makes screen point at the new tree, so the absence check below looks at this
    // message only.
    await render(<NoBusDataMessage message={<Text>没有找到线路</Text>} />);
    expect(screen.getByText('没有找到线路')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});

describe('dialog and sheet bodies', () => {
  test('AppDialog: title, content, and callbacks that replace the default closing', async () => {
    const calls: string[] = [];
    await render(
      <AppDialog
        title={'很长的标题'.repeat(30)}
        onCancel={() => calls.push('cancel')}
        onSubmit={() => calls.push('submit')}
        submitColor={0xff0000ff}
      >
        <Text>内容</Text>
      </AppDialog>,
    );
    const title = screen.getByText('很长的标题'.repeat(30));
    // The title is 5 characters repeated 30 times; a limit of 100 lines lets those 150 characters
    // wrap instead of being cut after one line.
    expect(title.props.numberOfLines).toBe(100);
    expect(flat(title)).toMatchObject({ fontSize: sp(40), fontWeight: '700' });
    expect(screen.getByText('内容')).toBeTruthy();
    expect(flat(screen.getByText('取消'))).toMatchObject({
      fontSize: sp(30),
      color: 'rgba(0, 0, 0, 0.541)',
    });
    // The press is fired on the label and travels up to the nearest ancestor that handles it, so
    // no test id is needed on the buttons.
    await fireEvent.press(screen.getByText('取消'));
    await fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual(['cancel', 'submit']);
  });

  test('AppBottomSheet with the empty title has no title row', async () => {
    await render(
      <AppBottomSheet title="">
        <Text>body</Text>
      </AppBottomSheet>,
    );
    expect(screen.queryByTestId('app-bottom-sheet-title')).toBeNull();
    await render(
      <AppBottomSheet title="修改乘客">
        <Text>body</Text>
      </AppBottomSheet>,
    );
    expect(flat(screen.getByText('修改乘客'))).toMatchObject({
      fontSize: sp(34),
      fontWeight: '500',
      color: 'rgb(0, 0, 0)',
      marginVertical: w(24),
    });
  });
});

describe('dashed outline and bubble', () => {
  test('Dashed draws once its box has a size, and nothing before', async () => {
    await render(<Dashed color={0xff999999} strokeWidth={1} gap={4} testID="dashed" />);
    const box = screen.getByTestId('dashed');
    expect(box.children).toHaveLength(0);
    await fireEvent(box, 'layout', layout(0, 0, 100, 40));
    const path = screen.getByTestId('dashed-path');
    // On a top edge 100 wide with a gap of 4, the stretch from 92 to 96 is drawn and the last one,
    // 96 to 100, stays open. The match is on path text, so number formatting counts as well.
    expect(path.props.d).toContain('M92 0 L96 0');
    expect(path.props.d).not.toContain('M96 0 L100 0');
  });

  test('Bubble is at least 50 × 39 with the padding for its arrow', async () => {
    await render(
      <Bubble radius={4} color={0xffffffff} testID="bubble">
        <Text>站</Text>
      </Bubble>,
    );
    // The top padding exceeds the bottom one by 12 - 5 = 7, the height of the arrow in the path
    // checked below, which keeps the content clear of it.
    expect(flat(screen.getByTestId('bubble'))).toMatchObject({
      minWidth: 50,
      minHeight: 39,
      paddingTop: 12,
      paddingLeft: 7,
      paddingRight: 7,
      paddingBottom: 5,
    });
    await fireEvent(screen.getByTestId('bubble'), 'layout', layout(0, 0, 120, 39));
    // The arrow comes first in the path and is centred: width 120 gives a tip at x = 60, y = 0 and
    // a base from 55 to 65 at y = 7.
    expect(screen.getByTestId('bubble-shape').props.d).toMatch(/^M55 7 L60 0 L65 7 Z/);
  });
});

describe('AppTabBar', () => {
  // Expects a controller for three tabs, matching the three titles. Call it before reading scales
  // or the indicator, since it also supplies the measurements.
  async function renderBar(controller: TabController, onTap?: (i: number) => void) {
    await render(
      <SafeAreaProvider>
        <AppTabBar controller={controller} tabs={['全部', '待支付', '已完成']} onTap={onTap} />
      </SafeAreaProvider>,
    );
    // lay the strip out: tabs 100, 120 and 100 wide, labels 60, 80 and 60 wide, bar 48 high
    const row = screen.getByTestId('tab-bar-tab-0').parent!;
    await fireEvent(row, 'layout', layout(0, 0, 320, 48));
    // Each start is the sum of the widths before it (0, 100, 100 + 120 = 220) and the total is the
    // strip's 320; change these numbers together.
    const xs = [0, 100, 220];
    const tabW = [100, 120, 100];
    const labelW = [60, 80, 60];
    for (let i = 0; i < 3; i++) {
      await fireEvent(
        screen.getByTestId(`tab-bar-tab-${i}`),
        'layout',
        layout(xs[i], 0, tabW[i], 48),
      );
      await fireEvent(
        screen.getByTestId(`tab-bar-label-${i}`),
        'layout',
        layout(0, 0, labelW[i], 20),
      );
    }
  }

  // Reads the first child of the measured label box and takes the first transform entry, so the
  // scale must stay first in that list.
  const scaleOf = (i: number) => {
    const label = screen.getByTestId(`tab-bar-label-${i}`).children[0] as never;
    const t = flat(label).transform as { scale: number }[];
    return t[0].scale;
  };

  test('the selected label is drawn zoomed, bold and green; others grey at scale 1', async () => {
    const c = new TabController(3, 1);
    await renderBar(c);
    // The zoom is a transform of 32 / 28, about 1.143, while the font size stays sp(28) for
    // selected and unselected labels alike, as the checks below show.
    expect([0, 1, 2].map(scaleOf)).toEqual([1, 32 / 28, 1]);
    expect(flat(screen.getByText('待支付'))).toMatchObject({
      fontSize: sp(28),
      fontWeight: '700',
      color: 'rgb(12, 186, 112)',
    });
    expect(flat(screen.getByText('全部'))).toMatchObject({
      fontSize: sp(28),
      fontWeight: '400',
      color: 'rgb(191, 191, 191)',
    });
  });

  test('the indicator underlines the left half of the zoomed label', async () => {
    const c = new TabController(3, 1);
    await renderBar(c);
    const line = screen.getByTestId('tab-indicator-line');
    const t = w(6);
    // Half the zoomed label is 80 × 1.143 / 2, about 45.7, so the underline runs from about 114.3
    // to the centre at 160. The line's own end points lie half a thickness inside that span, hence
    // the t / 2 corrections.
    const half = (80 * (32 / 28)) / 2;
    // tab 1 spans 100..220, its label 120..200, centre 160
    expect(line.props.x1 - t / 2).toBeCloseTo(160 - half);
    expect(line.props.x2 + t / 2).toBeCloseTo(160);
    // The line is positioned by its middle, so half a thickness above 48 puts its lower edge on
    // the bottom of the bar.
    expect(line.props.y1).toBeCloseTo(48 - t / 2);
    expect(line.props.strokeWidth).toBe(t);
    // The SVG library holds the stroke as a processed colour number; 0xff0cba70 is the same green
    // as rgb(12, 186, 112).
    expect(line.props.stroke.payload).toBe(0xff0cba70);
  });

  test('a tap starts the change to that tab and then calls onTap', async () => {
    const c = new TabController(3, 0);
    const taps: number[] = [];
    // Records the controller's index and the tapped tab in one number: 22 means the index was
    // already 2 when onTap ran, whereas calling onTap first would have given 2.
    await renderBar(c, (i) => taps.push(c.index * 10 + i));
    await fireEvent.press(screen.getByTestId('tab-bar-tab-2'));
    expect(taps).toEqual([22]);
    // Waits in real time for the animation, in steps of 50 ms and for 3 s at most; act lets the
    // state updates of each step reach the tree. The check after the loop tells a finished change
    // from a timeout.
    for (let waited = 0; c.indexIsChanging && waited < 3000; waited += 50) {
      await act(() => new Promise((r) => setTimeout(r, 50)));
    }
    expect(c.indexIsChanging).toBe(false);
    expect(scaleOf(2)).toBeCloseTo(32 / 28);
    expect(scaleOf(0)).toBe(1);
    c.dispose();
  });

  test('a controller without tabs gives a blank bar 46 design units + 2 high', async () => {
    await render(<AppTabBar controller={new TabController(0)} tabs={[]} testID="empty-bar" />);
    // Only the 46 is scaled to the screen; the 2 is added unscaled.
    expect(flat(screen.getByTestId('empty-bar')).height).toBe(w(46) + 2);
  });
});

describe('TabBarView', () => {
  test('dragging the pages moves the controller, and a page that settles selects its tab', async () => {
    const c = new TabController(3, 0);
    await render(
      <TabBarView controller={c} testID="pages">
        {[<Text key="a">一</Text>, <Text key="b">二</Text>, <Text key="c">三</Text>]}
      </TabBarView>,
    );
    // Gives the pager a page width of 300, the divisor that turns scroll offsets into tab
    // positions below.
    await fireEvent(screen.getByTestId('pages'), 'layout', layout(0, 0, 300, 500));
    const pager = screen.getByTestId('pages').children[0] as never;
    const scrollTo = (x: number) =>
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
    await scrollTo(150);
    // 150 / 300 = 0.5: halfway between pages the value follows the finger while the selected index
    // stays at 0.
    expect([c.index, c.value]).toEqual([0, 0.5]);
    await scrollTo(300);
    // 300 / 300 = 1 lands exactly on a page, and that offset alone selects the tab; no separate
    // end-of-scroll event is sent.
    expect([c.index, c.value, c.indexIsChanging]).toEqual([1, 1, false]);
  });
});
