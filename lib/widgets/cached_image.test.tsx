/*
 * Drives the cached picture through its states by swapping the app-wide image cache for a scripted
 * one. The script decides when and how getFile settles, and the recorded calls show what the
 * component asked for. The swap has to come before the render, because the component fetches the
 * current cache in an effect right after mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DirectImageCache, setImageCache, type ImageCache } from '../platform/image_cache';
import { CachedImage } from './cached_image';

/** A cache that answers what the test says, and records what it was asked. */
class ScriptedCache implements ImageCache {
  asked: { url: string; headers?: Readonly<Record<string, string>> }[] = [];
  constructor(private readonly answer: (url: string) => Promise<string>) {}
  getFile(url: string, headers?: Readonly<Record<string, string>>): Promise<string> {
    this.asked.push({ url, headers });
    return this.answer(url);
  }
  async removeFile(): Promise<void> {}
  async emptyCache(): Promise<void> {}
}

/**
 * Waits one zero-delay timer inside act, so promise callbacks already queued run and their state
 * updates are rendered before the next assertion.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('CachedImage', () => {
  // The cache is shared by the whole module, so a script left in place would answer for later
  // tests.
  afterEach(() => setImageCache(new DirectImageCache()));

  test('shows the placeholder, then the cached file for the address', async () => {
    let answer!: (uri: string) => void;
    // The resolver is lifted out of the promise so the test can hold the loading state. It is
    // assigned as soon as getFile is called, hence before it is used below.
    const cache = new ScriptedCache(() => new Promise((r) => (answer = r)));
    setImageCache(cache);
    await render(
      <CachedImage
        testID="pic"
        url="http://backend/system/file/get.image?path=a.png&height=0"
        headers={{ Authorization: 'Bearer t' }}
        placeholder={<Text>加载中</Text>}
      />,
    );
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => answer('file:///cache/images/abc'));
    expect(screen.getByTestId('pic').props.source).toEqual([
      expect.objectContaining({ uri: 'file:///cache/images/abc' }),
    ]);
    expect(cache.asked).toEqual([
      {
        url: 'http://backend/system/file/get.image?path=a.png&height=0',
        headers: { Authorization: 'Bearer t' },
      },
    ]);
  });

  test('when the cache cannot have it, the address itself is tried; a broken picture shows the error view', async () => {
    setImageCache(new ScriptedCache(() => Promise.reject(new Error('offline'))));
    await render(<CachedImage testID="pic" url="http://x/a.png" errorWidget={<Text>坏图</Text>} />);
    await flush();
    const image = screen.getByTestId('pic');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'http://x/a.png' })]);
    // The error must come after the fallback is on screen: the component remembers the address
    // that failed and shows the error view only while that is still the current one.
    await fireEvent(image, 'error', { nativeEvent: { error: 'decode' } });
    expect(screen.getByText('坏图')).toBeTruthy();
  });

  test('no address shows the error view without asking the cache', async () => {
    const cache = new ScriptedCache(async (u) => u);
    setImageCache(cache);
    await render(<CachedImage url="" errorWidget={<Text>无图</Text>} />);
    expect(screen.getByText('无图')).toBeTruthy();
    // An empty address ends the effect before the cache is reached.
    expect(cache.asked).toEqual([]);
  });
});
