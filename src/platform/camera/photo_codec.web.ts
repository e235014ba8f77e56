// Browser: the photo is decoded once and drawn into JPEGs in a module worker
// (/photo/photo_worker.mjs, with createImageBitmap and an OffscreenCanvas), so a 12-megapixel
// photo never holds up the page. Where workers or OffscreenCanvas are missing, or the worker
// cannot start, the same work runs in the page.
import { createSurface } from '@/platform/image_codec/browser_codec';
import { workerRequests } from '@/platform/web_worker/worker_requests';

import type { DecodedPhoto, PhotoCodecPlatform, PhotoCrop, PhotoSize } from './photo_codec_types';

export type { DecodedPhoto, PhotoCodecPlatform, PhotoCrop, PhotoSize } from './photo_codec_types';

const workerUrl = '/photo/photo_worker.mjs';

// ---- in the page -------------------------------------------------------------------------------

class BitmapPhoto implements DecodedPhoto {
  constructor(readonly bitmap: ImageBitmap) {}
  get width() {
    return this.bitmap.width;
  }
  get height() {
    return this.bitmap.height;
  }
}

async function decodeInPage(bytes: Uint8Array): Promise<BitmapPhoto | null> {
  try {
    return new BitmapPhoto(await createImageBitmap(new Blob([bytes as BlobPart])));
  } catch {
    return null;
  }
}

async function jpegInPage(photo: BitmapPhoto, crop: PhotoCrop, size: PhotoSize, quality: number) {
  const surface = createSurface(size.width, size.height);
  surface.context.fillStyle = '#ffffff';
  surface.context.fillRect(0, 0, size.width, size.height);
  surface.context.imageSmoothingEnabled = true;
  surface.context.imageSmoothingQuality = 'high';
  surface.context.drawImage(
    photo.bitmap,
    crop.left,
    crop.top,
    crop.width,
    crop.height,
    0,
    0,
    size.width,
    size.height,
  );
  const blob = await surface.toJpeg(quality / 100);
  return new Uint8Array(await blob.arrayBuffer());
}

// ---- in the worker -----------------------------------------------------------------------------

class WorkerPhoto implements DecodedPhoto {
  constructor(
    readonly handle: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

type Reply = {
  id: number;
  error?: string;
  handle?: number | null;
  width?: number;
  height?: number;
  bytes?: ArrayBuffer;
};

let worker: Worker | null = null;
let workerBroken = false;
const requests = workerRequests<Reply>();

function canUseWorker(): boolean {
  return !workerBroken && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

function startWorker(): Worker {
  if (worker) return worker;
  let w: Worker;
  try {
    w = new Worker(workerUrl, { type: 'module' });
  } catch (error) {
    workerBroken = true;
    throw error;
  }
  w.onmessage = (event: MessageEvent<Reply>) => requests.settle(event.data);
  w.onerror = (event: ErrorEvent) => {
    event.preventDefault?.();
    workerBroken = true;
    worker = null;
    w.terminate();
    requests.failAll(new Error(`The photo worker failed: ${event.message || 'error'}`));
  };
  worker = w;
  return w;
}

async function ask(
  message: Record<string, unknown>,
  transfer: Transferable[] = [],
): Promise<Reply> {
  const reply = await requests.send(startWorker(), message, transfer);
  if (reply.error !== undefined) throw new Error(reply.error);
  return reply;
}

// ---- the codec ---------------------------------------------------------------------------------

export const photoCodec: PhotoCodecPlatform = {
  async decode(bytes) {
    if (bytes.byteLength === 0) return null;
    if (canUseWorker()) {
      try {
        const copy = bytes.slice().buffer;
        const reply = await ask({ type: 'open', bytes: copy }, [copy]);
        if (reply.handle == null) return null;
        return new WorkerPhoto(reply.handle, reply.width ?? 0, reply.height ?? 0);
      } catch {
        if (!workerBroken) return null;
        // The worker could not start: decode in the page from now on.
      }
    }
    return decodeInPage(bytes);
  },
  cropToJpeg(photo, crop, quality) {
    return photoCodec.scaledJpeg(photo, crop, { width: crop.width, height: crop.height }, quality);
  },
  async scaledJpeg(photo, crop, size, quality) {
    if (photo instanceof WorkerPhoto) {
      const reply = await ask({
        type: 'jpeg',
        handle: photo.handle,
        crop,
        width: size.width,
        height: size.height,
        quality: quality / 100,
      });
      return new Uint8Array(reply.bytes ?? new ArrayBuffer(0));
    }
    if (photo instanceof BitmapPhoto) return jpegInPage(photo, crop, size, quality);
    throw new Error('Not a decoded photo');
  },
  warmUp() {
    if (!canUseWorker()) return;
    try {
      startWorker();
    } catch {
      // Marked broken: the photos are then decoded in the page.
    }
  },
  release(photo) {
    if (photo instanceof WorkerPhoto) {
      if (worker) ask({ type: 'close', handle: photo.handle }).catch(() => undefined);
    } else if (photo instanceof BitmapPhoto) {
      photo.bitmap.close();
    }
  },
};
