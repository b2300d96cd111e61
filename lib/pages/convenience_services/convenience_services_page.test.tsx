/*
 * Renders the convenience services page against a local backend and follows it to the pages it
 * opens. Each test starts from a reset backend with a signed-in user and ends by going back to
 * home. Replies other than the seeded ones are set as faults before the page opens, because its
 * first load starts by itself shortly afterwards. The tests cover the filled, empty and failed
 * list, and the ways to the whole list, a notice and the suggestions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import { NOTICE_LIST_PATH } from '../../models/home_model';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { openPage, settle, until } from '../../testing/page_stack';
import { NOTICE_TYPES } from '../../testing/seeded';
import { backToHome } from '../../utils/common_function';
import { ConvenienceServicesPage } from './convenience_services_page';

const local = withLocalBackend();
beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
});
afterEach(async () => {
  await act(async () => backToHome());
});
afterAll(() => {
  CommonData.userData = {};
});

/**
 * Anchored to the digits, so that `lost-list`, `lost-all` and `lost-retry` aren't counted as rows.
 */
const rows = () => screen.queryAllByTestId(/^lost-row-\d+$/);
/**
 * Pages underneath may still have their bars in the tree; the last title belongs to the page on
 * top.
 */
const title = () => screen.getAllByTestId('app-bar-title').at(-1)?.props.children;

describe('the convenience services', () => {
  test('the first five lost-and-found notices, each with "置", and the whole list behind "查看全部"', async () => {
    await openPage(<ConvenienceServicesPage />);
    expect(screen.getByText('便民服务')).toBeTruthy();
    // The request waits for `FIRST_LOAD_DELAY_MS`, so the placeholder is sure to be there first.
    expect(screen.getByTestId('news-place-holder')).toBeTruthy();
    await until(() => expect(rows()).toHaveLength(5));
    expect(screen.getAllByTestId('top-badge')).toHaveLength(5);
    // Read before "查看全部" is pressed, so the first logged request is the page's own load.
    const [asked] = (await local.control.log()).filter((r) => r.path === NOTICE_LIST_PATH);
    expect(asked.query).toMatchObject({
      noticeType: NOTICE_TYPES.lost,
      pageNum: '1',
      pageSize: '5',
    });

    await fireEvent.press(screen.getByText('查看全部'));
    await until(() => expect(screen.getByTestId('article-list-page')).toBeTruthy());
    expect(title()).toBe('失物招领');
    await until(() => expect(screen.queryAllByTestId(/^article-row-/)).toHaveLength(10));
  });

  test('a row opens its notice titled "失物招领"; the button opens the suggestions', async () => {
    await openPage(<ConvenienceServicesPage />);
    await until(() => expect(rows()).toHaveLength(5));
    await fireEvent.press(rows()[0]);
    await until(() => expect(screen.getByTestId('article-title')).toBeTruthy());
    expect(title()).toBe('失物招领');
    await fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    // The button belongs to the page below, so the notice gets time to close first.
    await settle(50);
    await fireEvent.press(screen.getByTestId('suggestions-fab'));
    await until(() => expect(screen.getByTestId('suggestions-page')).toBeTruthy());
    expect(title()).toBe('意见建议');
    await fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await until(() => expect(screen.queryByTestId('suggestions-page')).toBeNull());
  });

  test('no lost and found: the "暂无数据" picture', async () => {
    // An empty list is a successful load: it shows the picture without a retry.
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ records: [] }));
    await openPage(<ConvenienceServicesPage />);
    await until(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });

  test('a failed load shows the empty picture with a retry, which loads the rows', async () => {
    await local.control.fault(NOTICE_LIST_PATH, { kind: 'drop' });
    await openPage(<ConvenienceServicesPage />);
    await until(() => expect(screen.getByTestId('lost-failed')).toBeTruthy());
    expect(screen.getByText('无法连接服务器')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('lost-retry'));
    // The retry gets the normal reply, so the rows replace the failure picture.
    await until(() => expect(rows()).toHaveLength(5));
  });
});
