/*
 * Draws the controls laid over a video and turns touches into player actions. Each mounted panel
 * keeps one _VideoPanelState and one PanelGestureRecognizer: touches go to the recognizer, which
 * calls the state, and the state's notifications redraw the panel through useModel. The state also
 * supplies the sizes, the time text and slider values of the bar, and the levels of the status
 * layer. customVideoPanelBuilder wraps all this as the function a video view calls with its
 * player, data store and layout.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { argb } from '../../constants/colors';
import type { VideoDataStore, VideoPlayer, VideoSize } from '../../platform/video_player';
import type { VideoPanelArgs, VideoPanelBuilder } from '../../platform/video_view';
import { useModel } from '../../utils/use_model';
import { AppText } from '../../widgets/app_text';
import { LevelIndicator } from '../../widgets/video_level_indicator';
import { VideoSlider } from '../../widgets/video_slider';
import { PanelGestureRecognizer } from './panel_gestures';
import { _VideoPanelState, type PictureRect } from './video_panel_state';

const WHITE = 'white';
/** The shades run from 0x88000000 to transparent. */
const SHADE_OPACITY = 0x88 / 255;
const SLIDER_COLORS = {
  played: 0xc8f05a32,
  buffered: 0xb4c8c8c8,
  cursor: 0xf0fa640a,
  base: 0x64141414,
};

/**
 * Paths on the 24 × 24 grid of Icon's viewBox. The error circle ends at 12.01 instead of 12
 * because an SVG arc whose start and end coincide is not drawn at all.
 */
const ICONS = {
  play: 'M8 5 L19 12 L8 19 Z',
  pause: 'M7 5 H10 V19 H7 Z M14 5 H17 V19 H14 Z',
  fullScreen: 'M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15',
  exitFullScreen: 'M9 4 V9 H4 M20 9 H15 V4 M15 20 V15 H20 M4 15 H9 V20',
  error: 'M12 3 A9 9 0 1 0 12.01 3 Z M12 7.5 V13 M12 16 V16.5',
};

function Icon({ d, size, color = WHITE }: { d: string; size: number; color?: string }) {
  // Play and pause are closed shapes to be filled, the others are open lines to be stroked. A new
  // solid icon has to be added to this test, or only its outline appears.
  const filled = d === ICONS.play || d === ICONS.pause;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={filled ? 0 : 2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A vertical shade of 0x88000000 fading out towards the top (`fromBottom`) or the bottom. */
function Shade({ height, fromBottom, id }: { height: number; fromBottom: boolean; id: string }) {
  // The gradient runs from y 0 to y 1, so offset 0 is the top edge: fromBottom puts the dark end
  // at offset 1, the bottom. The rectangle finds its gradient by id, which therefore must differ
  // between shades.
  return (
    <Svg width="100%" height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="black" stopOpacity={fromBottom ? 0 : SHADE_OPACITY} />
          <Stop offset="1" stopColor="black" stopOpacity={fromBottom ? SHADE_OPACITY : 0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height={height} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Shared by all panels and only ever raised. In a browser, url(#id) is looked up in the whole
 * document, so two panels with equal ids could pick up each other's gradient.
 */
let shadeIds = 0;

/** The status layer: the level indicator of a drag, the preparing spinner or the error icon. */
function Stateless({ state }: { state: _VideoPanelState }) {
  const subscribe = (l: (level: number) => void) => state.onLevel(l);
  let child = null;
  // The order sets the priority: a drag's level hides the spinner or error icon while it is shown.
  // The test is against null, as a level of 0 is a real level and must still be displayed.
  if (state.volumeLevel !== null) {
    child = <LevelIndicator kind="volume" level={state.volumeLevel} subscribe={subscribe} />;
  } else if (state.brightnessLevel !== null) {
    child = (
      <LevelIndicator kind="brightness" level={state.brightnessLevel} subscribe={subscribe} />
    );
  } else if (state.player.value.state === 'preparing') {
    child = (
      <View style={styles.center} testID="video-panel-preparing">
        <Spinner />
      </View>
    );
  } else if (state.player.value.state === 'error') {
    child = (
      <View style={styles.center} testID="video-panel-error">
        <Icon d={ICONS.error} size={30} color={argb(0x99ffffff)} />
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {child}
    </View>
  );
}

/** A white spinner, stroke 4, in a 30 × 30 box. */
function Spinner() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One turn takes 1000 ms, and since 0 and 360 degrees look alike the restart does not jump.
    // The loop has no end of its own, so the cleanup must stop it.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: 30, height: 30, transform: [{ rotate }] }}>
      <Svg width={30} height={30} viewBox="0 0 30 30">
        <Path d="M15 2 A13 13 0 1 1 2 15" stroke={WHITE} strokeWidth={4} fill="none" />
      </Svg>
    </Animated.View>
  );
}

/** The bar: play button, time and slider (once a duration is known), full-screen button. */
function Bottom({ state, size }: { state: _VideoPanelState; size: number }) {
  const iconSize = state.sizes.iconSize;
  // Only the started state gives the pause icon and label; preparing, paused, completed and the
  // rest show play. The label and the icon repeat the same test and have to change together.
  const playButton = (
    <Pressable
      onPress={() => state.playOrPause()}
      accessibilityRole="button"
      accessibilityLabel={state.player.value.state === 'started' ? '暂停' : '播放'}
      testID="video-panel-play"
      style={[styles.button, { height: size }]}
    >
      <Icon d={state.player.value.state === 'started' ? ICONS.pause : ICONS.play} size={iconSize} />
    </Pressable>
  );
  const fullButton = (
    <Pressable
      onPress={() => state.toggleFullScreen()}
      accessibilityRole="button"
      accessibilityLabel={state.fullScreen ? '退出全屏' : '全屏'}
      testID="video-panel-fullscreen"
      style={[styles.button, { height: size }]}
    >
      <Icon d={state.fullScreen ? ICONS.exitFullScreen : ICONS.fullScreen} size={iconSize} />
    </Pressable>
  );
  // Below 1 ms there is no range to seek in, so time and slider are left out. The stretching
  // spacer keeps the full-screen button at the right edge.
  if (state.totalDuration < 1) {
    return (
      <View style={styles.row} pointerEvents="box-none">
        {playButton}
        <View style={{ flex: 1 }} pointerEvents="none" />
        {fullButton}
      </View>
    );
  }
  // Read once, so that maximum, value and buffered part belong to the same moment.
  const slider = state.slider;
  // The row is box-none: its buttons and slider take touches, while a touch on a gap goes through
  // to the gesture layer. Moving the slider only reports a target; the seek comes from
  // onChangeEnd.
  return (
    <View style={styles.row} pointerEvents="box-none">
      {playButton}
      <AppText style={styles.time} testID="video-panel-time">
        {state.timeText}
      </AppText>
      <View style={styles.sliderBox}>
        <VideoSlider
          testID="video-panel-slider"
          min={0}
          max={slider.max}
          value={slider.value}
          bufferedValue={slider.buffered}
          colors={SLIDER_COLORS}
          onChanged={(v) => state.onSeekChanged(v)}
          onChangeEnd={(v) => state.onSeekEnd(v)}
        />
      </View>
      {fullButton}
    </View>
  );
}

interface VideoPanelProps {
  player: VideoPlayer;
  /**
   * Holds values that outlast a single panel, such as the target of a seek, so that a panel built
   * later on the same store can start from them.
   */
  data: VideoDataStore;
  viewSize: VideoSize;
  pictureRect: PictureRect;
}

/**
 * The controls over an evidence video: hidden until a tap (and hidden again 4000 ms later), a
 * double tap plays or pauses, a vertical drag on the right half sets the volume and on the left
 * half the brightness, and the bar holds play/pause, the time, the seek slider and full screen.
 */
function VideoPanel({ player, data, viewSize, pictureRect }: VideoPanelProps) {
  // The constructor sees the first layout only, so setLayout passes the current one on every
  // render. It has to run before state.sizes is read below, or the panel would be drawn with the
  // sizes of the previous layout.
  const [state] = useState(() => new _VideoPanelState(player, data, { viewSize, pictureRect }));
  state.setLayout({ viewSize, pictureRect });
  useModel(state);
  useEffect(() => () => state.dispose(), [state]);
  // Kept for the life of the panel because a gesture spans several renders: a fresh recognizer
  // would forget where the finger went down and whether a first tap is waiting.
  const [gestures] = useState(
    () =>
      new PanelGestureRecognizer({
        onTap: () => state.onTapFun(),
        onDoubleTap: () => state.onDoubleTapFun(),
        onVerticalDragStart: (x) => state.onVerticalDragStartFun(x),
        onVerticalDragUpdate: (dy) => state.onVerticalDragUpdateFun(dy),
        onVerticalDragEnd: () => state.onVerticalDragEndFun(),
      }),
  );
  useEffect(() => () => gestures.dispose(), [gestures]);
  // The touch's starting point, as x within the panel and as x on the page. A ref suits it, since
  // changing it needs no redraw.
  const start = useRef({ x: 0, pageX: 0 });
  const opacity = useRef(new Animated.Value(0)).current;
  const hidden = state.panelHidden;
  // Stopping the old animation when hidden flips lets the new fade begin from the opacity reached
  // so far instead of fighting with it.
  useEffect(() => {
    const a = Animated.timing(opacity, {
      toValue: hidden ? 0 : 1,
      duration: 300,
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [hidden, opacity]);
  // Numbered once per mount, so redraws keep the ids and the counter does not climb with each
  // render.
  const [ids] = useState(() => {
    shadeIds += 1;
    return { top: `video-shade-top-${shadeIds}`, bottom: `video-shade-bottom-${shadeIds}` };
  });

  const sizes = state.sizes;
  // The x must count from the panel's left edge, as it decides between volume and brightness. For
  // y only differences matter, so the page position serves in both grant and move.
  const grant = (e: GestureResponderEvent) => {
    const { locationX, pageX, pageY } = e.nativeEvent;
    start.current = { x: locationX, pageX };
    gestures.down(locationX, pageY);
  };
  const move = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    // The page distance is added to the starting x: a touch at 50 with pageX 60 that moves to
    // pageX 75 gives 50 + 15 = 65.
    gestures.move(start.current.x + (pageX - start.current.pageX), pageY);
  };

  // The gesture layer lies above the status layer and claims touches that no button takes first.
  // It gives a touch up to a scroll view on request unless a vertical drag is running. Hidden
  // controls get pointerEvents none, otherwise the invisible play button would still react.
  return (
    <View style={StyleSheet.absoluteFill} testID="video-panel">
      {state.statusShown ? <Stateless state={state} /> : null}
      <View
        style={[StyleSheet.absoluteFill, styles.gestures]}
        testID="video-panel-gestures"
        onStartShouldSetResponder={() => true}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={() => gestures.up()}
        onResponderTerminationRequest={() => !gestures.dragging}
        onResponderTerminate={() => gestures.cancel()}
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity }]}
          pointerEvents={hidden ? 'none' : 'box-none'}
          testID={hidden ? 'video-panel-controls-hidden' : 'video-panel-controls'}
        >
          <View style={{ height: sizes.topShade }} pointerEvents="none">
            <Shade height={sizes.topShade} fromBottom={false} id={ids.top} />
          </View>
          <View style={{ flex: 1 }} pointerEvents="none" />
          <View style={[styles.bottomArea, { height: sizes.bottomArea }]} pointerEvents="box-none">
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <Shade height={sizes.bottomArea} fromBottom id={ids.bottom} />
            </View>
            <View style={[styles.bar, { height: sizes.bar }]} pointerEvents="box-none">
              <Bottom state={state} size={sizes.buttonSize} />
            </View>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/** The panel builder of the evidence videos' view. */
export function customVideoPanelBuilder(): VideoPanelBuilder {
  // Returns an element rather than calling VideoPanel directly, so the hooks belong to the panel's
  // own mount and its cleanups run when it goes.
  return ({ player, data, viewSize, pictureRect }: VideoPanelArgs) => (
    <VideoPanel player={player} data={data} viewSize={viewSize} pictureRect={pictureRect} />
  );
}

export { VideoPanel as _VideoPanel };

/**
 * The bar sits at the foot of the taller bottomArea because of flex-end; the shade fills the whole
 * area behind it.
 */
const styles = StyleSheet.create({
  gestures: {
    // vertical moves are the panel's drags, sideways ones turn the pager (browser)
    touchAction: 'pan-x',
  } as ViewStyle,
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottomArea: { justifyContent: 'flex-end' },
  bar: { paddingLeft: 8, paddingRight: 8, paddingBottom: 5 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  button: { justifyContent: 'center', alignItems: 'center' },
  time: { color: WHITE, fontSize: 12 },
  sliderBox: { flex: 1, marginLeft: 3 },
});
