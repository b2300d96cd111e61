import { fetchImage, MemoryImageFileStore, type ImageFileStore } from './image_files';

const CACHE_NAME = 'luchen-images';

/**
 * The browser's image files: kept in the Cache API under addresses of the app's own origin (never
 * fetched, only used as keys), shown through object URLs made once per file and page.
 */
export class CacheApiImageFileStore implements ImageFileStore {
  private readonly shown = new Map<string, string>();

  static available(): boolean {
    return typeof caches !== 'undefined' && typeof location !== 'undefined';
  }

  private key(name: string): string {
    return `${location.origin}/__image_files__/${encodeURIComponent(name)}`;
  }

  async download(
    url: string,
    name: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<number> {
    const reply = await fetchImage(url, headers);
    const blob = await reply.blob();
    const store = await caches.open(CACHE_NAME);
    await store.put(
      this.key(name),
      new Response(blob, {
        headers: { 'Content-Type': reply.headers.get('content-type') ?? 'image/*' },
      }),
    );
    return blob.size;
  }

  async uri(name: string): Promise<string | null> {
    const known = this.shown.get(name);
    if (known) return known;
    const store = await caches.open(CACHE_NAME);
    const hit = await store.match(this.key(name));
    if (!hit) return null;
    const address = URL.createObjectURL(await hit.blob());
    this.shown.set(name, address);
    return address;
  }

  async delete(name: string): Promise<void> {
    const known = this.shown.get(name);
    if (known) URL.revokeObjectURL(known);
    this.shown.delete(name);
    const store = await caches.open(CACHE_NAME);
    await store.delete(this.key(name));
  }
}

/** Pictures in memory for the page's life, shown through object URLs. */
class MemoryBlobImageFileStore extends MemoryImageFileStore {
  private readonly shown = new Map<string, string>();

  override async uri(name: string): Promise<string | null> {
    const file = this.files.get(name);
    if (!file) return null;
    let address = this.shown.get(name);
    if (!address) {
      address = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
      this.shown.set(name, address);
    }
    return address;
  }

  override async delete(name: string): Promise<void> {
    const address = this.shown.get(name);
    if (address) URL.revokeObjectURL(address);
    this.shown.delete(name);
    await super.delete(name);
  }
}

/** The Cache API where the browser offers it (secure pages), memory otherwise. */
export function browserImageFileStore(): ImageFileStore {
  return CacheApiImageFileStore.available()
    ? new CacheApiImageFileStore()
    : new MemoryBlobImageFileStore();
}
