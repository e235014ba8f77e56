// Files kept in memory, under paths that look like real ones ("/cache/CAP1735600000000.jpg"),
// so every rule that reads a file name or extension holds. Used on the web.
import { basenameOf, joinPath, type FilesPlatform } from './types';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

export function mimeTypeOf(path: string): string {
  const name = basenameOf(path);
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

export interface MemoryFiles extends FilesPlatform {
  /** Forgets every file (tests). */
  clear(): void;
}

export function createMemoryFiles(
  options: {
    createObjectUrl?: (blob: Blob) => string;
    revokeObjectUrl?: (url: string) => void;
  } = {},
): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const urls = new Map<string, string>();
  const createUrl =
    options.createObjectUrl ??
    (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function'
      ? (blob: Blob) => URL.createObjectURL(blob)
      : null);
  const revokeUrl =
    options.revokeObjectUrl ??
    (typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function'
      ? (url: string) => URL.revokeObjectURL(url)
      : () => undefined);

  const dropUrl = (path: string) => {
    const url = urls.get(path);
    if (url) {
      revokeUrl(url);
      urls.delete(path);
    }
  };

  const missing = (path: string) => new Error(`File not found: ${path}`);

  return {
    cacheDirectory: () => '/cache',
    temporaryDirectory: () => '/tmp',
    join: joinPath,
    basename: basenameOf,
    async list(directory) {
      const prefix = normalise(directory) + '/';
      return [...files.keys()].filter(
        (path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'),
      );
    },
    async exists(path) {
      return files.has(normalise(path));
    },
    async length(path) {
      const bytes = files.get(normalise(path));
      if (!bytes) throw missing(path);
      return bytes.byteLength;
    },
    async readBytes(path) {
      const bytes = files.get(normalise(path));
      if (!bytes) throw missing(path);
      return bytes.slice();
    },
    async writeBytes(path, bytes) {
      const key = normalise(path);
      dropUrl(key);
      files.set(key, bytes.slice());
    },
    async delete(path) {
      const key = normalise(path);
      dropUrl(key);
      files.delete(key);
    },
    displayUri(path) {
      const key = normalise(path);
      const bytes = files.get(key);
      if (!bytes) return null;
      const known = urls.get(key);
      if (known) return known;
      if (!createUrl || typeof Blob === 'undefined') return null;
      const url = createUrl(new Blob([bytes as BlobPart], { type: mimeTypeOf(key) }));
      urls.set(key, url);
      return url;
    },
    clear() {
      for (const path of [...urls.keys()]) dropUrl(path);
      files.clear();
    },
  };
}
