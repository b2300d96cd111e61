/*
 * Checks the panel's state object and the gesture recognizer without drawing anything. Each test
 * gets fake timers, a fresh data store and recording doubles for the system volume, the screen
 * brightness and the player. A test calls the handlers or emits player values, moves the clock by
 * hand, and then compares the panel's fields, what the doubles recorded and what stayed in the
 * store. Levels are read asynchronously, so a drag needs a flush after its start before its moves
 * count.
 */
import { setScreenBrightness } from '../../platform/screen_brightness';
import { setSystemVolume } from '../../platform/system_volume';
import { PLAYER_STATES, VideoDataStore, type PlayerState } from '../../platform/video_player';
import { RecordingLevel, RecordingVideoPlayer } from '../../testing/doubles';
import { PanelGestureRecognizer } from './panel_gestures';
import {
  _duration2String,
  _VideoPanelState,
  AUTO_HIDE_MS,
  LEVEL_SHOWN_MS,
  panelExtent,
  panelSizes,
  VideoPanelKeys,
  type VideoPanelLayout,
} from './video_panel_state';

/** The inline 16:9 box of a 390-wide screen, the picture filling it. */
const BOX: VideoPanelLayout = {
  viewSize: { width: 390, height: 219.375 },
  pictureRect: { left: 0, top: 0, width: 390, height: 219.375 },
};

let volume: RecordingLevel;
let brightness: RecordingLevel;
let player: RecordingVideoPlayer;
let data: VideoDataStore;
/**
 * One array for the whole run: panels push into it, and beforeEach empties it through its length
 * because the binding is constant.
 */
const logged: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // The two starting levels differ, so a test that mixed up volume and brightness would see the
  // wrong number.
  volume = new RecordingLevel(0.3);
  brightness = new RecordingLevel(0.6);
  setSystemVolume(volume);
  setScreenBrightness(brightness);
  player = new RecordingVideoPlayer();
  data = new VideoDataStore();
  logged.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Every call builds another state on the same player and store, which lets a test stand in for the
 * switch to full screen. Both are looked up at call time, so they are the ones made by beforeEach.
 */
const panel = (layout = BOX) =>
  new _VideoPanelState(player, data, layout, { log: (l) => logged.push(l) });
/** Lets the level reads and the coalesced notifications through. */
const flush = () => jest.advanceTimersByTimeAsync(0);

// The rows sit around the limits: the top shade is a fifth of the height at 200 (40) but 80 at
// 250. The bottom area is half of a low panel (60 gives 30) and otherwise 80. Inline, the icon is
// 0.8 of the button, 32 for 40; in full screen it equals the button.
describe('sizes', () => {
  test.each([
    [180, false, { topShade: 36, bottomArea: 80, bar: 45, buttonSize: 40, iconSize: 32 }],
    [60, false, { topShade: 12, bottomArea: 30, bar: 30, buttonSize: 30, iconSize: 24 }],
    [250, false, { topShade: 80, bottomArea: 80, bar: 45, buttonSize: 40, iconSize: 32 }],
    [200, false, { topShade: 40, bottomArea: 80, bar: 45, buttonSize: 40, iconSize: 32 }],
    [80, false, { topShade: 16, bottomArea: 40, bar: 40, buttonSize: 40, iconSize: 32 }],
    [844, true, { topShade: 80, bottomArea: 80, bar: 45, buttonSize: 40, iconSize: 40 }],
    [60, true, { topShade: 12, bottomArea: 30, bar: 30, buttonSize: 30, iconSize: 30 }],
  ])('a panel %s high (full screen %s)', (h, full, sizes) => {
    expect(panelSizes(h, full)).toEqual(sizes);
  });

  test('inline the panel is the visible picture; full screen the whole view', () => {
    // a portrait picture centred in the 16:9 box
    const portrait: VideoPanelLayout = {
      viewSize: { width: 390, height: 219.375 },
      pictureRect: { left: 133.3, top: 0, width: 123.4, height: 219.375 },
    };
    // The width is compared with closeTo because sums with 133.3 and 123.4 are not exact in
    // floating point.
    const inline = panelExtent(portrait, false);
    expect([inline.width, inline.height]).toEqual([expect.closeTo(123.4), 219.375]);
    expect(panelExtent(portrait, true)).toEqual({ width: 390, height: 219.375 });
    // a picture larger than the view counts only where it shows
    const larger = {
      viewSize: { width: 100, height: 50 },
      pictureRect: { left: -10, top: -5, width: 120, height: 60 },
    };
    // The picture spans -10 to 110 across and -5 to 55 down; cut to the view, that leaves 0 to 100
    // and 0 to 50.
    expect(panelExtent(larger, false)).toEqual({ width: 100, height: 50 });
  });
});

// Milliseconds are cut off, not rounded, so 999 still reads 00:00. Hours appear from 3,600,000 ms
// on and are not padded: 61 minutes and 5 seconds read 1:01:05. A negative value gives a fixed
// text, compared here letter for letter.
test.each([
  [0, '00:00'],
  [999, '00:00'],
  [59_000, '00:59'],
  [3_599_000, '59:59'],
  [3_600_000, '1:00:00'],
  [(61 * 60 + 5) * 1000, '1:01:05'],
  [36_000_000, '10:00:00'],
  [-1, '-: negtive'],
])('%s ms reads %s', (ms, text) => {
  expect(_duration2String(ms)).toBe(text);
});

describe('showing and hiding', () => {
  test('a tap shows the controls, which hide 4000 ms later; a second tap hides them at once', async () => {
    const p = panel();
    expect(p.panelHidden).toBe(true);
    p.onTapFun();
    expect(p.panelHidden).toBe(false);
    // Stops one millisecond short, so that the next step pins the moment of hiding to exactly
    // AUTO_HIDE_MS.
    await jest.advanceTimersByTimeAsync(AUTO_HIDE_MS - 1);
    expect(p.panelHidden).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(p.panelHidden).toBe(true);

    // This tap starts a timer that is still pending when the second tap hides the controls. It
    // fires later, and a timer that toggled instead of hiding would bring them back.
    p.onTapFun();
    await jest.advanceTimersByTimeAsync(1000);
    p.onTapFun();
    expect(p.panelHidden).toBe(true);
    // the timer left running only confirms it
    await jest.advanceTimersByTimeAsync(AUTO_HIDE_MS);
    expect(p.panelHidden).toBe(true);
  });

  test('dragging the slider keeps them up; the play button does not', async () => {
    player.emit({ state: 'started', durationMs: 6000 });
    const p = panel();
    p.onTapFun();
    await jest.advanceTimersByTimeAsync(3000);
    // At 3000 ms the seek restarts the countdown, so the controls are still up at 6000 although
    // the tap's own time ended at 4000. They go at 7000, which is 3000 + 4000; the play button
    // pressed at 6000 added nothing.
    p.onSeekChanged(1000);
    await jest.advanceTimersByTimeAsync(3000);
    expect(p.panelHidden).toBe(false);
    p.playOrPause();
    await jest.advanceTimersByTimeAsync(1000);
    expect(p.panelHidden).toBe(true);
  });

  test('while hidden, positions are kept without redrawing; shown, each one redraws', async () => {
    player.emit({ durationMs: 6000 });
    const p = panel();
    let draws = 0;
    p.addListener(() => draws++);
    player.emitPosition(1000);
    player.emitBuffered(3000);
    await flush();
    expect([draws, p.position, p.bufferedPosition]).toEqual([0, 1000, 3000]);
    p.onTapFun();
    // Lets the tap's notification out before the position changes. The two could otherwise be
    // merged into one, and the count below would not be 2.
    await flush();
    player.emitPosition(1250);
    await flush();
    // One redraw for the tap and one for the position; 1250 ms of 6000 reads 00:01/00:06.
    expect([draws, p.timeText]).toEqual([2, '00:01/00:06']);
  });

  test('a tap waits for a possible second; two taps make a double tap only', async () => {
    const seen: string[] = [];
    const g = new PanelGestureRecognizer({
      onTap: () => seen.push('tap'),
      onDoubleTap: () => seen.push('double'),
      onVerticalDragStart: (x) => seen.push(`start ${x}`),
      onVerticalDragUpdate: (dy) => seen.push(`update ${dy}`),
      onVerticalDragEnd: () => seen.push('end'),
    });
    g.down(100, 100);
    g.up();
    await jest.advanceTimersByTimeAsync(299);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['tap']);

    g.down(100, 100);
    g.up();
    await jest.advanceTimersByTimeAsync(120);
    // 120 ms after the first tap and about 4.5 away from it, well within 300 ms and the slop of
    // 100. The long wait that follows shows that the first tap is not reported late.
    g.down(104, 98);
    g.up();
    await jest.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['tap', 'double']);

    // up and down past the slop is a drag from where the finger went down; sideways is no gesture
    g.down(300, 100);
    // The finger went down at y 100, and the drag counts from 18 beyond that, at 118. Reaching 130
    // therefore reports 12, and going on to 80 reports -50.
    g.move(302, 130);
    g.move(302, 80);
    g.up();
    g.down(50, 100);
    // 70 sideways against 5 down makes this a sideways move, so neither a drag nor a tap may be
    // added to the list.
    g.move(120, 105);
    g.up();
    await jest.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['tap', 'double', 'start 300', 'update 12', 'update -50', 'end']);
  });
});

describe('play or pause', () => {
  // Typed as a Record over PlayerState, so a state added to the type fails to compile until its
  // expected call is entered. null stands for no call and a logged message.
  const expected: Record<PlayerState, string | null> = {
    idle: null,
    initialised: 'start',
    preparing: 'start',
    prepared: 'start',
    started: 'pause',
    paused: 'start',
    completed: 'start',
    stopped: null,
    error: null,
    end: null,
  };
  test.each(PLAYER_STATES.map((s) => [s, expected[s]] as const))(
    'in the state %s: %s',
    (state, call) => {
      player.emit({ state });
      const p = panel();
      p.onDoubleTapFun();
      expect(player.calls).toEqual(call ? [call] : []);
      expect(logged).toEqual(call ? [] : [`Invalid state ${state} ,can't perform play or pause`]);
    },
  );
});

describe('volume and brightness drags', () => {
  const h = BOX.pictureRect.height;

  test('the right half sets the volume: half the height up from 0.3 is 0.8, the whole height 1', async () => {
    const p = panel();
    // Just past the middle of the 390-wide box, which is 195, and so on the volume side.
    p.onVerticalDragStartFun(195.01);
    await flush();
    expect(p.volumeLevel).toBe(0.3);
    p.onVerticalDragUpdateFun(-h / 2);
    // A drag over the full height is worth 1, so half of it upwards adds 0.5 to 0.3. The whole
    // height after that would make 1.8, which is held at 1.
    expect(p.volumeLevel).toBeCloseTo(0.8);
    p.onVerticalDragUpdateFun(-h);
    p.onVerticalDragEndFun();
    expect(volume.writes.map((v) => Math.round(v * 100) / 100)).toEqual([0.8, 1]);
    expect(brightness.writes).toEqual([]);
    // the level before the first drag is kept for the view to put back, once
    p.onVerticalDragStartFun(300);
    await flush();
    // Twice the height down from 1 would be -1 and is held at 0.
    p.onVerticalDragUpdateFun(h * 2);
    expect(volume.level).toBe(0);
    // Still the 0.3 from before the first drag, not the 1 from which the second one began.
    expect(data.valueOf(VideoPanelKeys.initialVolumeKey)).toBe(0.3);
  });

  test('exactly half the width and the left half set the brightness, downwards too', async () => {
    const p = panel();
    // The middle itself belongs to the left half: 195 is not greater than 390 / 2.
    p.onVerticalDragStartFun(195);
    await flush();
    expect([p.adjustingBrightness, p.brightnessLevel]).toEqual([true, 0.6]);
    p.onVerticalDragUpdateFun(h / 4);
    p.onVerticalDragUpdateFun(h);
    // 0.6 less a quarter is 0.35; a whole height further down would be -0.65, which is held at 0.
    // Rounding to two places hides floating-point remainders.
    expect(brightness.writes.map((v) => Math.round(v * 100) / 100)).toEqual([0.35, 0]);
    expect(data.valueOf(VideoPanelKeys.initialBrightnessKey)).toBe(0.6);
    expect(volume.writes).toEqual([]);
  });

  test('a portrait picture splits at half its own width from the view edge', async () => {
    const p = panel({
      viewSize: { width: 390, height: 219.375 },
      pictureRect: { left: 133.3, top: 0, width: 123.4, height: 219.375 },
    });
    // Half of 123.4 is 61.7, so 61.8 already counts as the right half. The x is measured from the
    // panel's edge, without adding the picture's left of 133.3.
    p.onVerticalDragStartFun(61.8);
    await flush();
    expect(p.adjustingBrightness).toBe(false);
  });

  test('moves before the level is read, and a reading after the drag ended, change nothing', async () => {
    // Readings now stay pending until releaseReads, so the whole drag runs and ends before a level
    // is known.
    volume.holdReads = true;
    const p = panel();
    p.onVerticalDragStartFun(300);
    p.onVerticalDragUpdateFun(-50);
    p.onVerticalDragEndFun();
    volume.releaseReads();
    await flush();
    // Nothing was changed, so nothing may be stored as a level to put back either.
    expect([p.volumeLevel, volume.writes, data.contains(VideoPanelKeys.initialVolumeKey)]).toEqual([
      null,
      [],
      false,
    ]);
    // a failed reading leaves the drag without effect
    volume.holdReads = false;
    volume.failReads = true;
    p.onVerticalDragStartFun(300);
    await flush();
    p.onVerticalDragUpdateFun(-50);
    expect(volume.writes).toEqual([]);
  });

  test('the indicator goes 2 s after the drag began; the drag goes on changing the level', async () => {
    const p = panel();
    const levels: number[] = [];
    p.onLevel((l) => levels.push(l));
    p.onVerticalDragStartFun(300);
    await flush();
    expect(p.statusShown).toBe(true);
    await jest.advanceTimersByTimeAsync(LEVEL_SHOWN_MS);
    expect(p.statusShown).toBe(false);
    // A tenth of the height upwards, after the indicator has gone: the volume is still written,
    // and listeners receive 0.4 after the 0.3 of the first reading.
    p.onVerticalDragUpdateFun(-h / 10);
    expect(volume.writes).toHaveLength(1);
    expect(levels.map((l) => Math.round(l * 10) / 10)).toEqual([0.3, 0.4]);
  });
});

describe('seeking', () => {
  test('the slider shows the target while dragged, the position at 0; release seeks and keeps the target', async () => {
    player.emit({ state: 'started', durationMs: 6000 });
    player.emitPosition(1500);
    const p = panel();
    p.onSeekChanged(4200.7);
    // The slider follows the finger to 4200.7, while the time text stays with the player's 1500
    // ms.
    expect([p.slider.value, p.timeText]).toEqual([4200.7, '00:01/00:06']);
    // A target of 0 does not count as a dragged value, so the slider falls back to the position of
    // 1500.
    p.onSeekChanged(0);
    expect(p.slider.value).toBe(1500);
    p.onSeekChanged(9000);
    expect(p.slider.value).toBe(6000);
    p.onSeekEnd(4200.7);
    // The player is given whole milliseconds, 4200, whereas the panel and the store keep the
    // unrounded 4200.7.
    expect(player.calls).toEqual(['seekTo 4200']);
    expect([p.seekTarget, p.position, p.timeText]).toEqual([-1, 4200.7, '00:04/00:06']);
    expect(data.valueOf(VideoPanelKeys.seekPositionKey)).toBe(4200.7);

    // a panel made before the next position update (full screen) starts at the target
    const full = panel();
    expect(full.timeText).toBe('00:04/00:06');
    // the next update clears it, and a panel made after shows the player's position
    player.emitPosition(4300);
    // The stored target only bridges the gap until the player reports a position; if it stayed,
    // later panels would start at an outdated place.
    expect(data.contains(VideoPanelKeys.seekPositionKey)).toBe(false);
    player.emitPosition(1000);
    expect(panel().timeText).toBe('00:01/00:06');
    p.dispose();
    full.dispose();
  });

  test('the buffered part and the value stay within the duration; no duration, no slider', () => {
    const p = panel();
    // With a duration of 0 the bar leaves the slider out, as it needs at least 1 ms.
    expect(p.totalDuration).toBe(0);
    player.emit({ durationMs: 5000 });
    player.emitBuffered(8000);
    // The 8000 ms reported as buffered are cut to the duration of 5000, so the buffered part
    // cannot run past the end of the track.
    expect(p.slider).toEqual({ max: 5000, value: 0, buffered: 5000 });
  });
});

test('a disposed panel lets go of the player and its timers', async () => {
  const p = panel();
  // One listener of each of the three kinds the double counts; all three must be back at 0 after
  // dispose.
  expect(player.listenerCounts).toEqual([1, 1, 1]);
  p.onTapFun();
  p.onVerticalDragStartFun(10);
  // Comes before the flush on purpose: the tap's hide timer is running and the brightness reading
  // is still on its way. No timer may remain, and the late reading must not be stored.
  p.dispose();
  expect(player.listenerCounts).toEqual([0, 0, 0]);
  await flush();
  expect(jest.getTimerCount()).toBe(0);
  expect(data.contains(VideoPanelKeys.initialBrightnessKey)).toBe(false);
});
