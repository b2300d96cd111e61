/*
 * Renders the card with different props and checks what appears: the text lines, the placeholder
 * for a missing picture, the warning strip, and the loading and broken states of a picture. The
 * picture test installs its own image cache, whose answer it holds back until the spinner has been
 * seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DirectImageCache, setImageCache, type ImageCache } from '../../platform/image_cache';
import { WarnListTile, type WarnListTileProps } from './warn_list_tile';

/**
 * Waiting for a zero timer inside act lets promise callbacks already queued run and their state
 * updates render before the next check.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** The four lines of a card, top to bottom. */
const lines = () =>
  screen
    .getAllByText(/^(驾驶员|所属线路|相关车辆|发生时间):/)
    .map((t) => [t.props.children, t.props.numberOfLines]);

describe('the card of a report', () => {
  // The cache is shared by the module, so one left installed here would serve the later tests too.
  afterEach(() => setImageCache(new DirectImageCache()));

  test.each<[string, WarnListTileProps, string[]]>([
    [
      'every field',
      {
        driverName: '陈建国',
        lineName: '1路',
        carNumber: '岚A·10101',
        time: '2025-06-02 08:15:00',
      },
      ['驾驶员:陈建国', '所属线路:1路', '相关车辆:岚A·10101', '发生时间:2025-06-02 08:15:00'],
    ],
    ['nothing', {}, ['驾驶员:-', '所属线路:', '相关车辆:-', '发生时间:']],
  ])('%s: four single lines', async (_name, props, expected) => {
    await render(<WarnListTile {...props} />);
    expect(lines()).toEqual(expected.map((t) => [t, 1]));
  });

  // The suffix test looks at the very end of the path and at letter case: "x.jpg?v=2" ends in
  // "v=2", and "JPG" is not "jpg".
  test.each<[string, string | null | undefined]>([
    ['no path', undefined],
    ['a path that is no picture', '/alarm/2025/06/02/x_3.mp4'],
    ['a picture ending in the middle', '/alarm/x.jpg?v=2'],
    ['a picture ending in capitals', '/alarm/IMG_1.JPG'],
  ])('%s shows 无图片证据 with the warning strip', async (_name, imagePath) => {
    await render(<WarnListTile imagePath={imagePath} warn="疲劳驾驶预警" />);
    expect(screen.getByText('无图片证据')).toBeTruthy();
    expect(screen.getByTestId('warn-type-strip')).toHaveTextContent('疲劳驾驶预警');
  });

  test.each([null, ''])('a warning name of %p shows no strip', async (warn) => {
    await render(<WarnListTile warn={warn} />);
    expect(screen.queryByTestId('warn-type-strip')).toBeNull();
  });

  test('a picture: the spinner while it loads, then the picture with the strip; a broken one says 加载失败', async () => {
    // Assigned when getFile runs during the render, hence the "!"; calling it earlier would fail.
    let answer!: (uri: string) => void;
    const asked: string[] = [];
    const cache: ImageCache = {
      getFile: (url, headers) => {
        asked.push(`${url} ${JSON.stringify(headers ?? {})}`);
        return new Promise((r) => (answer = r));
      },
      removeFile: async () => {},
      emptyCache: async () => {},
    };
    setImageCache(cache);
    const url = 'http://files/system/file/get.image?height=0&path=%2Falarm%2Fa_1.jpg';
    await render(<WarnListTile imagePath={url} warn="车道偏离预警" />);
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
    expect(asked).toEqual([`${url} {}`]);
    await act(async () => answer('file:///cache/a'));
    await flush();
    const picture = screen.getByTestId('warn-tile-image');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'file:///cache/a' })]);
    expect(screen.getByTestId('warn-type-strip')).toHaveTextContent('车道偏离预警');
    // The file was delivered but cannot be decoded, so the failure comes from the picture
    // component and not from the cache.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'decode' } });
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByTestId('warn-type-strip')).toHaveTextContent('车道偏离预警');
  });
});
