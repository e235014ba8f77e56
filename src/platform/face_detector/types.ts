// The landmark detector's channel contract: one asynchronous method call with a map argument
// and a map reply.

export interface FaceLandmarkChannel {
  /** Invokes `method` with `args`; rejects with a PlatformChannelError when the other side fails. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  /** Starts loading the detector in the background (the camera screen calls it on open). */
  warmUp?(): void;
}

/** A failure reported by the other side of the channel, with its code and message. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

const detectMethod = 'faceLandmarkDetectionFromImage';

/** The photo's bytes of a call to the detection method; rejects any other method or argument. */
export function detectionImage(method: string, args: Record<string, unknown>): Uint8Array {
  if (method !== detectMethod) {
    throw new PlatformChannelError('unimplemented', `Unknown method ${method}`);
  }
  const image = args.image;
  if (!(image instanceof Uint8Array)) {
    throw new PlatformChannelError('bad_args', 'The "image" argument must be bytes');
  }
  return image;
}
