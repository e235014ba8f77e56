import { createSoundPlayer } from '@/platform/audio';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `http://127.0.0.1/assets/sound-${id}.mp3` }) },
}));

type PlayAnswer = { resolve: () => void; reject: (error: Error) => void };

let answers: PlayAnswer[] = [];
let paused = 0;

beforeEach(() => {
  answers = [];
  paused = 0;
  jest
    .spyOn(HTMLMediaElement.prototype, 'play')
    .mockImplementation(
      () => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })),
    );
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
    paused += 1;
  });
});

afterEach(() => jest.restoreAllMocks());

const abort = () =>
  Object.assign(new Error('The play() request was interrupted by a call to pause().'), {
    name: 'AbortError',
  });

describe('browser sound player', () => {
  it('plays the bundled asset once and resolves when playback has started', async () => {
    const player = createSoundPlayer();
    await player.stop();
    expect(paused).toBe(0);
    let started = false;
    const playing = player.play(3).then(() => (started = true));
    await Promise.resolve();
    expect(started).toBe(false);
    answers[0].resolve();
    await playing;
    const element = (HTMLMediaElement.prototype.play as jest.Mock).mock
      .contexts[0] as HTMLAudioElement;
    expect(element.src).toBe('http://127.0.0.1/assets/sound-3.mp3');
    expect(element.loop).toBe(false);
  });

  it('a play interrupted by stop is not a failure', async () => {
    const player = createSoundPlayer();
    const playing = player.play(3);
    await player.stop();
    answers[0].reject(abort());
    await expect(playing).resolves.toBeUndefined();
    expect(paused).toBe(1);
  });

  it.each([
    [
      'refused by the autoplay policy',
      Object.assign(new Error('play() failed'), { name: 'NotAllowedError' }),
    ],
    ['an abort nobody asked for', abort()],
    [
      'an undecodable file',
      Object.assign(new Error('no supported source'), { name: 'NotSupportedError' }),
    ],
  ])('%s fails the play', async (_name, error) => {
    const player = createSoundPlayer();
    const playing = player.play(4);
    answers[0].reject(error);
    await expect(playing).rejects.toBe(error);
  });
});
