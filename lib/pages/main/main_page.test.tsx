/*
 * Renders the whole tab shell and watches which page is visible and which tab is marked. Tabs are
 * changed in two ways, by a press on the bar and by an event on the bus, and both must move the
 * bar and the page together. Selection, user data and the app model live outside the component, so
 * they are put back before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { BottomBarBus, eventBus } from '../../utils/bus';
import { until } from '../../testing/page_stack';
import { MainPage, __BottomNavigationBarState } from './main_page';

/**
 * Waits 5 ms of real time inside act, so that events delivered on a later turn and the redraws
 * they cause are done before the next check.
 */
const nextTurn = () => act(() => new Promise((r) => setTimeout(r, 5)));

/** The tab page on screen: queries skip views hidden with display none. */
function shownPage(): string {
  // All shown ids are joined, so two pages visible at once would give "home-page,mine-page" and
  // fail the comparison instead of passing unnoticed.
  const ids = ['home-page', 'chartered-car-page', 'home-bus-page', 'mine-page'];
  const shown = ids.filter((id) => screen.queryByTestId(id));
  return shown.join(',') || 'none';
}

describe('MainPage', () => {
  beforeEach(() => {
    // The selection is static and outlives an unmounted bar; the first test leaves it at 3, and
    // without this the next one would start on that tab.
    __BottomNavigationBarState.currentIndex = 0;
    CommonData.userData = {};
    AppModel.provide(new AppModel());
  });

  test('starts on 首页 with the four tabs, the bar a frame before the page, and a tap shows its page', async () => {
    await render(<MainPage />);
    // (the home page names some tabs too: the labels are read from the bar)
    for (const [i, label] of ['首页', '定制公交', '实时公交', '我的'].entries()) {
      expect(within(screen.getByTestId(`tab-${i}`)).getByText(label)).toBeTruthy();
    }
    // Straight after the render no animation frame has run, so the bar is there and no page is.
    expect(shownPage()).toBe('none');
    await until(() => expect(shownPage()).toBe('home-page'));
    expect(screen.getByTestId('tab-0').props.accessibilityState).toEqual({ selected: true });

    await fireEvent.press(screen.getByTestId('tab-3'));
    expect(shownPage()).toBe('mine-page');
    // A second press on the selected tab must change nothing.
    await fireEvent.press(screen.getByTestId('tab-3'));
    expect(shownPage()).toBe('mine-page');
    expect(__BottomNavigationBarState.currentIndex).toBe(3);
  });

  test('follows BottomBarBus on a later turn, not during the call', async () => {
    await render(<MainPage />);
    await until(() => expect(shownPage()).toBe('home-page'));
    // fired and checked in one synchronous run: delivery cannot have happened yet
    eventBus.fire(new BottomBarBus(2));
    expect(shownPage()).toBe('home-page');
    await nextTurn();
    expect(shownPage()).toBe('home-bus-page');
    expect(screen.getByText('dide')).toBeTruthy();
    expect(screen.getByTestId('tab-2').props.accessibilityState).toEqual({ selected: true });
  });

  test('the second label follows the user type on the next notification', async () => {
    await render(<MainPage />);
    expect(screen.getByTestId('tab-1').props.accessibilityLabel).toBe('定制公交');
    CommonData.userData = { token: 't', typecd: '01' };
    // Assigning userData tells no one; the bar reads the new label when reload notifies it.
    await act(async () => AppModel.of().reload());
    expect(screen.getByTestId('tab-1').props.accessibilityLabel).toBe('公务出行');
    CommonData.userData = {};
    await act(async () => AppModel.of().reload());
    expect(screen.getByTestId('tab-1').props.accessibilityLabel).toBe('定制公交');
  });

  test('a kept-alive tab keeps its page while another is shown', async () => {
    await render(<MainPage />);
    await fireEvent.press(screen.getByTestId('tab-2'));
    await fireEvent.press(screen.getByTestId('tab-0'));
    // The hidden page is found only with includeHiddenElements, which shows that it is still
    // mounted and not on view.
    expect(screen.queryByTestId('home-bus-page', { includeHiddenElements: true })).toBeTruthy();
    expect(shownPage()).toBe('home-page');
    await fireEvent.press(screen.getByTestId('tab-3'));
    await fireEvent.press(screen.getByTestId('tab-0'));
    // This tab is not kept alive, so leaving it removes its page altogether; even the search
    // through hidden elements finds nothing.
    expect(screen.queryByTestId('mine-page', { includeHiddenElements: true })).toBeNull();
  });
});
