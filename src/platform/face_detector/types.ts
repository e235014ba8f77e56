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
