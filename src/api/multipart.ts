// Multipart bodies holding one file part built from bytes. Node and browsers take a Blob with
// a file name; React Native takes a `{ uri, name, type }` part, so the bytes are first written
// to a temporary file.
import { files } from '@/platform/files';
import { uuidV4 } from '@/platform/uuid';
import { logWarning } from '@/services/logger';

export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/** The text after the last "/" of a content type, or "png" when there is nothing. */
export function extensionOf(contentType: string): string {
  const index = contentType.lastIndexOf('/');
  const tail = index >= 0 ? contentType.slice(index + 1) : contentType;
  return tail.trim() === '' ? 'png' : tail.trim();
}

let blobPartsWork: boolean | null = null;

/** React Native's Blob cannot be built from bytes; Node's and the browsers' can. */
function canBuildBlobs(): boolean {
  if (blobPartsWork === null) {
    try {
      blobPartsWork = typeof Blob !== 'undefined' && new Blob([new Uint8Array([1, 2])]).size === 2;
    } catch {
      blobPartsWork = false;
    }
  }
  return blobPartsWork;
}

export interface MultipartBody {
  form: FormData;
  /** Removes any temporary file made for the body. */
  cleanup(): Promise<void>;
}

export async function buildMultipart(part: FilePart): Promise<MultipartBody> {
  const form = new FormData();
  if (canBuildBlobs()) {
    const blob = new Blob([part.bytes as BlobPart], { type: part.contentType });
    form.append(part.field, blob, part.fileName);
    return { form, cleanup: async () => undefined };
  }
  const folder = files.temporaryDirectory();
  const dot = part.fileName.lastIndexOf('.');
  const extension = dot >= 0 ? part.fileName.slice(dot) : '';
  const path = files.join(folder, `upload_${uuidV4()}${extension}`);
  await files.writeBytes(path, part.bytes);
  const nativePart = { uri: path, name: part.fileName, type: part.contentType };
  form.append(part.field, nativePart as unknown as Blob);
  return {
    form,
    cleanup: async () => {
      try {
        await files.delete(path);
      } catch (error) {
        logWarning('temporary upload file not removed', error);
      }
    },
  };
}
