import { Directory, File, Paths } from 'expo-file-system';
import type { ImageFileStore } from './image_files';

/** The phone's image files: one file per picture in a folder of the app's cache directory. */
export class ExpoImageFileStore implements ImageFileStore {
  private readonly dir: Directory;

  constructor(folder = 'image_cache') {
    this.dir = new Directory(Paths.cache, folder);
  }

  private file(name: string): File {
    return new File(this.dir, name);
  }

  async download(
    url: string,
    name: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<number> {
    if (!this.dir.exists) this.dir.create({ intermediates: true, idempotent: true });
    const target = this.file(name);
    try {
      const file = await File.downloadFileAsync(url, target, {
        headers: { ...headers },
        idempotent: true,
      });
      return file.size;
    } catch (e) {
      // a download that broke off may have left part of the file behind
      if (target.exists) target.delete();
      throw e;
    }
  }

  async uri(name: string): Promise<string | null> {
    const file = this.file(name);
    return file.exists ? file.uri : null;
  }

  async delete(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }
}
