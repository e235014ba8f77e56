import { files, mimeTypeOf } from '@/platform/files';
import { createMemoryFiles } from '@/platform/files/memory_files';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('web files', () => {
  afterEach(async () => {
    for (const dir of [files.cacheDirectory(), files.temporaryDirectory()]) {
      for (const path of await files.list(dir)) await files.delete(path);
    }
  });

  it('keeps files under real-looking paths with their names and extensions', async () => {
    const path = files.join(files.cacheDirectory(), 'CAP1735600000000.jpg');
    expect(path).toBe('/cache/CAP1735600000000.jpg');
    expect(files.basename(path)).toBe('CAP1735600000000.jpg');
    expect(await files.exists(path)).toBe(false);
    await files.writeBytes(path, bytes(1, 2, 3));
    expect(await files.exists(path)).toBe(true);
    expect(await files.length(path)).toBe(3);
    expect([...(await files.readBytes(path))]).toEqual([1, 2, 3]);
    expect(await files.list('/cache')).toEqual(['/cache/CAP1735600000000.jpg']);
    expect(await files.list('/cache/')).toEqual(['/cache/CAP1735600000000.jpg']);
  });

  it.each<[string, string[], string, string[]]>([
    [
      'only its own folder',
      ['/cache/a.jpg', '/cache/sub/b.jpg', '/tmp/c.jpg'],
      '/cache',
      ['/cache/a.jpg'],
    ],
    ['a sub-folder', ['/cache/a.jpg', '/cache/sub/b.jpg'], '/cache/sub', ['/cache/sub/b.jpg']],
    ['a folder that does not exist', ['/cache/a.jpg'], '/nowhere', []],
    ['a folder whose name is a prefix', ['/cache2/a.jpg'], '/cache', []],
  ])('lists %s', async (_name, written, folder, listed) => {
    for (const path of written) await files.writeBytes(path, bytes(0));
    expect((await files.list(folder)).sort()).toEqual(listed);
    for (const path of written) await files.delete(path);
  });

  it('copies bytes in and out, so callers cannot change a stored file', async () => {
    const data = bytes(9, 9);
    await files.writeBytes('/tmp/x.png', data);
    data[0] = 0;
    const read = await files.readBytes('/tmp/x.png');
    read[1] = 0;
    expect([...(await files.readBytes('/tmp/x.png'))]).toEqual([9, 9]);
  });

  it('fails to read or measure a missing file and ignores deleting one', async () => {
    await expect(files.readBytes('/cache/none.jpg')).rejects.toThrow(
      'File not found: /cache/none.jpg',
    );
    await expect(files.length('/cache/none.jpg')).rejects.toThrow('File not found');
    await expect(files.delete('/cache/none.jpg')).resolves.toBeUndefined();
  });

  it.each(['../x', 'a/b', '', '.', '..'])('refuses the file name %p', (name) => {
    expect(() => files.join('/cache', name)).toThrow('Invalid file name');
  });

  it('gives a displayable address per stored file and drops it when the file changes', async () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    const store = createMemoryFiles({
      createObjectUrl: (blob) => {
        created.push(blob);
        return `blob:test/${created.length}`;
      },
      revokeObjectUrl: (url) => revoked.push(url),
    });
    expect(store.displayUri('/cache/a.jpg')).toBeNull();
    await store.writeBytes('/cache/a.jpg', bytes(1, 2));
    expect(store.displayUri('/cache/a.jpg')).toBe('blob:test/1');
    expect(store.displayUri('/cache/a.jpg')).toBe('blob:test/1');
    expect(created[0].type).toBe('image/jpeg');
    expect(created[0].size).toBe(2);
    await store.writeBytes('/cache/a.jpg', bytes(3));
    expect(revoked).toEqual(['blob:test/1']);
    expect(store.displayUri('/cache/a.jpg')).toBe('blob:test/2');
    await store.delete('/cache/a.jpg');
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
    expect(store.displayUri('/cache/a.jpg')).toBeNull();
  });

  it.each<[string, string]>([
    ['/cache/CAP1.jpg', 'image/jpeg'],
    ['/cache/CAP1.JPEG', 'image/jpeg'],
    ['/tmp/x.png', 'image/png'],
    ['/tmp/x.webp', 'image/webp'],
    ['/tmp/noext', 'application/octet-stream'],
  ])('knows the type of %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});
