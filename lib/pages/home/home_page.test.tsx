/*
 * Drives the home tab through the rendered screen against a local backend, after a short check of
 * the carousel's pure functions. The page tests first set up the replies of the notice list path,
 * then render, because loading starts on mount. They read results from test ids, from events on
 * the bus and from the backend's request log. Things that must appear are awaited with `until`,
 * while `settle` gives unwanted effects time to show before their absence is checked. Sign-in
 * data, the provided AppModel and the page stack outlive a single render, so the hooks renew or
 * unwind them around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { NOTICE_LIST_PATH } from '../../models/home_model';
import { BottomBarBus, eventBus } from '../../utils/bus';
import { backToHome } from '../../utils/common_function';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { renderRootStack, settle, until } from '../../testing/page_stack';
import { NOTICE_TYPES, RICH_NOTICES } from '../../testing/seeded';
import { carouselDotCount, carouselItems } from './carousel_items';
import { MainPage } from '../main/main_page';
import { HomePage } from './home_page';
import { pullDown } from '../../testing/list_gestures';

const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });
beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
  // A new instance per test, so that listeners registered by an earlier render are not notified by
  // this one.
  AppModel.provide(new AppModel());
});
afterEach(async () => {
  await act(async () => backToHome());
});
afterAll(() => {
  CommonData.userData = {};
});

/**
 * The active dot has its own test id, so both ids are queried. `queryAll` gives an empty array
 * instead of throwing, which lets a test expect 0 dots. Inactive dots come first, so only the
 * length means anything, not the positions.
 */
const dots = () => [
  ...screen.queryAllByTestId('indicator-dot'),
  ...screen.queryAllByTestId('indicator-dot-active'),
];
const listQueries = async () =>
  (await local.control.log()).filter((r) => r.path === NOTICE_LIST_PATH).map((r) => r.query);
/** The query of the last list request, once one with the list page's paging has been sent. */
async function lastPagedQuery(): Promise<Record<string, string> | undefined> {
  // At most 100 rounds with a 20 ms pause, about two seconds plus the log reads. Only the newest
  // entry is examined, so an older paged request followed by a different one does not count. Query
  // values are strings, hence '10'.
  for (let i = 0; i < 100; i++) {
    const last = (await listQueries()).at(-1);
    if (last?.['pageSize'] === '10') return last;
    await settle(20);
  }
  // Giving up returns undefined, so the callers' `?.` leads to a failed expectation rather than a
  // TypeError.
  return undefined;
}
/** The title of the page on top of the stack. */
const pageTitle = () => screen.getAllByTestId('app-bar-title').at(-1)?.props.children;

describe('carousel items and dots', () => {
  // The columns are name, headlines, items and dots. Null and an empty list both give one
  // placeholder item but differ in dots: 2 against 0.
  it.each([
    ['before the first reply', null, 1, 2],
    ['with no headlines', [], 1, 0],
    ['with three headlines', [{ noticeId: 1 }, { noticeId: 2 }, { noticeId: 3 }], 3, 3],
  ])('%s', (_name, headlines, items, dotCount) => {
    expect(carouselItems(headlines)).toHaveLength(items);
    expect(carouselDotCount(headlines)).toBe(dotCount);
  });
});

describe('the home tab', () => {
  test('placeholders first, then the headlines, the latest notice and the weather', async () => {
    // the lists come late, so that the state before their replies can be seen
    await local.control.fault(NOTICE_LIST_PATH, { kind: 'delay', ms: 400, count: 3 });
    await renderRootStack(HomePage);
    expect(screen.getByTestId('carousel-item-0')).toBeTruthy();
    expect(screen.getAllByTestId('carousel-placeholder').length).toBeGreaterThan(0);
    expect(dots()).toHaveLength(2);
    expect(screen.getByTestId('home-latest-placeholder')).toBeTruthy();
    expect(screen.getByTestId('news-place-holder')).toBeTruthy();
    // The count goes from the 2 provisional dots to one for each of the three headlines, so
    // reaching 3 shows that the reply has arrived.
    await until(() => expect(dots()).toHaveLength(3));
    await until(() => expect(screen.getByTestId('home-latest-title')).toBeTruthy());
    // The whole line has to be one string child for `toMatch`. A line such as "5月3日  星期六  -2℃  多云"
    // fits: two spaces between the parts, an optional minus, and no space in the last word.
    expect(screen.getByTestId('home-weather').props.children).toMatch(
      /^\d+月\d+日 {2}星期. {2}-?\d+℃ {2}\S+$/,
    );
    // the news tab shows its first five
    expect(screen.queryAllByTestId(/^announcement-row-\d$/)).toHaveLength(5);
  });

  test('empty categories: one placeholder, no dots, "暂无公告" on the card, a gap', async () => {
    // One load sends three list requests, so a count of 3 gives the headlines, the news and the
    // notices the same empty reply.
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ records: [] }, 3));
    await renderRootStack(HomePage);
    await until(() => expect(screen.getByTestId('announcement-empty')).toBeTruthy());
    await until(() => expect(dots()).toHaveLength(0));
    expect(screen.getByTestId('carousel-item-0')).toBeTruthy();
    await until(() => expect(screen.getByText('暂无公告')).toBeTruthy());
    expect(screen.queryByTestId('home-latest-placeholder')).toBeNull();
    // "查看详情" does nothing with no notice
    await fireEvent.press(screen.getByText('查看详情'));
    // The page would open asynchronously, so checking straight after the press could pass before
    // it had a chance to appear.
    await settle(100);
    expect(screen.queryByTestId('article-page')).toBeNull();
  });

  test('a headline opens titled by its category, the same notice from the block by the tab', async () => {
    const notice = {
      noticeId: RICH_NOTICES.hostile,
      noticeTitle: '关于端午节期间部分线路调整的通知',
      noticeType: NOTICE_TYPES.notice,
      imgdata: '',
    };
    // All three lists hold this same record, so the titles expected below differ only by where it
    // was opened. From the carousel the title is 企业动态 although the record's `noticeType` is that
    // of a notice.
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ records: [notice] }, 3));
    await renderRootStack(HomePage);
    await until(() => expect(dots()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('carousel-item-0'));
    await until(() => expect(screen.getByTestId('article-title')).toBeTruthy());
    expect(pageTitle()).toBe('企业动态');
    await act(async () => backToHome());

    await fireEvent.press(screen.getByText('通知公告'));
    // Rows have the same test ids in both tabs. Without waiting for list 1, the next press could
    // hit row 0 of the news tab.
    await until(() => expect(screen.getByTestId('announcement-list-1')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('announcement-row-0'));
    await until(() => expect(screen.getByTestId('article-title')).toBeTruthy());
    expect(pageTitle()).toBe('通知公告');
    await act(async () => backToHome());

    await fireEvent.press(screen.getByText('查看详情'));
    await until(() => expect(screen.getByTestId('article-title')).toBeTruthy());
    expect(pageTitle()).toBe('通知公告');
  });

  test('"查看全部" opens the list of the tab shown, with its query', async () => {
    await renderRootStack(HomePage);
    await until(() => expect(screen.queryAllByTestId(/^announcement-row-\d$/)).toHaveLength(5));
    await fireEvent.press(screen.getByText('查看全部'));
    await until(() => expect(screen.getByTestId('article-list-page')).toBeTruthy());
    expect(pageTitle()).toBe('企业动态');
    expect((await lastPagedQuery())?.['noticeType']).toBe(NOTICE_TYPES.news);
    await act(async () => backToHome());

    await fireEvent.press(screen.getByText('通知公告'));
    // The earlier part left a paged request for news in the log. If it stayed, `lastPagedQuery`
    // could return it at once instead of waiting for the new one.
    await local.control.clearLog();
    await fireEvent.press(screen.getByText('查看全部'));
    await until(() => expect(pageTitle()).toBe('通知公告'));
    expect((await lastPagedQuery())?.['noticeType']).toBe(NOTICE_TYPES.notice);
  });

  test('the grid switches tabs and follows the signed-in user', async () => {
    const tabs: number[] = [];
    const sub = eventBus.on(BottomBarBus, (e) => tabs.push(e.index));
    await renderRootStack(HomePage);
    expect(screen.getByText('定制公交')).toBeTruthy();
    await fireEvent.press(screen.getByText('实时公交'));
    await fireEvent.press(screen.getByText('定制公交'));
    await settle(20);
    expect(tabs).toEqual([2, 1]);

    await local.signIn('13800000002');
    // `CommonData` is a plain object, so the sign-in alone redraws nothing; the button is redrawn
    // through the AppModel's listeners.
    await act(async () => AppModel.of().notifyListeners());
    await until(() => expect(screen.getByText('公务出行')).toBeTruthy());
    await fireEvent.press(screen.getByText('公务出行'));
    await settle(20);
    // The third press adds another 1: the label changes with the user, the target tab does not.
    expect(tabs).toEqual([2, 1, 1]);
    sub.cancel();

    await fireEvent.press(screen.getByText('线路信息'));
    await until(() => expect(screen.getByTestId('line-search-page')).toBeTruthy());
    await act(async () => backToHome());
    await fireEvent.press(screen.getByText('公交卡年审'));
    await until(() => expect(screen.getByTestId('card-review-page')).toBeTruthy());
  });

  // The reload steps are functions because the table is built before anything is rendered. The tap
  // is narrowed to the latest-notice card, since the notice block shows a 点击刷新 of its own and a
  // search of the whole screen would find two.
  test.each([
    [
      'a tap on 点击刷新',
      () => fireEvent.press(within(screen.getByTestId('home-latest')).getByText('点击刷新')),
    ],
    ['a pull-down', () => pullDown('home-refresh')],
  ])(
    'the backend unreachable: 加载失败 with 点击刷新, and %s loads again',
    async (_name, reload) => {
      // The three dropped requests are used up by the first load, so the reload gets real replies.
      await local.control.fault(NOTICE_LIST_PATH, { kind: 'drop', count: 3 });
      await renderRootStack(HomePage);
      await until(() => expect(screen.getByTestId('home-latest-failed')).toBeTruthy());
      await until(() => expect(screen.getByTestId('announcement-failed')).toBeTruthy());
      const block = within(screen.getByTestId('announcement-failed'));
      expect(block.getByText('加载失败')).toBeTruthy();
      expect(block.getByText('无法连接服务器')).toBeTruthy();
      expect(block.getByText('点击刷新')).toBeTruthy();
      expect(screen.queryByTestId('home-latest-placeholder')).toBeNull();
      expect(screen.queryByTestId('news-place-holder')).toBeNull();
      await reload();
      await until(() => expect(screen.getByTestId('home-latest-title')).toBeTruthy());
      await until(() => expect(screen.queryAllByTestId(/^announcement-row-\d$/)).toHaveLength(5));
      expect(screen.queryByText('加载失败')).toBeNull();
    },
  );

  test('a sign-in the backend no longer knows: the notices show, signed out', async () => {
    await local.control.revokeTokens();
    await renderRootStack(HomePage);
    await until(() => expect(screen.getByTestId('home-latest-title')).toBeTruthy());
    await until(() => expect(screen.queryAllByTestId(/^announcement-row-\d$/)).toHaveLength(5));
    expect(CommonData.token).toBe('');
  });

  test('switching to another tab and back keeps the tab and sends nothing', async () => {
    await renderRootStack(MainPage);
    await until(() => expect(screen.queryAllByTestId(/^announcement-row-\d$/)).toHaveLength(5));
    // Lets late requests of the first load reach the log before it is cleared; one arriving
    // afterwards would look like a request caused by the tab switch.
    await settle(100);
    await local.control.clearLog();
    await fireEvent.press(screen.getByTestId('tab-1'));
    await settle(50);
    await fireEvent.press(screen.getByTestId('tab-0'));
    await settle(300);
    expect(await local.control.log()).toEqual([]);
    expect(screen.queryAllByTestId(/^announcement-row-\d$/)).toHaveLength(5);
  });
});
