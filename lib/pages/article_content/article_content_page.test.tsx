/*
 * Opens the notice article page against a local backend with seeded notices and checks what it
 * draws, requests and opens. The image cache and the link launcher are replaced by recorders made
 * anew before each test, so picture addresses and opened links can be compared exactly. The
 * backend's own log shows which requests were sent. Each test starts from a reset backend with a
 * signed-in user, and a fault set on a path changes how that path answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import { DirectImageCache, setImageCache } from '../../platform/image_cache';
import { setUrlLauncher } from '../../platform/url_launcher';
import { RecordingUrlLauncher } from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { openPage, settle, until } from '../../testing/page_stack';
import { HOSTILE_MARKERS, RICH_NOTICES } from '../../testing/seeded';
import { backToHome } from '../../utils/common_function';
import { setPhotoViewOpener } from '../../widgets/photo_view_host';
import { ArticleContentPage } from './article_content_page';

/** The image cache as the views use it, keeping every address asked for. */
class AskedImageCache extends DirectImageCache {
  readonly asked: string[] = [];
  /**
   * Resolves to the address it was given, so nothing is downloaded here and the picture view gets
   * the network address as its file.
   */
  override async getFile(url: string): Promise<string> {
    this.asked.push(url);
    return url;
  }
}

const local = withLocalBackend();
let cache: AskedImageCache;
let launcher: RecordingUrlLauncher;

beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
  cache = new AskedImageCache();
  setImageCache(cache);
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(async () => {
  await act(async () => backToHome());
});
afterAll(() => {
  // The user data is shared module state; emptying it keeps a signed-in user from outliving these
  // tests.
  CommonData.userData = {};
});

/**
 * Returns once the title is drawn, that is, after the notice has loaded. Tests of a failing load
 * have no title to wait for and open the page themselves.
 */
async function show(noticeId: number, title?: string) {
  await openPage(<ArticleContentPage data={{ noticeId }} title={title} />);
  await until(() => expect(screen.getByTestId('article-title')).toBeTruthy());
}

describe('the article page', () => {
  test('title, count line and body; a Base64 picture shows without any request', async () => {
    await show(RICH_NOTICES.base64Picture, '企业动态');
    const detail = (await local.control.log()).find((r) => r.path.startsWith('/system/notice/'));
    expect(detail?.path).toBe(`/system/notice/${RICH_NOTICES.base64Picture}`);
    expect(screen.getByText('新能源公交车全面投入运营')).toBeTruthy();
    expect(screen.getByTestId('article-info').props.children).toMatch(
      /^\d+ 浏览 {2}\/ {2}2025-05-26 10:30:00$/,
    );
    expect(screen.getByText('首批120辆纯电动公交车已投入12条线路运营。')).toBeTruthy();
    const picture = screen.getByTestId('html-image-0');
    // The rendered source may be an array or a single object, so both shapes are tried.
    expect(picture.props.source?.[0]?.uri ?? picture.props.source?.uri).toMatch(
      /^data:image\/png;base64,/,
    );
    // An absence cannot be polled for: the pause gives a late request 100 ms to show up before the
    // cache and the log are read.
    await settle(100);
    expect(cache.asked).toEqual([]);
    expect((await local.control.log()).filter((r) => r.path.includes('get.image'))).toEqual([]);
  });

  test('a network picture comes through the image cache and opens in the viewer', async () => {
    // The opener receives a build function. Keeping it without calling it is enough to count how
    // often the viewer was asked for.
    const opened: unknown[] = [];
    setPhotoViewOpener((build) => opened.push(build));
    await show(RICH_NOTICES.networkPicture);
    await until(() => expect(cache.asked).toHaveLength(1));
    expect(cache.asked[0]).toBe(
      `${local.backend.baseUrl}/system/file/get.image?path=/notice/2025/05/headline-101.png&height=0`,
    );
    await fireEvent.press(screen.getByTestId('html-image-button-0'));
    expect(opened).toHaveLength(1);
  });

  test('hostile markup: nothing of it is shown or linked, the safe links open', async () => {
    await show(RICH_NOTICES.hostile, '通知公告');
    // the hidden-paragraph style is gone: the text shows
    expect(screen.getByText('点击查看调整线路。')).toBeTruthy();
    expect(screen.queryByText(new RegExp(HOSTILE_MARKERS.script))).toBeNull();
    // the javascript: link is plain text
    const bait = screen.getByText('领取节日乘车优惠');
    // With neither a press handler nor a role, the text cannot be tapped and is not announced as a
    // link.
    expect(bait.props.onPress).toBeUndefined();
    expect(bait.props.accessibilityRole).toBeUndefined();
    // two pictures: the network and the Base64 one; "x" and the iframe are gone
    expect(screen.queryAllByTestId(/^html-image-\d+$/)).toHaveLength(2);
    await fireEvent.press(screen.getByText('岚川出行服务'));
    await fireEvent.press(screen.getByText('0599-12345678'));
    await settle(20);
    // Comparing the whole list also proves that the two presses launched nothing else. The web
    // link opens under the backend's base address, and the phone number as a tel: address.
    expect(launcher.launched).toEqual([
      `${local.backend.baseUrl}/coach/schedule.html`,
      'tel:0599-12345678',
    ]);
  });

  test('a failed load says so with "点击刷新", which loads it', async () => {
    await local.control.fault(`/system/notice/${RICH_NOTICES.hostile}`, { kind: 'drop' });
    // The id goes in as a string here, while show passes a number, so both forms are covered.
    await openPage(<ArticleContentPage data={{ noticeId: String(RICH_NOTICES.hostile) }} />);
    await until(() => expect(screen.getByText('点击刷新')).toBeTruthy());
    expect(screen.getByText('无法连接服务器')).toBeTruthy();
    await fireEvent.press(screen.getByText('点击刷新'));
    await until(() => expect(screen.getByTestId('article-title')).toBeTruthy());
  });

  test.each([
    ['whose id is a dot segment', { noticeId: '..' }],
    ['without an id', {}],
  ])('a notice %s: nothing is sent, the failure shows', async (_name, data) => {
    // A dot segment would change the target: /system/notice/.. resolves to /system/. Such an id
    // has to be stopped before a request is made, so the log must hold no path under /system/, and
    // the message is the general one, not the connection failure.
    await openPage(<ArticleContentPage data={data} />);
    await until(() => expect(screen.getByText('点击刷新')).toBeTruthy());
    expect(screen.getByTestId('view-state-message').props.children).toBe('加载失败');
    expect((await local.control.log()).filter((r) => r.path.startsWith('/system/'))).toEqual([]);
  });

  test('a notice without a body shows its title and count over an empty body', async () => {
    // The answer has neither a body nor a view count. The count line then falls back to 0, and the
    // date without a time is shown as it came.
    await local.control.fault(`/system/notice/${RICH_NOTICES.hostile}`, {
      kind: 'bodyCode',
      code: 200,
      data: { noticeId: 107, noticeTitle: '无正文', createTime: '2025-05-01' },
    });
    await show(RICH_NOTICES.hostile);
    expect(screen.getByText('无正文')).toBeTruthy();
    expect(screen.getByTestId('article-info').props.children).toBe('0 浏览  /  2025-05-01');
  });
});
