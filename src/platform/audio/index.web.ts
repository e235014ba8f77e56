// Sound playback in the browser over one HTMLAudioElement. The browser's play() answers with a
// promise; it is awaited here (so "started" means started) and its interruption by our own stop
// is expected, never an unhandled rejection.
import { Asset } from 'expo-asset';

import type { SoundPlayer, SoundSource } from './types';

export type { SoundPlayer, SoundSource } from './types';

/** The address of a bundled asset (the value `require` of a sound file gives) or a URL. */
function addressOf(source: SoundSource): string {
  if (typeof source === 'string') return source;
  return Asset.fromModule(source).uri;
}

class HtmlSoundPlayer implements SoundPlayer {
  private element: HTMLAudioElement | null = null;
  private source: SoundSource | null = null;
  /** Bumped by every play and stop: a play interrupted by a later call is not a failure. */
  private generation = 0;

  async play(source: SoundSource): Promise<void> {
    if (!this.element) {
      this.element = new Audio();
      this.element.preload = 'auto';
    }
    const element = this.element;
    if (this.source !== source) {
      element.src = addressOf(source);
      this.source = source;
    } else {
      element.currentTime = 0;
    }
    element.loop = false;
    const mine = ++this.generation;
    try {
      await element.play();
    } catch (error) {
      // Stopped or replaced before it could start: the caller asked for that.
      const aborted = error instanceof Error && error.name === 'AbortError';
      if (aborted && mine !== this.generation) return;
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (!this.element) return;
    this.generation += 1;
    this.element.pause();
    this.element.currentTime = 0;
  }
}

export function createSoundPlayer(): SoundPlayer {
  return new HtmlSoundPlayer();
}
