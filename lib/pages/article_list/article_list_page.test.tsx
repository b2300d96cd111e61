/*
 * Runs the article list page against a local backend and judges it by three things: what is on
 * screen, which requests the backend logged, and which toasts a recorder kept. The backend is
 * reset, the user signed in and the recorder replaced before each test, so logs and toasts start
 * empty. A test plants its fault before opening the page, or before the pull it is meant for. The
 * list draws only part of its rows, so paging is read from the logged page numbers or from the
 * list's data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import { NOTICE_LIST_PATH } from '../../models/home_model';
import { setToastFacility } from '../../platform/toast';
import { RecordingToast } from '../../testing/doubles';
import { pullDown } from '../../testing/list_gestures';
import { dataReply, refusedWhileRenewalFails, withLocalBackend } from '../../testing/local_backend';
import { openPage, settle, until } from '../../testing/page_stack';
import { backToHome, pagePop } from '../../utils/common_function';
import { ArticleListPage } from './article_list_page';

const local = withLocalBackend();
let toasts: RecordingToast;

beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
  toasts = new RecordingToast();
  setToastFacility(toasts);
});
afterEach(async () => {
  await act(async () => backToHome());
});
afterAll(() => {
  CommonData.userData = {};
});

const rows = () => screen.queryAllByTestId(/^article-row-/);
/**
 * Query values are converted to numbers so the result compares with literals such as [1, 2]; a
 * page asked for twice appears twice.
 */
const pages = async () =>
  (await local.control.log())
    .filter((r) => r.path === NOTICE_LIST_PATH)
    .map((r) => Number(r.query['pageNum']));

/** Scrolls the list of `count` rows to its end (`top`: back to its top), as the user does. */
async function toTheEnd(count: number, top = false) {
  // The event's sizes are made up, with rows 90 high in a window of 600: 10 rows give a content
  // height of 900 and an end offset of 300.
  await fireEvent.scroll(screen.getByTestId('article-list-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: top ? 0 : count * 90 - 600 },
      contentSize: { width: 390, height: count * 90 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
  await settle(150);
}

const open = (title = '失物招领') =>
  openPage(<ArticleListPage params={CommonData.lostParams} title={title} />);

describe('the article list', () => {
  test('a spinner, then the rows page by page, ending at the short last page', async () => {
    await open();
    expect(screen.getByTestId('article-list-loading')).toBeTruthy();
    await until(() => expect(rows()).toHaveLength(10));
    expect(screen.getByTestId('app-bar-title').props.children).toBe('失物招领');
    // (the list draws its first rows only: further pages are seen in what was asked)
    await toTheEnd(10);
    expect(await pages()).toEqual([1, 2]);
    // 10, 20 and 23 are the rows held by then. The third page brings only 3, which ends the list,
    // so the last scroll sends nothing and only shows the toast.
    await toTheEnd(20);
    expect(await pages()).toEqual([1, 2, 3]);
    expect(toasts.shown).toEqual([]);
    await toTheEnd(23);
    expect(await pages()).toEqual([1, 2, 3]);
    expect(toasts.shown.map((t) => t.text)).toEqual(['暂无更多数据']);
  });

  test('an empty category: the "暂无数据" picture and the toast', async () => {
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ records: [] }));
    await open();
    await until(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    // An empty first page shows the toast without any scroll.
    expect(toasts.shown.map((t) => t.text)).toEqual(['暂无更多数据']);
  });

  test('a first page that fails shows why, and "点击刷新" loads it', async () => {
    await local.control.fault(NOTICE_LIST_PATH, { kind: 'status', status: 503 });
    await open();
    await until(() => expect(screen.getByText('点击刷新')).toBeTruthy());
    expect(toasts.shown.map((t) => t.text)).toEqual(['服务器崩溃']);
    // The fault was used up by the first request, so the press gets its rows without clearing
    // anything.
    await fireEvent.press(screen.getByText('点击刷新'));
    await until(() => expect(rows()).toHaveLength(10));
  });

  test('an expired sign-in asks to sign in, then loads again', async () => {
    // The client still holds the tokens from the set-up, but the backend now refuses them.
    await local.control.revokeTokens();
    await open();
    await until(() => expect(toasts.shown.map((t) => t.text)).toContain('身份已过期'));
    // the sign-in page is on top; the user signs in there
    await local.signIn('13800000001');
    await act(async () => pagePop(true));
    await until(() => expect(rows()).toHaveLength(10));
  });

  test('a 401 while the renewal fails: one request, the toast; "点击刷新" loads once it is over', async () => {
    await refusedWhileRenewalFails(local.control, NOTICE_LIST_PATH);
    await open();
    await until(() => expect(screen.getByText('点击刷新')).toBeTruthy());
    expect(toasts.shown.map((t) => t.text)).toEqual(['身份已过期']);
    await local.control.clearFaults();
    await fireEvent.press(screen.getByText('点击刷新'));
    await until(() => expect(rows()).toHaveLength(10));
    // One refused request and one from the press; a hidden repeat would add a third entry.
    expect(await pages()).toEqual([1, 1]);
  });

  test('a pull answered 401 while the renewal fails: asked once, the toast, the rows kept; the next pull loads', async () => {
    // the rows the list holds (it draws only those in view)
    const held = () => (screen.getByTestId('article-list-list').props.data as unknown[]).length;
    await open();
    await until(() => expect(rows()).toHaveLength(10));
    // Holding two pages makes the later fall from 20 to 10 show that the pull began again at page
    // 1.
    await toTheEnd(10);
    await until(() => expect(held()).toBe(20));
    await toTheEnd(20, true);
    await local.control.clearLog();
    await refusedWhileRenewalFails(local.control, NOTICE_LIST_PATH);
    await pullDown('article-list');
    await until(() => expect(toasts.shown.map((t) => t.text)).toEqual(['身份已过期']));
    expect([await pages(), held()]).toEqual([[1], 20]);

    await local.control.clearFaults();
    // The next pull waits for the header to be idle, so that it starts a refresh of its own.
    await until(() => screen.getByTestId('refresh-icon-idle'));
    await pullDown('article-list');
    await until(() => expect(held()).toBe(10));
    expect([await pages(), toasts.shown.map((t) => t.text)]).toEqual([[1, 1], ['身份已过期']]);
  }); // prettier-ignore

  test("a row opens its notice under the list's title", async () => {
    await open('我的列表');
    await until(() => expect(rows()).toHaveLength(10));
    await fireEvent.press(rows()[0]);
    await until(() => expect(screen.getByTestId('article-title')).toBeTruthy());
    // The list stays mounted beneath the notice, so two titles exist and the last one is the
    // notice's.
    expect(screen.getAllByTestId('app-bar-title').at(-1)?.props.children).toBe('我的列表');
  });
});
