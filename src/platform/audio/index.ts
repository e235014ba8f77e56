// Sound playback over expo-audio (Android and web). One player per instance; it plays one
// bundled asset at a time, once, and keeps its source when it ends.
import type { AudioPlayer } from 'expo-audio';

import type { SoundPlayer, SoundSource } from './types';

export type { SoundPlayer, SoundSource } from './types';

class ExpoSoundPlayer implements SoundPlayer {
  private player: AudioPlayer | null = null;
  private source: SoundSource | null = null;

  private ensurePlayer(): AudioPlayer {
    if (!this.player) {
      // Loaded on first play so importing this module (screens, tests) never starts the
      // native audio module.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
      this.player = createAudioPlayer(null, { keepAudioSessionActive: false });
    }
    return this.player;
  }

  async play(source: SoundSource): Promise<void> {
    const player = this.ensurePlayer();
    if (this.source !== source) {
      player.replace(source);
      this.source = source;
    } else {
      await player.seekTo(0);
    }
    player.loop = false;
    player.play();
  }

  async stop(): Promise<void> {
    if (!this.player) return;
    this.player.pause();
    await this.player.seekTo(0);
  }
}

export function createSoundPlayer(): SoundPlayer {
  return new ExpoSoundPlayer();
}
