/**
 * Where the image cache keeps its pictures: one file per cached address, named by the cache (never
 * after the address). A failed request (no answer, or a status outside 2xx) rejects and leaves no
 * file behind.
 */
export interface ImageFileStore {
  /** Fetches `url` into the file `name`; resolves with the file's size in bytes. */
  download(url: string, name: string, headers: Readonly<Record<string, string>>): Promise<number>;
  /** The address an image view shows for the file, or null when the file is gone. */
  uri(name: string): Promise<string | null>;
  /** Removes the file; a file that is already gone is no error. */
  delete(name: string): Promise<void>;
}

/** Whether a reply of this content type may be a picture (a page or a JSON error never is). */
export function mayBeImage(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return !(type.startsWith('text/') || type === 'application/json' || type.endsWith('+json'));
}

/**
 * Fetches `url` and returns the reply, or throws for a request that did not succeed or that
 * answered with something other than a picture (so that no error page is kept as one).
 */
export async function fetchImage(
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<Response> {
  const reply = await fetch(url, { headers: { ...headers } });
  if (!reply.ok) throw new Error(`image request failed: HTTP ${reply.status}`);
  if (!mayBeImage(reply.headers.get('content-type'))) {
    throw new Error(`image request answered with ${reply.headers.get('content-type')}`);
  }
  return reply;
}

/** Keeps the pictures in memory: the default, for tests and wherever no file storage exists. */
export class MemoryImageFileStore implements ImageFileStore {
  readonly files = new Map<string, { bytes: Uint8Array; type: string }>();

  async download(
    url: string,
    name: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<number> {
    const reply = await fetchImage(url, headers);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    this.files.set(name, { bytes, type: reply.headers.get('content-type') ?? 'image/*' });
    return bytes.byteLength;
  }

  async uri(name: string): Promise<string | null> {
    return this.files.has(name) ? `memory:${name}` : null;
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}
