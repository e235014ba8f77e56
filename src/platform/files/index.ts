// Device: the application's cache folder through expo-file-system; the temporary folder is a
// sub-folder of it that the system may also clear.
import { Directory, File, Paths } from 'expo-file-system';

import { basenameOf, joinPath, type FilesPlatform } from './types';

export type { FilesPlatform } from './types';
export { mimeTypeOf } from './memory_files';

function trim(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function ensureDirectory(uri: string): void {
  const directory = new Directory(uri);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
}

export const files: FilesPlatform = {
  cacheDirectory: () => trim(Paths.cache.uri),
  temporaryDirectory: () => {
    const uri = joinPath(trim(Paths.cache.uri), 'tmp');
    ensureDirectory(uri);
    return uri;
  },
  join: joinPath,
  basename: basenameOf,
  async list(directory) {
    const folder = new Directory(directory);
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((entry) => trim(entry.uri));
  },
  async exists(path) {
    return new File(path).exists;
  },
  async length(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`File not found: ${path}`);
    return file.size;
  },
  async readBytes(path) {
    return new File(path).bytes();
  },
  async writeBytes(path, bytes) {
    const file = new File(path);
    ensureDirectory(file.parentDirectory.uri);
    if (!file.exists) file.create({ overwrite: true });
    file.write(bytes);
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  displayUri(path) {
    return new File(path).exists ? path : null;
  },
};
