/*
 * Drives both photo viewers through their thumbnails, the host that shows them over the app, and
 * simulated gestures. Viewers reach the screen through a replaceable opener: most tests let the
 * real host show them, one records the builders instead, and some render a viewer directly with
 * its own close callback. Closing is animated, so the tests wait for an expected end state and
 * don't check right after the press. The opener is shared by the whole module and is put back
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { setSystemBack } from '../platform/back_handler';
import { RecordingSystemBack } from '../testing/doubles';
import { CachedNetworkImageProvider } from './cached_image';
import { CustomImageBox, showImageView as showNetImage } from './custom_photoView';
import { Hero, ImageView, showImageView as showAnyImage } from './imageView';
import { until } from '../testing/page_stack';
import { heroTagOf } from './photo_geometry';
import {
  openInHost,
  PhotoViewHost,
  setPhotoViewOpener,
  type PhotoViewBuilder,
} from './photo_view_host';

/**
 * Lets real time pass inside act, so state updates from timers and animations are applied before
 * the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('photo viewers', () => {
  // Without this the recording opener of the first test would stay in place, and later viewers
  // would never reach the host.
  afterEach(() => setPhotoViewOpener(openInHost));

  test('two boxes made without a tag open their viewers with different tags', async () => {
    const built: PhotoViewBuilder[] = [];
    // The builders are collected and not shown, so two viewers can be compared without one
    // covering the other.
    setPhotoViewOpener((b) => built.push(b));
    const pic = new CachedNetworkImageProvider('http://x/a.png');
    await render(
      <View>
        <CustomImageBox testID="box1" image={<Text>一</Text>} imageProvider={pic} />
        <CustomImageBox testID="box2" image={<Text>二</Text>} imageProvider={pic} />
      </View>,
    );
    await fireEvent.press(screen.getByTestId('box1'));
    await fireEvent.press(screen.getByTestId('box2'));
    // Each builder is called with a close function that does nothing, just to read the tag from
    // the element it returns. Both boxes share one picture, so the tags can't differ because of
    // the image.
    const tags = built.map((b) => (b(() => undefined).props as { heroTag: number }).heroTag);
    expect(tags).toHaveLength(2);
    expect(tags[0]).not.toBe(tags[1]);
  });

  test('a tapped box opens its viewer over the app; a tap closes it after the flight back', async () => {
    await render(
      <View style={{ flex: 1 }}>
        <CustomImageBox
          testID="box"
          heroTag={7}
          image={<Text>缩略图</Text>}
          imageProvider={new CachedNetworkImageProvider('http://x/evidence.jpg')}
        />
        <PhotoViewHost />
      </View>,
    );
    await fireEvent.press(screen.getByTestId('box'));
    expect(screen.getByTestId('custom-photo-view')).toBeTruthy();
    expect(screen.getByTestId('photo-view-back')).toBeTruthy();
    // A tap recogniser passes through these three states; the events are sent inside act because
    // the handler changes React state.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('photo-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    // the viewer stays for its closing flight, then goes; the page under it stays
    expect(screen.getByTestId('custom-photo-view')).toBeTruthy();
    await until(() => expect(screen.queryByTestId('custom-photo-view')).toBeNull());
    expect(screen.getByText('缩略图')).toBeTruthy();
  });

  test('the back button closes the viewer too', async () => {
    const closed: number[] = [];
    await render(
      <ImageView source="file:///picked/a.jpg" heroTag={1} onClose={() => closed.push(1)} />,
    );
    await fireEvent.press(screen.getByTestId('photo-view-back'));
    await until(() => expect(closed).toEqual([1]));
  });

  test('the system back key closes the open viewer first; the host counts it as a step back', async () => {
    const back = new RecordingSystemBack();
    // Has to come before the host is rendered, so that the host registers with this double.
    setSystemBack(back);
    const heardBelow: number[] = [];
    // Stands for a page below the viewer. It returns true, as a handler that has dealt with the
    // key, and records each press that gets down to it.
    back.addListener(() => {
      heardBelow.push(1);
      return true;
    });
    await render(<PhotoViewHost />);
    await act(async () =>
      openInHost((close) => (
        <ImageView source="file:///picked/a.jpg" heroTag={9} onClose={close} />
      )),
    );
    // The open viewer counts as one step; the depth must return to 0 after closing, or a later
    // press would be taken for a viewer that is gone.
    expect(back.depth).toBe(1);
    await act(async () => void back.press());
    await until(() => expect(screen.queryByTestId('image-view')).toBeNull());
    expect(back.depth).toBe(0);
    expect(heardBelow).toEqual([]);
    // With the viewer gone the same key reaches the listener below, which shows that the first
    // press was consumed and not merely delayed.
    await act(async () => void back.press());
    expect(heardBelow).toEqual([1]);
  });

  test('a long vertical drag closes the image viewer once, and only it', async () => {
    const closed: number[] = [];
    await render(
      <ImageView source="file:///picked/a.jpg" heroTag={2} onClose={() => closed.push(1)} />,
    );
    // The sideways movement stays at 2 or less, so the drag reads as vertical. It grows over
    // several updates from 12 to 300, which gives the close more than one chance to fire.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('photo-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 1, translationY: 12 },
        { state: State.ACTIVE, translationX: 2, translationY: 80 },
        { state: State.ACTIVE, translationX: 2, translationY: 300 },
        { state: State.END, translationX: 2, translationY: 300 },
      ]),
    );
    await until(() => expect(closed).toEqual([1]));
    // and only once, though the drag went on past the threshold
    await wait(100);
    expect(closed).toEqual([1]);
  });

  test('a vertical drag leaves the network viewer open', async () => {
    await render(
      <View style={{ flex: 1 }}>
        <PhotoViewHost />
      </View>,
    );
    await act(async () => showNetImage(new CachedNetworkImageProvider('http://x/b.png'), 4));
    // Goes 200 down, a clear vertical drag, on the viewer that is meant to ignore it.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('photo-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 200 },
        { state: State.END, translationX: 0, translationY: 200 },
      ]),
    );
    // That something does not happen can't be waited for as a condition, so a fixed time is given
    // in which a wrongly started closing flight would have ended.
    await wait(500);
    expect(screen.getByTestId('custom-photo-view')).toBeTruthy();
    // Closing by the button afterwards shows that the ignored drag left the viewer able to
    // respond.
    await fireEvent.press(screen.getByTestId('photo-view-back'));
    await until(() => expect(screen.queryByTestId('custom-photo-view')).toBeNull());
  });

  test('a picked file opens with its tag: its thumbnail hides while its picture is shown', async () => {
    const file = 'file:///data/picked/IMG_0001.jpg';
    await render(
      <View style={{ flex: 1 }}>
        <Hero tag={heroTagOf(file)}>
          <Text>选中的照片</Text>
        </Hero>
        <PhotoViewHost />
      </View>,
    );
    // A function and not a value, because the style changes as the viewer opens and closes; the
    // opacity sits on the view around the text.
    const thumb = () => StyleSheet.flatten(screen.getByText('选中的照片').parent!.props.style);
    // The tag is computed from the same path as the thumbnail's, and this equal number is what
    // links the two.
    await act(async () => showAnyImage(file, heroTagOf(file)));
    await until(() => {
      expect(screen.getByTestId('image-view')).toBeTruthy();
      expect(thumb()?.opacity).toBe(0);
    });
    await fireEvent.press(screen.getByTestId('photo-view-back'));
    await until(() => {
      expect(screen.queryByTestId('image-view')).toBeNull();
      // Back to no opacity at all, not to 1: the hiding style is removed once the viewer has gone.
      expect(thumb()?.opacity).toBeUndefined();
    });
  });
});
