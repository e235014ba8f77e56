// The device implementation over a small stand-in for expo-file-system's File and Directory
// classes (the native side does not exist under Jest).
import { files } from '@/platform/files';

jest.mock('expo-file-system', () => {
  const store = new Map<string, Uint8Array>();
  const folders = new Set<string>(['file:///data/cache']);
  const clean = (uri: string) => uri.replace(/\/+$/, '');
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = clean(uri) + '/';
    }
    get exists() {
      return folders.has(clean(this.uri));
    }
    create(options: { intermediates?: boolean }) {
      if (!options.intermediates && !folders.has(clean(this.uri).replace(/\/[^/]+$/, ''))) {
        throw new Error('parent missing');
      }
      folders.add(clean(this.uri));
    }
    list() {
      const prefix = clean(this.uri) + '/';
      const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
      return [
        ...[...store.keys()].filter(direct).map((p) => new File(p)),
        ...[...folders].filter(direct).map((p) => new Directory(p)),
      ];
    }
  }
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = clean(uri);
    }
    get exists() {
      return store.has(this.uri);
    }
    get size() {
      return store.get(this.uri)?.byteLength ?? 0;
    }
    get parentDirectory() {
      return new Directory(this.uri.replace(/\/[^/]+$/, ''));
    }
    create() {
      if (!folders.has(this.uri.replace(/\/[^/]+$/, ''))) throw new Error('folder missing');
      store.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      if (!store.has(this.uri)) throw new Error('not created');
      store.set(this.uri, bytes.slice());
    }
    async bytes() {
      const bytes = store.get(this.uri);
      if (!bytes) throw new Error('missing');
      return bytes.slice();
    }
    delete() {
      store.delete(this.uri);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///data/cache') } };
});

describe('device files', () => {
  it('works in the cache folder and a temporary folder inside it', async () => {
    expect(files.cacheDirectory()).toBe('file:///data/cache');
    const tmp = files.temporaryDirectory();
    expect(tmp).toBe('file:///data/cache/tmp');

    const photo = files.join(files.cacheDirectory(), 'CAP1735600000000.jpg');
    await files.writeBytes(photo, new Uint8Array([1, 2, 3]));
    await files.writeBytes(photo, new Uint8Array([4, 5]));
    await files.writeBytes(files.join(tmp, 'x.jpg'), new Uint8Array([9]));
    expect(await files.exists(photo)).toBe(true);
    expect(await files.length(photo)).toBe(2);
    expect([...(await files.readBytes(photo))]).toEqual([4, 5]);
    // Only files, not the temporary folder, are listed.
    expect(await files.list(files.cacheDirectory())).toEqual([photo]);
    expect(files.displayUri(photo)).toBe(photo);

    await files.delete(photo);
    await files.delete(photo);
    expect(await files.exists(photo)).toBe(false);
    expect(files.displayUri(photo)).toBeNull();
    await expect(files.length(photo)).rejects.toThrow('File not found');
    expect(await files.list('file:///data/nowhere')).toEqual([]);
  });
});
