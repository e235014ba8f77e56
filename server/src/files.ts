// The files store: pictures kept under <data>/files with random names, served at /files/<name>.
// Names are generated here and checked against a strict pattern on every use, so no path is
// ever built from request input.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const FILE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;

export type FileExt = keyof typeof FILE_TYPES;

const NAME_PATTERN = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

export function isValidFileName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

export interface FilesStore {
  /** Folder the files live in. */
  readonly dir: string;
  /** Writes the bytes under a new random name and returns the name (e.g. "3f…a9.jpg"). */
  save(buffer: Buffer, ext: FileExt | 'jpeg'): Promise<string>;
  /** Absolute path of a stored file; throws for a name that is not one of ours. */
  path(name: string): string;
  /** Deletes a stored file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Public URL of a stored file. */
  url(name: string): string;
  /** MIME type of a stored file name. */
  contentType(name: string): string;
}

export function createFilesStore(dir: string, publicUrl: () => string): FilesStore {
  mkdirSync(dir, { recursive: true });
  const checked = (name: string): string => {
    if (!isValidFileName(name)) throw new Error(`not a stored file name: ${JSON.stringify(name)}`);
    return name;
  };
  return {
    dir,
    async save(buffer, ext) {
      const normalized: FileExt = ext === 'jpeg' ? 'jpg' : ext;
      if (!(normalized in FILE_TYPES)) throw new Error(`unsupported file type: ${String(ext)}`);
      const name = `${randomBytes(16).toString('hex')}.${normalized}`;
      const final = join(dir, name);
      const temp = `${final}.${randomBytes(4).toString('hex')}.tmp`;
      try {
        await writeFile(temp, buffer, { flag: 'wx' });
        await rename(temp, final);
      } catch (error) {
        // A full disk leaves a partial file behind: remove it before passing the failure on.
        await unlink(temp).catch(() => undefined);
        throw error;
      }
      return name;
    },
    path(name) {
      return join(dir, checked(name));
    },
    async remove(name) {
      try {
        await unlink(join(dir, checked(name)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    },
    url(name) {
      return `${publicUrl()}/files/${checked(name)}`;
    },
    contentType(name) {
      const ext = checked(name).split('.').pop() as FileExt;
      return FILE_TYPES[ext];
    },
  };
}
