// Client of the face landmark channel: the facade screens call, the replaceable platform
// instance behind it, and the default implementation that talks over the channel.
import { faceLandmarkChannel, type FaceLandmarkChannel } from '@/platform/face_detector';

export const faceLandmarkMethod = 'faceLandmarkDetectionFromImage';
export const invalidNativeResponse = 'Invalid response from native';

export type FaceLandmarkReply = Record<string, unknown>;

export abstract class FaceDetectorPlatform {
  private static _instance: FaceDetectorPlatform | null = null;

  static get instance(): FaceDetectorPlatform {
    if (!FaceDetectorPlatform._instance) {
      FaceDetectorPlatform._instance = new MethodChannelFaceDetector(faceLandmarkChannel);
    }
    return FaceDetectorPlatform._instance;
  }

  static set instance(value: FaceDetectorPlatform) {
    if (!(value instanceof FaceDetectorPlatform)) {
      throw new TypeError('A face detector implementation must extend FaceDetectorPlatform');
    }
    FaceDetectorPlatform._instance = value;
  }

  abstract faceLandmarkDetectionFromImage(imageBytes: Uint8Array): Promise<FaceLandmarkReply>;

  /** Lets a slow-loading detector start early; nothing by default. */
  warmUp(): void {}
}

export class MethodChannelFaceDetector extends FaceDetectorPlatform {
  constructor(private readonly channel: FaceLandmarkChannel) {
    super();
  }

  async faceLandmarkDetectionFromImage(imageBytes: Uint8Array): Promise<FaceLandmarkReply> {
    const reply = await this.channel.invokeMethod(faceLandmarkMethod, { image: imageBytes });
    if (reply instanceof Map) {
      const copy: FaceLandmarkReply = {};
      for (const [key, value] of reply) copy[String(key)] = value;
      return copy;
    }
    if (
      reply !== null &&
      typeof reply === 'object' &&
      !Array.isArray(reply) &&
      !ArrayBuffer.isView(reply)
    ) {
      return { ...(reply as FaceLandmarkReply) };
    }
    return { error: invalidNativeResponse };
  }

  override warmUp(): void {
    this.channel.warmUp?.();
  }
}

/** The facade each camera screen creates; stateless, forwards to the current platform instance. */
export class FaceDetector {
  faceLandmarkDetectionFromImage(imageBytes: Uint8Array): Promise<FaceLandmarkReply> {
    return FaceDetectorPlatform.instance.faceLandmarkDetectionFromImage(imageBytes);
  }

  warmUp(): void {
    FaceDetectorPlatform.instance.warmUp();
  }
}

/**
 * True when a reply says the photo has no face: "landmarks" is missing, not a list or empty, as in
 * the client's own error map.
 */
export function replyHasNoFace(reply: FaceLandmarkReply): boolean {
  return !Array.isArray(reply.landmarks) || reply.landmarks.length === 0;
}

/**
 * The faces of a reply: every element of "landmarks" that is a list (an empty one is a face
 * without points), each point turned into a list of reals. Throws when a point is not a list of
 * at least two numbers.
 */
export function facesFromReply(reply: FaceLandmarkReply): number[][][] {
  const entry = reply.landmarks;
  if (!Array.isArray(entry)) return [];
  const faces: number[][][] = [];
  for (const face of entry) {
    if (!Array.isArray(face)) continue;
    faces.push(
      face.map((point, index) => {
        if (!Array.isArray(point) || point.length < 2) {
          throw new TypeError(`Landmark ${index} is not a list of coordinates`);
        }
        return point.map((value) => {
          if (typeof value !== 'number' || !Number.isFinite(value)) {
            throw new TypeError(`Landmark ${index} has a coordinate that is not a number`);
          }
          return value;
        });
      }),
    );
  }
  return faces;
}
