import {
  INITIAL_PLAYER_VALUE,
  isPlayableState,
  type VideoFacility,
  type VideoPictureProps,
  type VideoPlayer,
  type VideoPlayerValue,
} from '../../platform/video_player';
import type { ScreenBrightness } from '../../platform/screen_brightness';
import type { SystemVolume } from '../../platform/system_volume';

/**
 * A player that plays nothing: it records what it is asked (`calls`) and moves only on command
 * (`emit` a new value, `emitPosition`, `emitBuffered`).
 */
export class RecordingVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = INITIAL_PLAYER_VALUE;
  positionMs = 0;
  bufferedMs = 0;
  readonly calls: string[] = [];
  /** The address of the last `setDataSource`. */
  source: string | null = null;
  options: [number, string, number][] = [];
  /** Makes the next `setDataSource` fail with this error. */
  failSource: Error | null = null;
  private readonly valueListeners = new Set<() => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly bufferListeners = new Set<(ms: number) => void>();

  get released(): boolean {
    return this.calls.includes('release');
  }

  /** How many listeners of each kind are attached (value, position, buffered). */
  get listenerCounts(): [number, number, number] {
    return [this.valueListeners.size, this.positionListeners.size, this.bufferListeners.size];
  }

  emit(patch: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.valueListeners]) l();
  }

  emitPosition(ms: number): void {
    this.positionMs = ms;
    for (const l of [...this.positionListeners]) l(ms);
  }

  emitBuffered(ms: number): void {
    this.bufferedMs = ms;
    for (const l of [...this.bufferListeners]) l(ms);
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

  get isPlayable(): boolean {
    return isPlayableState(this.value.state);
  }

  start(): void {
    this.calls.push('start');
  }

  pause(): void {
    this.calls.push('pause');
  }

  seekTo(ms: number): void {
    this.calls.push(`seekTo ${ms}`);
  }

  enterFullScreen(): void {
    this.calls.push('enterFullScreen');
    this.emit({ fullScreen: true });
  }

  exitFullScreen(): void {
    this.calls.push('exitFullScreen');
    this.emit({ fullScreen: false });
  }

  setOption(category: number, name: string, value: number): void {
    this.options.push([category, name, value]);
  }

  async setDataSource(url: string, options: { autoPlay?: boolean } = {}): Promise<void> {
    this.calls.push(`setDataSource${options.autoPlay ? ' autoPlay' : ''}`);
    this.source = url;
    if (this.failSource) {
      const e = this.failSource;
      this.failSource = null;
      this.emit({ state: 'error' });
      throw e;
    }
    this.emit({ state: 'initialised' });
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.emit({ state: 'end' });
  }
}

/** Draws nothing: the pictures it was asked for are in `shown`. */
function RecordingPicture(props: VideoPictureProps): null {
  shownPictures.push(props);
  return null;
}

/** Every picture drawn by the recording facility, in order (players and sizes). */
export const shownPictures: VideoPictureProps[] = [];

/** Makes recording players (`players`, in order); full screen is a layer of its own. */
export class RecordingVideoFacility implements VideoFacility {
  readonly fullScreen = 'layer' as const;
  readonly players: RecordingVideoPlayer[] = [];
  /** Makes the source of the next player fail. */
  failNextSource: Error | null = null;
  readonly Picture = RecordingPicture;

  createPlayer(): RecordingVideoPlayer {
    const player = new RecordingVideoPlayer();
    if (this.failNextSource) {
      player.failSource = this.failNextSource;
      this.failNextSource = null;
    }
    this.players.push(player);
    return player;
  }
}

/**
 * A volume or brightness level: `writes` lists what was set. With `holdReads` reads wait until
 * `releaseReads()` (or fail with `failReads`), so that a test decides when a level arrives.
 */
export class RecordingLevel implements SystemVolume, ScreenBrightness {
  level: number;
  readonly writes: number[] = [];
  holdReads = false;
  failReads = false;
  private held: { resolve: (v: number) => void; reject: (e: Error) => void }[] = [];

  constructor(level = 0.5) {
    this.level = level;
  }

  read(): Promise<number> {
    if (!this.holdReads) {
      return this.failReads
        ? Promise.reject(new Error('level unavailable'))
        : Promise.resolve(this.level);
    }
    return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
  }

  /** Answers every held read. */
  releaseReads(): void {
    const held = this.held;
    this.held = [];
    for (const h of held) {
      if (this.failReads) h.reject(new Error('level unavailable'));
      else h.resolve(this.level);
    }
  }

  async write(level: number): Promise<void> {
    this.writes.push(level);
    this.level = level;
  }
}
