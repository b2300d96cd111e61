/** Reads the bytes of a built-in picture (a module the bundler made of a file under assets/). */
export interface AssetReader {
  read(asset: number): Promise<Uint8Array>;
}

/** Until the platform installs its reader. */
export class UnavailableAssetReader implements AssetReader {
  async read(_asset: number): Promise<Uint8Array> {
    throw new Error('built-in files cannot be read here');
  }
}

let current: AssetReader = new UnavailableAssetReader();

export function assetReader(): AssetReader {
  return current;
}

export function setAssetReader(r: AssetReader): void {
  current = r;
}
