/** The app's own directories on the device. Paths are plain texts joined with `separator`. */
export interface FileSystem {
  readonly separator: string;
  /** The app's temporary (cache) directory, without a trailing separator. */
  temporaryDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates `path` with every missing parent; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
}

/** Directories kept in memory under "/tmp"; the browser's and the tests' file system. */
export class MemoryFileSystem implements FileSystem {
  readonly separator = '/';
  readonly directories = new Set<string>(['/tmp']);

  constructor(public temporary = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    const parts = path.split('/');
    for (let i = 2; i <= parts.length; i++) {
      const p = parts.slice(0, i).join('/');
      if (p) this.directories.add(p);
    }
  }
}

let current: FileSystem = new MemoryFileSystem();

export function fileSystem(): FileSystem {
  return current;
}

export function setFileSystem(f: FileSystem): void {
  current = f;
}
