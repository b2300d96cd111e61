/*
 * Answers directory calls through expo-file-system.
 */
import { Directory, Paths } from 'expo-file-system';
import type { FileSystem } from './file_system';

/** The phone's file system; paths are file:// addresses. */
export class ExpoFileSystem implements FileSystem {
  readonly separator = '/';

  async temporaryDirectory(): Promise<string> {
    return Paths.cache.uri.replace(/\/+$/, '');
  }

  async directoryExists(path: string): Promise<boolean> {
    return new Directory(path).exists;
  }

  async createDirectory(path: string): Promise<void> {
    // `idempotent` lets an existing directory pass without an error.
    new Directory(path).create({ intermediates: true, idempotent: true });
  }
}
