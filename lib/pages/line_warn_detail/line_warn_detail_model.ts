import { removeDecimalZero } from '../../extension/num_extension';
import { isImageSuffix, isVideoSuffix } from '../../extension/string_extension';
import { BusWarnReportMedia, type BusWarnReport } from '../../models/json/bus_warn_report';
import { videoFacility, type VideoPlayer } from '../../platform/video_player';
import { BusService } from '../../servers/bus_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import { SentryUtil } from '../../utils/sentryUtil';

/** The first load of the evidence waits this long after the page opened. */
export const MEDIA_LOAD_DELAY_MS = 200;

export type EvidenceKind = 'image' | 'video' | 'unsupported';

/**
 * What an evidence page shows for a media record: decided by its path alone, with the picture
 * test first (letter case counts, as on the list's cards).
 */
export function evidenceKind(media: BusWarnReportMedia): EvidenceKind {
  if (isImageSuffix(media.mediapath)) return 'image';
  if (isVideoSuffix(media.mediapath)) return 'video';
  return 'unsupported';
}

/** The speed row's value: one decimal without a trailing zero, then "km/h". */
export function speedText(speed: number | null | undefined): string {
  return `${speed === null || speed === undefined ? '0' : removeDecimalZero(speed)}km/h`;
}

/** The player options asked of every evidence player, in this order. */
export const PLAYER_OPTIONS: readonly [number, string, number][] = [
  [0, 'enable-snapshot', 1],
  [4, 'mediacodec-all-videos', 1],
  [0, 'request-screen-on', 1],
  [0, 'request-audio-focus', 1],
];

/**
 * The model of the warning detail page: the report, its evidence list (none until the first load
 * has finished), whether that load failed, and the evidence page on screen (1-based).
 */
export class LineWarnDetailModel extends ChangeNotifier {
  mediaList: BusWarnReportMedia[] | null = null;
  /** The last load failed (no answer, an error, or a reply that is no list of media records). */
  loadFailed = false;
  private _pageViewIndex = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wake: (() => void) | null = null;
  private loadSeq = 0;

  constructor(readonly data: BusWarnReport | null) {
    super();
  }

  get pageViewIndex(): number {
    return this._pageViewIndex;
  }

  set pageViewIndex(value: number) {
    this._pageViewIndex = value;
    this.notifyListeners();
  }

  /** Starts the first load 200 ms after the page opened. */
  async init(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        resolve();
      }, MEDIA_LOAD_DELAY_MS);
    });
    this.wake = null;
    if (this.disposed) return;
    void this._loadMedia();
  }

  /** Loads the evidence again after a failure (the spinner shows meanwhile). */
  retry(): void {
    this.mediaList = null;
    this.loadFailed = false;
    this._pageViewIndex = 1;
    this.notifyListeners();
    void this._loadMedia();
  }

  async _loadMedia(): Promise<void> {
    const seq = ++this.loadSeq;
    const reply = await BusService.getBusWarnReportMedia({ id: this.data?.uuid ?? null });
    if (this.disposed || seq !== this.loadSeq) return;
    if (reply.message !== '') {
      this.fail();
      return;
    }
    let list: BusWarnReportMedia[];
    try {
      list = (reply.data ?? [])
        .map((m) => BusWarnReportMedia.fromJson(m))
        .filter((m) => m.mediaext !== 'bin');
    } catch (e) {
      void SentryUtil.captureException(e, e instanceof Error ? e.stack : undefined);
      this.fail();
      return;
    }
    this.mediaList = list;
    this.loadFailed = false;
    this.notifyListeners();
  }

  private fail(): void {
    this.mediaList = [];
    this.loadFailed = true;
    this.notifyListeners();
  }

  /**
   * A new player for the video at `url`, started once prepared. The address goes to the player as
   * built: its file path is already encoded as a query component. Call it once the video facility
   * is loaded (`loadVideoFacility`).
   */
  createPlayer(url: string): VideoPlayer {
    const facility = videoFacility();
    if (!facility) throw new Error('the video player is not loaded yet');
    const player = facility.createPlayer();
    for (const [category, name, value] of PLAYER_OPTIONS) player.setOption(category, name, value);
    player.setDataSource(url, { autoPlay: true }).catch((e: unknown) => {
      debugLog(`setDataSource error: ${e instanceof Error ? e.message : String(e)}`);
    });
    return player;
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
    // a page closed within the first 200 ms: init ends without loading
    this.wake?.();
  }
}
