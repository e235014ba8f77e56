import { PlatformChannelError, type FaceLandmarkChannel } from '@/platform/face_detector';
import {
  FaceDetector,
  FaceDetectorPlatform,
  MethodChannelFaceDetector,
  facesFromReply,
  replyHasNoFace,
  type FaceLandmarkReply,
} from '@/services/face_detector';

function channelAnswering(reply: unknown) {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  const channel: FaceLandmarkChannel = {
    invokeMethod: async (method, args) => {
      calls.push({ method, args });
      return reply;
    },
  };
  return { channel, calls };
}

describe('MethodChannelFaceDetector', () => {
  it('sends the image bytes as the only "image" entry of faceLandmarkDetectionFromImage', async () => {
    const { channel, calls } = channelAnswering({ landmarks: [] });
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2]);
    await new MethodChannelFaceDetector(channel).faceLandmarkDetectionFromImage(bytes);
    expect(calls).toEqual([{ method: 'faceLandmarkDetectionFromImage', args: { image: bytes } }]);
    expect(Object.keys(calls[0].args)).toEqual(['image']);
  });

  it.each([
    ['nothing', null],
    ['undefined', undefined],
    ['a list', [[0, 0]]],
    ['a text', 'landmarks'],
    ['a number', 7],
    ['bytes', new Uint8Array([1])],
  ])('turns a reply of %s into the "Invalid response from native" map', async (_name, reply) => {
    const { channel } = channelAnswering(reply);
    await expect(
      new MethodChannelFaceDetector(channel).faceLandmarkDetectionFromImage(new Uint8Array()),
    ).resolves.toEqual({
      error: 'Invalid response from native',
    });
  });

  it('returns a copy of a map reply with string keys', async () => {
    const reply = new Map<unknown, unknown>([
      ['landmarks', [[[0.5, 0.5]]]],
      [7, 'x'],
    ]);
    const { channel } = channelAnswering(reply);
    const out = await new MethodChannelFaceDetector(channel).faceLandmarkDetectionFromImage(
      new Uint8Array(),
    );
    expect(out).toEqual({ landmarks: [[[0.5, 0.5]]], '7': 'x' });
  });

  it('lets a platform error reach the caller', async () => {
    const channel: FaceLandmarkChannel = {
      invokeMethod: async () => {
        throw new PlatformChannelError('E_DETECT', 'model failed');
      },
    };
    await expect(
      new MethodChannelFaceDetector(channel).faceLandmarkDetectionFromImage(new Uint8Array()),
    ).rejects.toMatchObject({
      code: 'E_DETECT',
      message: 'model failed',
    });
  });
});

describe('FaceDetectorPlatform.instance', () => {
  const original = FaceDetectorPlatform.instance;
  afterEach(() => {
    FaceDetectorPlatform.instance = original;
  });

  it('defaults to the channel implementation, which fails when no detector page loads', async () => {
    expect(original).toBeInstanceOf(MethodChannelFaceDetector);
    jest.useFakeTimers();
    try {
      const answer = new FaceDetector().faceLandmarkDetectionFromImage(new Uint8Array([1]));
      for (let i = 0; i < 20; i++) await Promise.resolve();
      jest.advanceTimersByTime(60_000);
      await expect(answer).rejects.toBeInstanceOf(PlatformChannelError);
    } finally {
      jest.useRealTimers();
    }
  });

  it('forwards the facade to a replaced instance and refuses one that does not derive from it', async () => {
    class Fake extends FaceDetectorPlatform {
      seen: Uint8Array[] = [];
      async faceLandmarkDetectionFromImage(bytes: Uint8Array): Promise<FaceLandmarkReply> {
        this.seen.push(bytes);
        return { landmarks: [[[1, 0]]] };
      }
    }
    const fake = new Fake();
    FaceDetectorPlatform.instance = fake;
    const bytes = new Uint8Array([9]);
    await expect(new FaceDetector().faceLandmarkDetectionFromImage(bytes)).resolves.toEqual({
      landmarks: [[[1, 0]]],
    });
    expect(fake.seen).toEqual([bytes]);
    expect(() => {
      FaceDetectorPlatform.instance = { faceLandmarkDetectionFromImage: async () => ({}) } as never;
    }).toThrow(TypeError);
    expect(FaceDetectorPlatform.instance).toBe(fake);
  });
});

describe('facesFromReply', () => {
  const face = (n: number) => Array.from({ length: n }, (_, i) => [i / n, 1 - i / n, 0.1]);

  it.each([
    ['an empty landmarks list', { landmarks: [] }, true, []],
    ['no landmarks entry', {}, true, []],
    ['the client error map', { error: 'Invalid response from native' }, true, []],
    ['landmarks that are not a list', { landmarks: 'none' }, true, []],
    ['only non-list elements', { landmarks: [7, 'x', null] }, false, []],
    ['an empty face', { landmarks: [[]] }, false, [[]]],
  ])('reads %s: no face %p, faces %j', (_name, reply, noFace, faces) => {
    expect(replyHasNoFace(reply as FaceLandmarkReply)).toBe(noFace);
    expect(facesFromReply(reply as FaceLandmarkReply)).toEqual(faces);
  });

  it('keeps every face in order, skipping elements that are not lists', () => {
    const faces = facesFromReply({ landmarks: [face(468), 'noise', face(3)] });
    expect(faces).toHaveLength(2);
    expect(faces[0]).toHaveLength(468);
    expect(faces[1]).toEqual(face(3));
  });

  it('reads integer coordinates as reals and carries extra elements along', () => {
    expect(
      facesFromReply({
        landmarks: [
          [
            [0, 1],
            [1, 0, 5],
          ],
        ],
      }),
    ).toEqual([
      [
        [0, 1],
        [1, 0, 5],
      ],
    ]);
  });

  it('keeps short faces whole', () => {
    expect(facesFromReply({ landmarks: [face(100)] })[0]).toHaveLength(100);
  });

  it.each([
    ['a point that is not a list', [[0.1, 0.2], 'p']],
    ['a point with one number', [[0.1]]],
    ['a coordinate that is text', [[0.1, '0.2']]],
  ])('fails for %s', (_name, badFace) => {
    expect(() => facesFromReply({ landmarks: [badFace] })).toThrow(TypeError);
  });
});
