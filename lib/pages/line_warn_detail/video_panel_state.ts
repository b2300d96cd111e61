import { screenBrightness } from '../../platform/screen_brightness';
import { systemVolume } from '../../platform/system_volume';
import {
  isPreparedOrLater,
  VideoViewKeys,
  type VideoDataStore,
  type VideoPlayer,
  type VideoSize,
} from '../../platform/video_player';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';

/** The keys of the video view's data store that the panel uses. */
export const VideoPanelKeys = {
  /** The system volume before the first volume drag (the video view puts it back). */
  initialVolumeKey: VideoViewKeys.initialVolume,
  /** The screen brightness before the first brightness drag (the video view puts it back). */
  initialBrightnessKey: VideoViewKeys.initialBrightness,
  /** The last seek target in milliseconds, until the next position update. */
  seekPositionKey: 'video_panel.seek_position',
} as const;

/** The controls hide this long after being shown. */
export const AUTO_HIDE_MS = 4000;
/** The level indicator stays this long after a vertical drag began. */
export const LEVEL_SHOWN_MS = 2000;

/** Where the picture stands within the view. */
export interface PictureRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the video view gives a panel each time it lays it out. */
export interface VideoPanelLayout {
  viewSize: VideoSize;
  pictureRect: PictureRect;
}

/** The heights and button size of the controls for a panel `h` high. */
export function panelSizes(h: number, fullScreen: boolean) {
  const buttonSize = h > 80 ? 40 : h / 2;
  return {
    topShade: h > 200 ? 80 : h / 5,
    bottomArea: h > 80 ? 80 : h / 2,
    bar: h > 80 ? 45 : h / 2,
    buttonSize,
    iconSize: fullScreen ? buttonSize : 0.8 * buttonSize,
  };
}

/**
 * The panel's extent: the whole view in full screen, else the visible part of the picture (which
 * can be narrower or lower than the view).
 */
export function panelExtent(layout: VideoPanelLayout, fullScreen: boolean): VideoSize {
  const { viewSize: v, pictureRect: r } = layout;
  if (fullScreen) return { width: v.width, height: v.height };
  return {
    width: Math.min(v.width, r.left + r.width) - Math.max(0, r.left),
    height: Math.min(v.height, r.top + r.height) - Math.max(0, r.top),
  };
}

/** A duration in whole milliseconds, as a real. */
export function dura2double(ms: number): number {
  return Math.trunc(ms);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "h:mm:ss" from an hour on; "-: negtive" for a negative duration. */
export function _duration2String(ms: number): string {
  const whole = Math.trunc(ms);
  if (whole < 0) return '-: negtive';
  const seconds = Math.floor(whole / 1000);
  const hours = Math.floor(seconds / 3600);
  const mm = two(Math.floor(seconds / 60) % 60);
  const ss = two(seconds % 60);
  return hours > 0 ? `${hours}:${mm}:${ss}` : `${mm}:${ss}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

type Timer = ReturnType<typeof setTimeout>;

/**
 * The state of one control panel over a video: shown or hidden (hidden again 4000 ms after a tap
 * showed it), play and pause, the volume (right half) and brightness (left half) drags with their
 * indicator, and the seek slider. The panels of one video view share only its data store.
 */
export class _VideoPanelState extends ChangeNotifier {
  private _panelHidden = true;
  private _autoHideTimer: Timer | null = null;
  private _levelTimer: Timer | null = null;
  private _isPlaying = false;
  private _isPrepared = false;
  private _adjustingBrightness = false;
  private _volumeLevel: number | null = null;
  private _brightnessLevel: number | null = null;
  private _seekTarget = -1;
  private _totalDuration = 0;
  private _position = 0;
  private _bufferedPosition = 0;
  private _positionSubscription: (() => void) | null = null;
  private _bufferSubscription: (() => void) | null = null;
  private readonly _levelStream = new Set<(level: number) => void>();
  private _clearSeekOnNextPosition = true;
  /** Counts vertical drags; a level read answers only the drag that asked while it lasts. */
  private dragSeq = 0;
  private dragging = false;
  private layout: VideoPanelLayout;
  private readonly valueChanged = () => this._playerValueChanged();
  private readonly log: (line: string) => void;

  constructor(
    readonly player: VideoPlayer,
    readonly data: VideoDataStore,
    layout: VideoPanelLayout,
    options: { log?: (line: string) => void } = {},
  ) {
    super();
    this.layout = layout;
    this.log = options.log ?? debugLog;
    this.initState();
  }

  private initState(): void {
    const value = this.player.value;
    this._isPrepared = isPreparedOrLater(value.state);
    this._isPlaying = value.state === 'started';
    this._totalDuration = value.durationMs;
    this._position = this.player.positionMs;
    this._bufferedPosition = this.player.bufferedMs;
    this._positionSubscription = this.player.onPosition((p) => {
      this._position = p;
      if (!this._panelHidden) this.notifyListeners();
      if (this._clearSeekOnNextPosition) this.data.clear(VideoPanelKeys.seekPositionKey);
      this._clearSeekOnNextPosition = false;
    });
    if (this.data.contains(VideoPanelKeys.seekPositionKey)) {
      this._position = Math.trunc(Number(this.data.valueOf(VideoPanelKeys.seekPositionKey)));
    }
    this._bufferSubscription = this.player.onBuffered((b) => {
      this._bufferedPosition = b;
      if (!this._panelHidden) this.notifyListeners();
    });
    this.player.addValueListener(this.valueChanged);
  }

  /** The view laid the panel out anew (a new size or picture rectangle). */
  setLayout(layout: VideoPanelLayout): void {
    this.layout = layout;
  }

  get panelHidden(): boolean {
    return this._panelHidden;
  }

  get fullScreen(): boolean {
    return this.player.value.fullScreen;
  }

  get panelWidth(): number {
    return panelExtent(this.layout, this.fullScreen).width;
  }

  get panelHeight(): number {
    return panelExtent(this.layout, this.fullScreen).height;
  }

  get sizes() {
    return panelSizes(this.panelHeight, this.fullScreen);
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get position(): number {
    return this._position;
  }

  get totalDuration(): number {
    return this._totalDuration;
  }

  get bufferedPosition(): number {
    return this._bufferedPosition;
  }

  get volumeLevel(): number | null {
    return this._volumeLevel;
  }

  get brightnessLevel(): number | null {
    return this._brightnessLevel;
  }

  get adjustingBrightness(): boolean {
    return this._adjustingBrightness;
  }

  get seekTarget(): number {
    return this._seekTarget;
  }

  /** Whether the status layer is there: while the level indicator runs, preparing or failed. */
  get statusShown(): boolean {
    const s = this.player.value.state;
    return this._levelTimer !== null || s === 'preparing' || s === 'error';
  }

  /** "position/duration". */
  get timeText(): string {
    return `${_duration2String(this._position)}/${_duration2String(this._totalDuration)}`;
  }

  /** The slider: its maximum, value (the target while dragged) and buffered value. */
  get slider(): { max: number; value: number; buffered: number } {
    const max = dura2double(this._totalDuration);
    const raw = this._seekTarget > 0 ? this._seekTarget : dura2double(this._position);
    return {
      max,
      value: clamp(raw, 0, max),
      buffered: clamp(dura2double(this._bufferedPosition), 0, max),
    };
  }

  /** Follows the level indicator; returns the cancel. */
  onLevel(listener: (level: number) => void): () => void {
    this._levelStream.add(listener);
    return () => this._levelStream.delete(listener);
  }

  private rebuild(): void {
    this.notifyListeners();
  }

  private _restartHideTimer(): void {
    if (this._autoHideTimer !== null) clearTimeout(this._autoHideTimer);
    this._autoHideTimer = setTimeout(() => {
      this._autoHideTimer = null;
      this._panelHidden = true;
      this.rebuild();
    }, AUTO_HIDE_MS);
  }

  private _playerValueChanged(): void {
    const value = this.player.value;
    if (value.durationMs !== this._totalDuration) {
      this._totalDuration = value.durationMs;
      if (!this._panelHidden) this.rebuild();
    }
    const playing = value.state === 'started';
    const prepared = value.prepared;
    if (
      playing !== this._isPlaying ||
      prepared !== this._isPrepared ||
      value.state === 'preparing'
    ) {
      this._isPlaying = playing;
      this._isPrepared = prepared;
      this.rebuild();
    }
  }

  onTapFun(): void {
    if (this._panelHidden) this._restartHideTimer();
    this._panelHidden = !this._panelHidden;
    this.rebuild();
  }

  onDoubleTapFun(): void {
    this.playOrPause();
  }

  playOrPause(): void {
    const state = this.player.value.state;
    if (this.player.isPlayable || state === 'preparing') {
      if (state === 'started') this.player.pause();
      else this.player.start();
    } else if (state === 'initialised') {
      this.player.start();
    } else {
      this.log(`Invalid state ${state} ,can't perform play or pause`);
    }
  }

  toggleFullScreen(): void {
    if (this.player.value.fullScreen) this.player.exitFullScreen();
    else this.player.enterFullScreen();
  }

  /** A vertical drag began `x` from the panel's left edge. */
  onVerticalDragStartFun(x: number): void {
    const seq = ++this.dragSeq;
    this.dragging = true;
    const brightness = !(x > this.panelWidth / 2);
    this._adjustingBrightness = brightness;
    const key = brightness ? VideoPanelKeys.initialBrightnessKey : VideoPanelKeys.initialVolumeKey;
    const read = brightness ? screenBrightness().read() : systemVolume().read();
    read.then(
      (level) => {
        // a reading for a drag that has ended (or a panel that has gone) is dropped
        if (this.disposed || seq !== this.dragSeq || !this.dragging) return;
        if (!this.data.contains(key)) this.data.set(key, level);
        if (brightness) this._brightnessLevel = level;
        else this._volumeLevel = level;
        this.pushLevel(level);
        this.rebuild();
      },
      () => undefined,
    );
    if (this._levelTimer !== null) clearTimeout(this._levelTimer);
    this._levelTimer = setTimeout(() => {
      this._levelTimer = null;
      this.rebuild();
    }, LEVEL_SHOWN_MS);
  }

  /** The drag moved `dy` down (negative: up). */
  onVerticalDragUpdateFun(dy: number): void {
    const h = this.panelHeight;
    if (!(h > 0)) return;
    const step = -clamp(dy / h, -1, 1);
    if (!this._adjustingBrightness && this._volumeLevel !== null) {
      this._volumeLevel = clamp(this._volumeLevel + step, 0, 1);
      void systemVolume()
        .write(this._volumeLevel)
        .catch(() => undefined);
      this.pushLevel(this._volumeLevel);
      this.rebuild();
    } else if (this._adjustingBrightness && this._brightnessLevel !== null) {
      this._brightnessLevel = clamp(this._brightnessLevel + step, 0, 1);
      void screenBrightness()
        .write(this._brightnessLevel)
        .catch(() => undefined);
      this.pushLevel(this._brightnessLevel);
      this.rebuild();
    }
  }

  onVerticalDragEndFun(): void {
    this.dragging = false;
    this._volumeLevel = null;
    this._brightnessLevel = null;
  }

  /** The slider moved to `v` (milliseconds) while dragged. */
  onSeekChanged(v: number): void {
    this._restartHideTimer();
    this._seekTarget = v;
    this.rebuild();
  }

  /** The slider was let go at `v`. */
  onSeekEnd(v: number): void {
    this.player.seekTo(Math.trunc(v));
    this._position = v;
    this.data.set(VideoPanelKeys.seekPositionKey, v);
    this._clearSeekOnNextPosition = true;
    this._seekTarget = -1;
    this.rebuild();
  }

  private pushLevel(level: number): void {
    for (const l of [...this._levelStream]) l(level);
  }

  override dispose(): void {
    this._levelStream.clear();
    if (this._autoHideTimer !== null) clearTimeout(this._autoHideTimer);
    if (this._levelTimer !== null) clearTimeout(this._levelTimer);
    this._autoHideTimer = null;
    this._levelTimer = null;
    this._positionSubscription?.();
    this._bufferSubscription?.();
    this.player.removeValueListener(this.valueChanged);
    super.dispose();
  }
}
