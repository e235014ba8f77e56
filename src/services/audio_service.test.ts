import type { SoundPlayer, SoundSource } from '@/platform/audio';
import { RemoteConfigPlatform } from '@/platform/remote_config';
import { AUDIO_ASSETS, AudioService, AudioType } from '@/services/audio_service';
import { addLogSink } from '@/services/logger';
import { RemoteConfigService } from '@/services/remote_config_service';
import { VibrationService } from '@/services/vibration_service';

type Call = ['play', SoundSource] | ['stop'];

function fakePlayer(overrides: Partial<SoundPlayer> = {}) {
  const calls: Call[] = [];
  const player: SoundPlayer = {
    play: overrides.play ?? (async (source) => void calls.push(['play', source])),
    stop: overrides.stop ?? (async () => void calls.push(['stop'])),
  };
  return { player, calls };
}

const sources = {
  'audio/scan_loading.mp3': 11,
  'audio/scan_noresults.mp3': 12,
  'audio/scan_reveal.mp3': 13,
};

function service(options: { enabled?: () => boolean; player?: SoundPlayer } = {}) {
  const fake = fakePlayer();
  const audio = new AudioService({
    player: options.player ?? fake.player,
    isAudioEnabled: options.enabled ?? (() => true),
    sources,
  });
  return { audio, calls: fake.calls };
}

function captureLog() {
  const lines: string[] = [];
  const remove = addLogSink((record) => lines.push(record.message));
  return { lines, remove };
}

describe('AudioService.playAudio', () => {
  it.each([
    [AudioType.loading, 11, 'loading'],
    [AudioType.noResults, 12, 'noResults'],
    [AudioType.reveal, 13, 'reveal'],
  ])('plays %s from its asset and records its name', async (type, source, name) => {
    const { audio, calls } = service();
    await expect(audio.playAudio(type)).resolves.toBe(true);
    expect(calls).toEqual([['play', source]]);
    expect(audio.currentAudio).toBe(name);
  });

  it('stops the sound that plays before starting the next one', async () => {
    const { audio, calls } = service();
    await audio.playAudio(AudioType.loading);
    await audio.playAudio(AudioType.reveal);
    expect(calls).toEqual([['play', 11], ['stop'], ['play', 13]]);
    expect(audio.currentAudio).toBe('reveal');
  });

  it('with the flag off returns false, logs, and leaves the playing sound untouched', async () => {
    let enabled = true;
    const { audio, calls } = service({ enabled: () => enabled });
    await audio.playAudio(AudioType.loading);
    enabled = false;
    const log = captureLog();
    await expect(audio.playAudio(AudioType.reveal)).resolves.toBe(false);
    log.remove();
    expect(calls).toEqual([['play', 11]]);
    expect(audio.currentAudio).toBe('loading');
    expect(log.lines).toContain('AudioService: Audio playback is disabled');
  });

  it('reads the flag as on when it cannot be read', async () => {
    const { audio } = service({
      enabled: () => {
        throw new Error('no config');
      },
    });
    expect(audio.isAudioEnabled).toBe(true);
    await expect(audio.playAudio(AudioType.loading)).resolves.toBe(true);
  });

  it('a player failure returns false with the log line and records no sound', async () => {
    const { player } = fakePlayer({
      play: async () => {
        throw new Error('decoder gone');
      },
    });
    const { audio } = service({ player });
    const log = captureLog();
    await expect(audio.playAudio(AudioType.reveal)).resolves.toBe(false);
    log.remove();
    expect(audio.currentAudio).toBeNull();
    expect(log.lines).toContain('AudioService: Failed to play audio - Error: decoder gone');
  });
});

describe('AudioService.stopCurrentAudio', () => {
  it('does not touch the player when nothing was started', async () => {
    const { audio, calls } = service();
    await audio.stopCurrentAudio();
    expect(calls).toEqual([]);
  });

  it('stops and clears the current sound; a second stop does nothing', async () => {
    const { audio, calls } = service();
    await audio.playAudio(AudioType.loading);
    await audio.stopCurrentAudio();
    await audio.stopCurrentAudio();
    expect(calls).toEqual([['play', 11], ['stop']]);
    expect(audio.currentAudio).toBeNull();
  });

  it('keeps the current sound when stopping fails', async () => {
    const fake = fakePlayer({
      stop: async () => {
        throw new Error('busy');
      },
    });
    const { audio } = service({ player: fake.player });
    await audio.playAudio(AudioType.loading);
    const log = captureLog();
    await audio.stopCurrentAudio();
    log.remove();
    expect(audio.currentAudio).toBe('loading');
    expect(log.lines).toContain('AudioService: Failed to stop audio - Error: busy');
  });
});

describe('VibrationService', () => {
  it.each([
    [
      'a vibrator: one 1500 ms vibration at amplitude 255 and sharpness 0.5',
      true,
      [{ durationMs: 1500, amplitude: 255, sharpness: 0.5 }],
    ],
    ['no vibrator: none', false, []],
  ])('with %s', async (_name, has, expected) => {
    const requests: unknown[] = [];
    const vibration = new VibrationService({
      hasVibrator: async () => has,
      vibrate: async (request) => void requests.push(request),
    });
    await expect(vibration.hasVibrator).resolves.toBe(has);
    await vibration.superHeavyVibrate();
    expect(requests).toEqual(expected);
  });

  it('asks the platform every time and completes silently when the query fails', async () => {
    let asked = 0;
    const vibration = new VibrationService({
      hasVibrator: async () => {
        asked += 1;
        throw new Error('no service');
      },
      vibrate: async () => {
        throw new Error('must not be called');
      },
    });
    await expect(vibration.superHeavyVibrate()).resolves.toBeUndefined();
    await vibration.hasVibrator;
    expect(asked).toBe(2);
  });
});

describe('AudioService defaults', () => {
  afterEach(() => RemoteConfigService.setInstance(null));

  function remoteFlags(document: Record<string, unknown>) {
    const platform = new RemoteConfigPlatform({
      url: '',
      store: {
        getString: () => JSON.stringify({ active: document, fetched: null }),
        setString: async () => true,
      },
      storeKeys: { values: 'v', lastFetchTime: 't' },
    });
    RemoteConfigService.setInstance(new RemoteConfigService(() => platform));
  }

  it.each([
    [{ is_scan_audio_enabled: false }, false],
    [{ is_scan_audio_enabled: true }, true],
    [{ is_scan_audio_enabled: 'no' }, true],
    [{}, true],
  ])('follows the remote flag %j: plays = %s', async (document, plays) => {
    remoteFlags(document);
    const { player, calls } = fakePlayer();
    const audio = new AudioService({ player });
    await expect(audio.playAudio(AudioType.reveal)).resolves.toBe(plays);
    expect(calls).toHaveLength(plays ? 1 : 0);
  });

  it('has a bundled sound of its own for every cue', async () => {
    expect(AUDIO_ASSETS).toEqual({
      loading: { name: 'loading', asset: 'audio/scan_loading.mp3' },
      noResults: { name: 'noResults', asset: 'audio/scan_noresults.mp3' },
      reveal: { name: 'reveal', asset: 'audio/scan_reveal.mp3' },
    });
    remoteFlags({});
    const { player, calls } = fakePlayer();
    const audio = new AudioService({ player });
    for (const type of [AudioType.loading, AudioType.noResults, AudioType.reveal]) {
      await expect(audio.playAudio(type)).resolves.toBe(true);
    }
    const played = calls.filter((call) => call[0] === 'play').map((call) => call[1]);
    expect(played).toHaveLength(3);
    expect(played.every((source) => source !== undefined && source !== null)).toBe(true);
  });
});
