import { createSoundPlayer } from '@/platform/audio';
import { links } from '@/platform/links';

const mockPlayer = {
  loop: true,
  replace: jest.fn(),
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => undefined),
};
const mockCreate = jest.fn((..._args: unknown[]) => mockPlayer);
jest.mock('expo-audio', () => ({ createAudioPlayer: (...args: unknown[]) => mockCreate(...args) }));

const mockLinking = {
  getInitialURL: jest.fn(async () => 'custom://friends?code=A'),
  listener: null as null | ((event: { url: string }) => void),
  remove: jest.fn(),
};
jest.mock('expo-linking', () => ({
  getInitialURL: () => mockLinking.getInitialURL(),
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    mockLinking.listener = listener;
    return { remove: mockLinking.remove };
  },
}));

beforeEach(() => jest.clearAllMocks());

describe('sound player adapter', () => {
  it('creates no native player until the first sound, then plays once without looping', async () => {
    const player = createSoundPlayer();
    await player.stop();
    expect(mockCreate).not.toHaveBeenCalled();
    await player.play(7);
    expect(mockCreate).toHaveBeenCalledTimes(1);
    expect(mockPlayer.replace).toHaveBeenCalledWith(7);
    expect(mockPlayer.loop).toBe(false);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('replays the same source from the start and stops by pausing and rewinding', async () => {
    const player = createSoundPlayer();
    await player.play(7);
    await player.play(7);
    expect(mockPlayer.replace).toHaveBeenCalledTimes(1);
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(0);
    mockPlayer.seekTo.mockClear();
    await player.stop();
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(0);
  });
});

describe('links adapter', () => {
  it('gives the launching link and forwards arriving links; listener errors go to onError', async () => {
    await expect(links.getInitialLink()).resolves.toBe('custom://friends?code=A');
    const seen: string[] = [];
    const errors: unknown[] = [];
    const subscription = links.subscribe(
      (url) => {
        if (url === 'bad') throw new Error('handler failed');
        seen.push(url);
      },
      (error) => errors.push(error),
    );
    mockLinking.listener?.({ url: 'custom://friends?code=B' });
    mockLinking.listener?.({ url: 'bad' });
    subscription.remove();
    expect(seen).toEqual(['custom://friends?code=B']);
    expect(errors).toEqual([new Error('handler failed')]);
    expect(mockLinking.remove).toHaveBeenCalledTimes(1);
  });
});
