import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import type { AssetReader } from './asset_bytes';

/** The phone: the asset is copied into the cache (where it is not a file already) and read. */
export class ExpoAssetReader implements AssetReader {
  async read(asset: number): Promise<Uint8Array> {
    const loaded = await Asset.fromModule(asset).downloadAsync();
    const uri = loaded.localUri ?? loaded.uri;
    return new Uint8Array(await new File(uri).bytes());
  }
}
