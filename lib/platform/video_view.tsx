import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  Modal,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { screenBrightness } from './screen_brightness';
import { systemVolume } from './system_volume';
import {
  VideoDataStore,
  videoFacility,
  VideoViewKeys,
  type VideoFacility,
  type VideoPlayer,
  type VideoSize,
} from './video_player';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the video view hands its panel builder, for every panel it lays out. */
export interface VideoPanelArgs {
  player: VideoPlayer;
  /** The view's data store, the same for every panel of this view. */
  data: VideoDataStore;
  /** The largest size the view may take. */
  viewSize: VideoSize;
  /** Where the picture stands within the view (it keeps its aspect ratio and is centred). */
  pictureRect: Rect;
}

export type VideoPanelBuilder = (args: VideoPanelArgs) => ReactElement;

/** The rectangle of a picture of `video` scaled to fit inside `view` and centred. */
export function containRect(view: VideoSize, video: VideoSize | null): Rect {
  if (!video || video.width <= 0 || video.height <= 0 || view.width <= 0 || view.height <= 0)
    return { left: 0, top: 0, width: view.width, height: view.height };
  const scale = Math.min(view.width / video.width, view.height / video.height);
  const width = video.width * scale;
  const height = video.height * scale;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}

function usePlayerValue(player: VideoPlayer) {
  const subscribe = useCallback(
    (cb: () => void) => {
      player.addValueListener(cb);
      return () => player.removeValueListener(cb);
    },
    [player],
  );
  const read = useCallback(() => player.value, [player]);
  return useSyncExternalStore(subscribe, read, read);
}

/** In the browser the brightness is the app's own: the picture is darkened by what is missing. */
function Dimming() {
  const dims = screenBrightness().dimsVideo;
  const [level, setLevel] = useState(() => dims?.level ?? 1);
  useEffect(() => dims?.subscribe(setLevel), [dims]);
  if (!dims || level >= 1) return null;
  return (
    <View
      pointerEvents="none"
      testID="video-dimming"
      style={[StyleSheet.absoluteFill, { backgroundColor: 'black', opacity: (1 - level) * 0.85 }]}
    />
  );
}

interface FrameProps {
  facility: VideoFacility;
  player: VideoPlayer;
  data: VideoDataStore;
  panelBuilder: VideoPanelBuilder;
  size: VideoSize;
  /** Draws the picture (false while the full-screen layer shows it). */
  showPicture: boolean;
  panelKey: string;
  onLayout?: (e: LayoutChangeEvent) => void;
  style?: ViewStyle;
  testID?: string;
  frameRef?: (node: View | null) => void;
}

function Frame({
  facility,
  player,
  data,
  panelBuilder,
  size,
  showPicture,
  panelKey,
  onLayout,
  style,
  testID,
  frameRef,
}: FrameProps) {
  const value = usePlayerValue(player);
  const { Picture } = facility;
  const pictureRect = containRect(size, value.videoSize);
  return (
    <View
      ref={frameRef}
      style={[styles.frame, { width: size.width, height: size.height }, style]}
      onLayout={onLayout}
      testID={testID}
      collapsable={false}
    >
      {showPicture ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Picture player={player} width={size.width} height={size.height} />
        </View>
      ) : null}
      <Dimming />
      <View style={StyleSheet.absoluteFill} key={panelKey}>
        {panelBuilder({ player, data, viewSize: size, pictureRect })}
      </View>
    </View>
  );
}

type FullScreenNode = {
  requestFullscreen?: () => Promise<void>;
};
type FullScreenDocument = {
  fullscreenElement: unknown;
  exitFullscreen?: () => Promise<void>;
  addEventListener(type: string, l: () => void): void;
  removeEventListener(type: string, l: () => void): void;
};

const browserDocument = (): FullScreenDocument | null =>
  typeof document === 'undefined' ? null : (document as unknown as FullScreenDocument);

export interface VideoViewProps {
  player: VideoPlayer;
  /** Builds the control panel laid over the whole view. */
  panelBuilder: VideoPanelBuilder;
  /** The view's size on the page. */
  width: number;
  height: number;
  testID?: string;
}

/**
 * A player's picture on black, scaled to fit and centred, under the panel that `panelBuilder`
 * makes. It follows the player's full-screen flag: the browser makes this view's element full
 * screen, the phones show a layer of its own over the app; either way with a new panel over the
 * same data store. When it goes, it puts back the volume and brightness a panel found before its
 * first drag (`VideoViewKeys`).
 */
export function VideoView({ player, panelBuilder, width, height, testID }: VideoViewProps) {
  const facility = videoFacility();
  const [data] = useState(() => new VideoDataStore());
  const value = usePlayerValue(player);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<VideoSize | null>(null);
  // the browser: the element refused to go full screen, so it covers the window instead
  const [covering, setCovering] = useState(false);
  const node = useRef<View | null>(null);
  const elementMode = facility?.fullScreen === 'element';

  useEffect(
    () => () => {
      if (data.contains(VideoViewKeys.initialVolume))
        void systemVolume()
          .write(Number(data.valueOf(VideoViewKeys.initialVolume)))
          .catch(() => undefined);
      if (data.contains(VideoViewKeys.initialBrightness))
        void screenBrightness()
          .write(Number(data.valueOf(VideoViewKeys.initialBrightness)))
          .catch(() => undefined);
    },
    [data],
  );

  // the browser's full screen follows the flag, and the flag follows the browser (Esc, back)
  useEffect(() => {
    if (!elementMode) return undefined;
    const doc = browserDocument();
    const element = node.current as unknown as FullScreenNode | null;
    if (!doc || !element) return undefined;
    if (value.fullScreen) {
      if (doc.fullscreenElement !== element) {
        if (typeof element.requestFullscreen === 'function') {
          element.requestFullscreen().then(
            () => setCovering(false),
            () => setCovering(true),
          );
        } else setCovering(true);
      }
    } else {
      setCovering(false);
      if (doc.fullscreenElement === element) void doc.exitFullscreen?.().catch(() => undefined);
    }
    const changed = () => {
      if (doc.fullscreenElement !== element && player.value.fullScreen) {
        // left by the browser (Esc): unless it never got there and covers the window instead
        setCovering((c) => {
          if (!c) player.exitFullScreen();
          return c;
        });
      }
    };
    doc.addEventListener('fullscreenchange', changed);
    return () => doc.removeEventListener('fullscreenchange', changed);
  }, [elementMode, value.fullScreen, player]);

  useEffect(
    () => () => {
      const doc = browserDocument();
      if (doc && node.current && doc.fullscreenElement === (node.current as unknown))
        void doc.exitFullscreen?.().catch(() => undefined);
    },
    [],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setMeasured((m) => (m && m.width === w && m.height === h ? m : { width: w, height: h }));
  }, []);

  if (!facility) return <View style={[styles.frame, { width, height }]} testID={testID} />;

  const full = value.fullScreen;
  if (elementMode) {
    const size = full
      ? covering
        ? { width: window.width, height: window.height }
        : (measured ?? { width: window.width, height: window.height })
      : { width, height };
    return (
      <Frame
        facility={facility}
        player={player}
        data={data}
        panelBuilder={panelBuilder}
        size={size}
        showPicture
        panelKey={full ? 'full' : 'inline'}
        onLayout={full ? onLayout : undefined}
        style={full && covering ? styles.covering : undefined}
        testID={testID}
        frameRef={(n) => {
          node.current = n;
        }}
      />
    );
  }
  return (
    <>
      <Frame
        facility={facility}
        player={player}
        data={data}
        panelBuilder={panelBuilder}
        size={{ width, height }}
        showPicture={!full}
        panelKey="inline"
        testID={testID}
      />
      {full ? (
        <Modal
          visible
          transparent={false}
          animationType="none"
          supportedOrientations={['portrait', 'landscape']}
          onRequestClose={() => player.exitFullScreen()}
        >
          <Frame
            facility={facility}
            player={player}
            data={data}
            panelBuilder={panelBuilder}
            size={{ width: window.width, height: window.height }}
            showPicture
            panelKey="full"
            testID={testID ? `${testID}-full` : undefined}
          />
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: 'black', overflow: 'hidden' },
  covering: {
    position: 'fixed' as ViewStyle['position'],
    left: 0,
    top: 0,
    zIndex: 1000,
  },
});
