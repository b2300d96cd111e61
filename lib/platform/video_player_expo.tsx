/*
 * Implements the app's player on top of expo-video. Commands such as `start` and `pause` go to the
 * native player without touching the state; its events, subscribed in the constructor, come back
 * and reach `change`, which replaces `value` and tells the value listeners. Position and buffering
 * travel through listener sets of their own, so a tick does not rebuild `value`. The state end is
 * final: `release` sets it before tearing the native player down, and playing, pausing, seeking
 * and loading check for it first. The picture component draws the same native player and, in the
 * browser, feeds the picture's size back into it.
 */
import {
  createVideoPlayer,
  VideoView,
  type VideoPlayer as ExpoPlayer,
  type VideoSize as ExpoVideoSize,
} from 'expo-video';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { KeptLevel } from './kept_level';
import {
  INITIAL_PLAYER_VALUE,
  isPlayableState,
  type PlayerState,
  type VideoFacility,
  type VideoPictureProps,
  type VideoPlayer,
  type VideoPlayerValue,
  type VideoSize,
} from './video_player';

/** How often a playing player reports its position, in seconds. */
const POSITION_INTERVAL_S = 0.25;

/**
 * NaN, infinite, zero and negative times become 0, which `value.durationMs` uses for "not known";
 * 12.3456 s gives 12345.
 */
const toMs = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;

/**
 * Null stands for "not known yet", so callers can skip it and keep the size they already have.
 */
function sizeOf(size: ExpoVideoSize | undefined | null): VideoSize | null {
  return size && size.width > 0 && size.height > 0
    ? { width: size.width, height: size.height }
    : null;
}

/**
 * One player on expo-video: the phones' native players, a `<video>` element in the browser. The
 * states follow the player's events: a source makes it initialised and then preparing, "ready to
 * play" prepared, playing started, a pause paused, the end completed, a failure error and the
 * release end.
 */
export class ExpoVideoPlayer implements VideoPlayer {
  readonly player: ExpoPlayer;
  value: VideoPlayerValue = INITIAL_PLAYER_VALUE;
  private readonly valueListeners = new Set<() => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly bufferListeners = new Set<(ms: number) => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  /**
   * Held from `setDataSource` until `ready` acts on it, as the media may become ready during the
   * load or after it.
   */
  private autoPlay = false;
  private lastPosition = 0;
  private lastBuffered = 0;
  private unfollowVolume: (() => void) | null = null;

  constructor(volume?: KeptLevel) {
    this.player = createVideoPlayer(null);
    this.player.timeUpdateEventInterval = POSITION_INTERVAL_S;
    const p = this.player;
    this.subscriptions.push(
      p.addListener('statusChange', ({ status }) => {
        // "Loading" counts only straight after a source was set: a player that runs dry while
        // started reports it too and must stay started.
        if (status === 'readyToPlay') this.ready();
        else if (status === 'error') this.change({ state: 'error' });
        else if (status === 'loading' && this.value.state === 'initialised')
          this.change({ state: 'preparing' });
      }),
      p.addListener('playingChange', ({ isPlaying }) => {
        const s = this.value.state;
        // Only a started player turns paused, so whichever event comes first at the end of the
        // media, the state finishes as completed.
        if (isPlaying) this.change({ state: 'started' });
        else if (s === 'started') this.change({ state: 'paused' });
      }),
      p.addListener('playToEnd', () => this.change({ state: 'completed' })),
      p.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
        this.emitPosition(toMs(currentTime));
        this.emitBuffered(toMs(bufferedPosition));
        this.readDuration();
      }),
      p.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = sizeOf(availableVideoTracks[0]?.size);
        // A duration of 0 falls back to the known one, and an unknown size is left out of the
        // patch, since a null there would erase the size.
        this.change({
          durationMs: toMs(duration) || this.value.durationMs,
          ...(size ? { videoSize: size } : {}),
        });
      }),
      p.addListener('videoTrackChange', ({ videoTrack }) => {
        const size = sizeOf(videoTrack?.size);
        if (size) this.change({ videoSize: size });
      }),
    );
    if (volume) {
      // the browser's "system volume" is the level its players play at
      p.volume = volume.level;
      this.unfollowVolume = volume.subscribe((level) => {
        p.volume = level;
      });
    }
  }

  /**
   * The native player is not read after the release; the position saved by `release` answers
   * instead.
   */
  get positionMs(): number {
    return this.value.state === 'end' ? this.lastPosition : toMs(this.player.currentTime);
  }

  get bufferedMs(): number {
    return this.lastBuffered;
  }

  get isPlayable(): boolean {
    return isPlayableState(this.value.state);
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onBuffered(listener: (ms: number) => void): () => void {
    this.bufferListeners.add(listener);
    return () => this.bufferListeners.delete(listener);
  }

  addValueListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }

  removeValueListener(listener: () => void): void {
    this.valueListeners.delete(listener);
  }

  start(): void {
    if (this.value.state === 'end') return;
    // A finished player stands at its end, so it is rewound before it plays again.
    if (this.value.state === 'completed') this.player.currentTime = 0;
    this.player.play();
  }

  pause(): void {
    if (this.value.state === 'end') return;
    this.player.pause();
  }

  /**
   * Listeners hear the new position at once instead of at the next time update, which matters
   * while paused. Negative targets become 0 and fractions are dropped: 1234.9 seeks to 1.234 s.
   */
  seekTo(ms: number): void {
    if (this.value.state === 'end') return;
    this.player.currentTime = Math.max(0, Math.trunc(ms)) / 1000;
    this.emitPosition(Math.max(0, Math.trunc(ms)));
  }

  enterFullScreen(): void {
    if (!this.value.fullScreen) this.change({ fullScreen: true });
  }

  exitFullScreen(): void {
    if (this.value.fullScreen) this.change({ fullScreen: false });
  }

  setOption(_category: number, name: string, value: number): void {
    // hardware decoding and snapshots are the player's own business here
    if (name === 'request-screen-on') this.player.keepScreenOnWhilePlaying = value !== 0;
    else if (name === 'request-audio-focus')
      this.player.audioMixingMode = value !== 0 ? 'doNotMix' : 'mixWithOthers';
  }

  async setDataSource(url: string, options: { autoPlay?: boolean } = {}): Promise<void> {
    if (this.value.state === 'end') throw new Error('the player was released');
    this.autoPlay = options.autoPlay ?? false;
    // Clearing `prepared` makes the next `ready` count as the first one, which is what lets
    // `autoPlay` work for each new source.
    this.change({ state: 'initialised', prepared: false, durationMs: 0 });
    try {
      await this.player.replaceAsync({ uri: url });
    } catch (e) {
      this.change({ state: 'error' });
      throw e;
    }
    // Events may have moved the state on during the await; only a state still at initialised is
    // advanced here.
    if (this.value.state === 'initialised') this.change({ state: 'preparing' });
    // Covers a player that is already ready by now. If the event ran `ready` before, this second
    // run does not start playback again.
    if (this.player.status === 'readyToPlay') this.ready();
  }

  async release(): Promise<void> {
    if (this.value.state === 'end') return;
    // Read first, while the native player still exists.
    this.lastPosition = toMs(this.player.currentTime);
    this.change({ state: 'end', fullScreen: false });
    this.unfollowVolume?.();
    // Unsubscribing before the teardown keeps a late event, such as an error, from overwriting the
    // state end.
    for (const s of this.subscriptions) s.remove();
    this.positionListeners.clear();
    this.bufferListeners.clear();
    // The native player is freed even when a teardown step throws; the error still reaches the
    // caller.
    try {
      this.player.pause();
      this.player.timeUpdateEventInterval = 0;
      // the browser's player keeps fetching its source until it has none
      if (Platform.OS === 'web') this.player.replace(null);
    } finally {
      this.player.release();
    }
  }

  /** The picture's size as the browser's `<video>` element reports it. */
  reportVideoSize(size: VideoSize): void {
    const s = this.value.videoSize;
    if (!s || s.width !== size.width || s.height !== size.height) this.change({ videoSize: size });
  }

  private ready(): void {
    const s = this.value.state;
    if (s === 'end' || s === 'error') return;
    // Taken before `change` sets the flag, or autoplay would never see a first time.
    const first = !this.value.prepared;
    // (the browser's player calls itself playing as soon as it has a source: its events tell)
    const waiting = s === 'idle' || s === 'initialised' || s === 'preparing';
    // If playing was reported before readiness, the state is already started and must not fall
    // back to prepared; only the flag is set.
    this.change(waiting ? { prepared: true, state: 'prepared' } : { prepared: true });
    this.readDuration();
    if (first && this.autoPlay) this.player.play();
  }

  private readDuration(): void {
    const d = toMs(this.player.duration);
    // Runs at every time update, so an unchanged duration must not wake the value listeners.
    if (d > 0 && d !== this.value.durationMs) this.change({ durationMs: d });
  }

  private emitPosition(ms: number): void {
    this.lastPosition = ms;
    // Looping over a copy lets listeners add or remove themselves during the call.
    for (const l of [...this.positionListeners]) l(ms);
  }

  private emitBuffered(ms: number): void {
    if (ms === this.lastBuffered) return;
    this.lastBuffered = ms;
    for (const l of [...this.bufferListeners]) l(ms);
  }

  private change(patch: Partial<VideoPlayerValue> & { state?: PlayerState }): void {
    // A new object each time, never an edit in place: `useSyncExternalStore` in the video view
    // compares by identity and would miss the change.
    this.value = { ...this.value, ...patch };
    for (const l of [...this.valueListeners]) l();
  }
}

type VideoElement = { videoWidth: number; videoHeight: number } & EventTarget;

/** The picture: expo-video's view without its own controls, scaled to fit and centred. */
function ExpoPicture({ player, width, height }: VideoPictureProps) {
  const view = useRef<VideoView | null>(null);
  const expo = player instanceof ExpoVideoPlayer ? player : null;
  useEffect(() => {
    // in the browser the `<video>` element tells the picture's own size
    const element = (view.current as unknown as { nativeRef?: { current: VideoElement | null } })
      ?.nativeRef?.current;
    // Without a DOM element there is nothing to listen to; the size then comes from the track
    // events alone.
    if (!expo || !element || typeof element.addEventListener !== 'function') return undefined;
    const report = () => {
      if (element.videoWidth > 0 && element.videoHeight > 0)
        expo.reportVideoSize({ width: element.videoWidth, height: element.videoHeight });
    };
    // The metadata may have loaded before this effect ran, and its event would not come again for
    // that source.
    report();
    element.addEventListener('loadedmetadata', report);
    return () => element.removeEventListener('loadedmetadata', report);
  }, [expo]);
  if (!expo) return null;
  return (
    <VideoView
      ref={view}
      player={expo.player}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      playsInline
      style={{ width, height, backgroundColor: 'black' }}
    />
  );
}

/**
 * expo-video for the phones and the browser. In the browser `volume` is the level every player
 * plays at (the page has no system volume), and full screen is the video view's own element.
 */
export function expoVideoFacility(options: { volume?: KeptLevel } = {}): VideoFacility {
  return {
    createPlayer: () => new ExpoVideoPlayer(options.volume),
    Picture: ExpoPicture,
    fullScreen: Platform.OS === 'web' ? 'element' : 'layer',
  };
}
