import type { ComponentType } from 'react';

/**
 * The video player facility: players with their states, position and buffered position, and the
 * picture of a player that the video view (`video_view.tsx`) shows under a control panel.
 */

/** A player's states, in their order. */
export const PLAYER_STATES = [
  'idle',
  'initialised',
  'preparing',
  'prepared',
  'started',
  'paused',
  'completed',
  'stopped',
  'error',
  'end',
] as const;
export type PlayerState = (typeof PLAYER_STATES)[number];

/** Whether `state` is prepared or any state after it. */
export function isPreparedOrLater(state: PlayerState): boolean {
  return PLAYER_STATES.indexOf(state) >= PLAYER_STATES.indexOf('prepared');
}

/** The states in which a player can start and pause. */
export function isPlayableState(state: PlayerState): boolean {
  return state === 'prepared' || state === 'started' || state === 'paused' || state === 'completed';
}

export interface VideoSize {
  width: number;
  height: number;
}

/** What a player is: a new value after every change. */
export interface VideoPlayerValue {
  readonly state: PlayerState;
  /** The media was prepared (loaded far enough to play) since the source was set. */
  readonly prepared: boolean;
  /** The media's duration in whole milliseconds; 0 until the player knows it. */
  readonly durationMs: number;
  /** The video view shows this player full screen. */
  readonly fullScreen: boolean;
  /** The picture's own size, once known. */
  readonly videoSize: VideoSize | null;
}

export const INITIAL_PLAYER_VALUE: VideoPlayerValue = {
  state: 'idle',
  prepared: false,
  durationMs: 0,
  fullScreen: false,
  videoSize: null,
};

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** The playing position, in milliseconds. */
  readonly positionMs: number;
  /** How far the media is buffered, in milliseconds. */
  readonly bufferedMs: number;
  /** Position updates while the player runs; returns the cancel. */
  onPosition(listener: (ms: number) => void): () => void;
  /** Buffered-position updates; returns the cancel. */
  onBuffered(listener: (ms: number) => void): () => void;
  /** Called after every change of `value`. */
  addValueListener(listener: () => void): void;
  removeValueListener(listener: () => void): void;
  /** True in the states prepared, started, paused and completed. */
  readonly isPlayable: boolean;
  start(): void;
  pause(): void;
  seekTo(ms: number): void;
  enterFullScreen(): void;
  exitFullScreen(): void;
  /**
   * A player option by its category number and name. Each platform applies the options it knows
   * ("request-screen-on", "request-audio-focus", …) and ignores the rest.
   */
  setOption(category: number, name: string, value: number): void;
  /**
   * The address to play, as given (it is not encoded again); with `autoPlay` playback starts once
   * the media is prepared. Fails when the platform refuses the source.
   */
  setDataSource(url: string, options?: { autoPlay?: boolean }): Promise<void>;
  /** Stops playback and frees the player; it is in the state end afterwards. */
  release(): Promise<void>;
}

export interface VideoPictureProps {
  player: VideoPlayer;
  /** The picture fills this box, scaled to fit inside it and centred. */
  width: number;
  height: number;
}

export interface VideoFacility {
  createPlayer(): VideoPlayer;
  /** The moving picture of a player. */
  Picture: ComponentType<VideoPictureProps>;
  /**
   * How the video view shows a player full screen: the view's own element made full screen (the
   * browser's Fullscreen API), or a layer of its own over the app with a new view (the phones).
   */
  readonly fullScreen: 'element' | 'layer';
}

/**
 * The video view's data store: values by text keys that belong to one video view and outlive its
 * panels (the inline one and the full-screen one share it).
 */
export class VideoDataStore {
  private readonly values = new Map<string, unknown>();

  contains(key: string): boolean {
    return this.values.has(key);
  }

  valueOf(key: string): unknown {
    return this.values.get(key);
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  clear(key: string): void {
    this.values.delete(key);
  }
}

/** The keys of the data store that the video view reads when it closes. */
export const VideoViewKeys = {
  /** The system volume before the first volume drag; put back when the view closes. */
  initialVolume: 'video_view.initial_volume',
  /** The screen brightness before the first brightness drag; put back when the view closes. */
  initialBrightness: 'video_view.initial_brightness',
} as const;

/** A player whose facility is missing: every source fails and it never leaves idle or error. */
class UnavailablePlayer implements VideoPlayer {
  value: VideoPlayerValue = INITIAL_PLAYER_VALUE;
  positionMs = 0;
  bufferedMs = 0;
  private readonly listeners = new Set<() => void>();
  onPosition(): () => void {
    return () => undefined;
  }
  onBuffered(): () => void {
    return () => undefined;
  }
  addValueListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeValueListener(l: () => void): void {
    this.listeners.delete(l);
  }
  get isPlayable(): boolean {
    return false;
  }
  start(): void {}
  pause(): void {}
  seekTo(): void {}
  enterFullScreen(): void {
    this.change({ fullScreen: true });
  }
  exitFullScreen(): void {
    this.change({ fullScreen: false });
  }
  setOption(): void {}
  async setDataSource(): Promise<void> {
    this.change({ state: 'error' });
    throw new Error('no video player on this platform');
  }
  async release(): Promise<void> {
    this.change({ state: 'end' });
  }
  private change(patch: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }
}

function NoPicture(): null {
  return null;
}

/** Until the app installs the platform's players, none can play. */
export class UnavailableVideoFacility implements VideoFacility {
  readonly fullScreen = 'layer' as const;
  readonly Picture = NoPicture;
  createPlayer(): VideoPlayer {
    return new UnavailablePlayer();
  }
}

let current: VideoFacility | null = new UnavailableVideoFacility();
let loading: Promise<VideoFacility> | null = null;
let loader: (() => Promise<VideoFacility>) | null = null;
const loadedListeners = new Set<() => void>();

/** The facility, or null while it is still being loaded (see `loadVideoFacility`). */
export function videoFacility(): VideoFacility | null {
  return current;
}

/**
 * Installs the facility, or a loader of it: the browser fetches the player library only when the
 * first video is shown.
 */
export function setVideoFacility(next: VideoFacility | (() => Promise<VideoFacility>)): void {
  loading = null;
  if (typeof next === 'function') {
    current = null;
    loader = next;
  } else {
    current = next;
    loader = null;
  }
}

/** The facility, loading it first when it is not there yet; a failed load is tried again next time. */
export function loadVideoFacility(): Promise<VideoFacility> {
  if (current) return Promise.resolve(current);
  if (!loading) {
    const load = loader ?? (async () => new UnavailableVideoFacility());
    loading = load().then(
      (facility) => {
        current = facility;
        for (const l of [...loadedListeners]) l();
        return facility;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  }
  return loading;
}

/** Told once the facility has been loaded; returns the cancel. */
export function onVideoFacilityLoaded(listener: () => void): () => void {
  loadedListeners.add(listener);
  return () => loadedListeners.delete(listener);
}
