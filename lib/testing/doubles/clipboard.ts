import type { AssetReader } from '../../platform/asset_bytes';
import type { Clipboard } from '../../platform/clipboard';
import type { SystemShare } from '../../platform/system_share';

/** Keeps what was copied; `refuse` makes the next copies fail. */
export class RecordingClipboard implements Clipboard {
  texts: string[] = [];
  refuse: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.texts.push(text);
  }

  /** What the clipboard holds now. */
  get text(): string | null {
    return this.texts[this.texts.length - 1] ?? null;
  }
}

/** A share sheet that keeps every text it was handed; `available` says whether there is one. */
export class RecordingSystemShare implements SystemShare {
  shared: string[] = [];

  constructor(public available = true) {}

  async shareText(text: string): Promise<void> {
    if (!this.available) throw new Error('no share sheet');
    this.shared.push(text);
  }
}

/** Answers a few fixed bytes for every asset and counts the reads. */
export class RecordingAssetReader implements AssetReader {
  reads: number[] = [];

  async read(asset: number): Promise<Uint8Array> {
    this.reads.push(asset);
    return new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  }
}
