// In the browser the landmark channel is answered by a module worker running the Human face
// mesh on the wasm backend, loaded from the app's own /human/ folder when first needed.
import { workerRequests } from '@/platform/web_worker/worker_requests';

import { detectionImage, PlatformChannelError, type FaceLandmarkChannel } from './types';

export { PlatformChannelError, type FaceLandmarkChannel } from './types';

const workerUrl = '/human/face_landmark_worker.mjs';

type WorkerReply = { id: number; landmarks?: number[][][]; loaded?: boolean; error?: string };

let worker: Worker | null = null;
const requests = workerRequests<WorkerReply>();

function failAll(error: Error) {
  requests.failAll(error);
  worker?.terminate();
  worker = null;
}

function getWorker(): Worker {
  if (worker) return worker;
  if (typeof Worker === 'undefined') {
    throw new PlatformChannelError('unavailable', 'This browser cannot run the face detector');
  }
  const w = new Worker(workerUrl, { type: 'module' });
  w.onmessage = (event: MessageEvent<WorkerReply>) => requests.settle(event.data);
  w.onerror = (event: ErrorEvent) => {
    event.preventDefault?.();
    failAll(
      new PlatformChannelError(
        'worker',
        `Face detector failed to start: ${event.message || 'error'}`,
      ),
    );
  };
  worker = w;
  return w;
}

function request(
  message: Record<string, unknown>,
  transfer: Transferable[] = [],
): Promise<WorkerReply> {
  return requests.send(getWorker(), message, transfer);
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch (error) {
    throw new PlatformChannelError('decode', `Cannot decode the image: ${String(error)}`);
  }
}

export const faceLandmarkChannel: FaceLandmarkChannel = {
  async invokeMethod(method, args) {
    const bitmap = await decode(detectionImage(method, args));
    const reply = await request({ type: 'detect', bitmap }, [bitmap]);
    if (reply.error !== undefined) throw new PlatformChannelError('detect', reply.error);
    return { landmarks: reply.landmarks ?? [] };
  },

  warmUp() {
    try {
      request({ type: 'load' }).catch(() => {
        // A failed warm-up shows again, with its message, on the first detection.
      });
    } catch {
      // No worker support: the detection call reports it.
    }
  },
};

/** Nothing to host on screen: the browser runs the detector in a worker. */
export function FaceDetectorHost(): null {
  return null;
}
