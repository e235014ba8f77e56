// The pictures of a new record: kept when the record is stored, removed again when storing fails.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFolderStore, type FilesStore } from '../src/files';
import { withSavedPictures } from '../src/routes/owned_rows';

describe('pictures saved for a new record', () => {
  let dir: string;
  let files: FilesStore;

  // A new folder for each test, so a directory listing shows just what that test saved.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-owned-'));
    files = createFolderStore(dir, () => 'http://127.0.0.1');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('stay when the record is stored, and the answer is passed on', async () => {
    // The callback returns the names that save gave it, and these become the answer, so they can
    // be compared directly with the files in the folder.
    const answer = await withSavedPictures(files, async (save) => [
      await save(Buffer.from('photo')),
      await save(Buffer.from('result')),
    ]);
    expect(readdirSync(dir).sort()).toEqual([...answer].sort());
  });

  test('are removed when storing fails after some were saved, and the failure is passed on', async () => {
    const saved: string[] = [];
    // One error object, checked by identity below: a wrapped or copied error would not pass.
    const failure = new Error('UNIQUE constraint failed');
    await expect(
      withSavedPictures(files, async (save) => {
        saved.push(await save(Buffer.from('photo')));
        saved.push(await save(Buffer.from('style')));
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Both saves had finished before the throw, so the empty folder below proves removal and not
    // that nothing was written.
    expect(saved).toHaveLength(2);
    expect(readdirSync(dir)).toEqual([]);
  });
});
