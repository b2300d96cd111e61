import { Asset } from 'expo-asset';
import type { AssetReader } from './asset_bytes';

/** The browser: the asset is a file of the web export, fetched from its address. */
export class WebAssetReader implements AssetReader {
  async read(asset: number): Promise<Uint8Array> {
    const reply = await fetch(Asset.fromModule(asset).uri);
    if (!reply.ok) throw new Error(`asset answered ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }
}
