// The cache and temporary folders of the application, as one small file boundary.

export interface FilesPlatform {
  /** Folder for photos the application keeps for a while (no trailing slash). */
  cacheDirectory(): string;
  /** Folder for short-lived working files (no trailing slash). */
  temporaryDirectory(): string;
  /** A path inside a folder. */
  join(directory: string, name: string): string;
  /** The file name part of a path. */
  basename(path: string): string;
  /** Full paths of the files directly inside a folder (empty when it does not exist). */
  list(directory: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; a missing file is an error. */
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file (its folder is created when missing). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  /** An address an image view can show the stored file from; null when there is no such file. */
  displayUri(path: string): string | null;
}

export function basenameOf(path: string): string {
  const clean = path.replace(/[/\\]+$/, '');
  const index = Math.max(clean.lastIndexOf('/'), clean.lastIndexOf('\\'));
  return index >= 0 ? clean.slice(index + 1) : clean;
}

export function joinPath(directory: string, name: string): string {
  if (name.includes('/') || name.includes('\\') || name === '..' || name === '.' || name === '') {
    throw new Error(`Invalid file name: ${name}`);
  }
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
