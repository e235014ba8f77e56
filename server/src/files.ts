// The picture store: pictures kept under random names, served at /files/<name>. Two kinds behind
// the same operations: a folder (<data>/files, the default) and an S3-compatible bucket
// (CORVANA_S3_BUCKET). Names are generated here and checked against a strict pattern on every
// use, so no path or object key is ever built from request input.
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync } from 'node:fs';
import { readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

export const FILE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;

export type FileExt = keyof typeof FILE_TYPES;

const NAME_PATTERN = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
/** A picture of the folder store being written: "<name>.<8 hex>.tmp". */
const TEMP_PATTERN = /^[a-f0-9]{32}\.(jpg|png|webp)\.[a-f0-9]{8}\.tmp$/;

export function isTemporaryFileName(name: string): boolean {
  return TEMP_PATTERN.test(name);
}

export function isValidFileName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/** One entry of the store as the start-up sweep sees it. */
export interface StoredEntry {
  name: string;
  modified: Date;
}

export interface StoredFile {
  body: Readable;
  size: number;
}

/** Settings of an S3-compatible bucket. */
export interface BucketSettings {
  bucket: string;
  /** Address of a self-hosted store (MinIO, Ceph, …); unset for AWS itself. */
  endpoint?: string;
  region: string;
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Addresses as <endpoint>/<bucket>/<key>, which most self-hosted stores need. */
  forcePathStyle: boolean;
}

export interface FilesStore {
  /** Where the pictures are, for messages: a folder or s3://bucket. */
  readonly where: string;
  /** Writes the bytes under a new random name and returns the name (e.g. "3f…a9.jpg"). */
  save(buffer: Buffer, ext: FileExt | 'jpeg'): Promise<string>;
  /** Writes the bytes under a given name (copying a store); throws for a name not of ours. */
  put(name: string, buffer: Buffer): Promise<void>;
  /** The stored bytes as a stream, or null when there is no such picture. */
  read(name: string): Promise<StoredFile | null>;
  /** Deletes a stored file (or a temporary one `list` found); a missing file is not an error. */
  remove(name: string): Promise<void>;
  /**
   * Every entry, with the time it was written: pictures and anything else found (unfinished
   * temporary files of the folder); for the start-up sweep.
   */
  list(): AsyncIterable<StoredEntry>;
  /** Public URL of a stored file. */
  url(name: string): string;
  /** MIME type of a stored file name. */
  contentType(name: string): string;
  /** Lets go of connections. */
  close(): void;
}

function checked(name: string): string {
  if (!isValidFileName(name)) throw new Error(`not a stored file name: ${JSON.stringify(name)}`);
  return name;
}

function newName(ext: FileExt | 'jpeg'): string {
  const normalized: FileExt = ext === 'jpeg' ? 'jpg' : ext;
  if (!(normalized in FILE_TYPES)) throw new Error(`unsupported file type: ${String(ext)}`);
  return `${randomBytes(16).toString('hex')}.${normalized}`;
}

export function contentTypeOf(name: string): string {
  const ext = checked(name).split('.').pop() as FileExt;
  return FILE_TYPES[ext];
}

const urlOf = (publicUrl: () => string) => (name: string) =>
  `${publicUrl()}/files/${checked(name)}`;

/** Pictures in a folder; each is written to a temporary name first and renamed when complete. */
export function createFolderStore(dir: string, publicUrl: () => string): FilesStore {
  mkdirSync(dir, { recursive: true });
  const write = async (name: string, buffer: Buffer) => {
    const final = join(dir, checked(name));
    const temp = `${final}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(temp, buffer, { flag: 'wx' });
      await rename(temp, final);
    } catch (error) {
      // A full disk leaves a partial file behind: remove it before passing the failure on.
      await unlink(temp).catch(() => undefined);
      throw error;
    }
  };
  return {
    where: dir,
    async save(buffer, ext) {
      const name = newName(ext);
      await write(name, buffer);
      return name;
    },
    put: write,
    async read(name) {
      const path = join(dir, checked(name));
      try {
        const { size } = await stat(path);
        return { size, body: createReadStream(path) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(name) {
      try {
        await unlink(join(dir, isTemporaryFileName(name) ? name : checked(name)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    },
    async *list() {
      for (const entry of await readdir(dir, { withFileTypes: true })) {
        if (!entry.isFile()) continue;
        try {
          yield { name: entry.name, modified: (await stat(join(dir, entry.name))).mtime };
        } catch (error) {
          // Removed meanwhile (by another instance's sweep).
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        }
      }
    },
    url: urlOf(publicUrl),
    contentType: contentTypeOf,
    close: () => undefined,
  };
}

/** Pictures as objects of an S3-compatible bucket, the object key being the picture's name. */
export function createBucketStore(settings: BucketSettings, publicUrl: () => string): FilesStore {
  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: settings.forcePathStyle,
    credentials:
      settings.accessKeyId && settings.secretAccessKey
        ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
        : undefined,
    // Plain uploads with a Content-Length: what every S3-compatible store understands.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  const put = async (name: string, buffer: Buffer) => {
    await client.send(
      new PutObjectCommand({
        Bucket,
        Key: checked(name),
        Body: buffer,
        ContentLength: buffer.length,
        ContentType: contentTypeOf(name),
      }),
    );
  };
  return {
    where: `s3://${Bucket}`,
    async save(buffer, ext) {
      const name = newName(ext);
      await put(name, buffer);
      return name;
    },
    put,
    async read(name) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: checked(name) }));
        return { body: answer.Body as Readable, size: Number(answer.ContentLength ?? 0) };
      } catch (error) {
        if (error instanceof NoSuchKey || (error as { name?: string }).name === 'NoSuchKey')
          return null;
        throw error;
      }
    },
    async remove(name) {
      // Deleting a missing object succeeds.
      await client.send(new DeleteObjectCommand({ Bucket, Key: checked(name) }));
    },
    async *list() {
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, ContinuationToken: token, MaxKeys: 1000 }),
        );
        for (const object of page.Contents ?? []) {
          if (object.Key) yield { name: object.Key, modified: object.LastModified ?? new Date(0) };
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
    url: urlOf(publicUrl),
    contentType: contentTypeOf,
    close: () => client.destroy(),
  };
}

/** The store the settings name: the bucket when one is set, else the folder. */
export function createFilesStore(
  settings: { filesDir: string; bucket: BucketSettings | null },
  publicUrl: () => string,
): FilesStore {
  return settings.bucket
    ? createBucketStore(settings.bucket, publicUrl)
    : createFolderStore(settings.filesDir, publicUrl);
}
