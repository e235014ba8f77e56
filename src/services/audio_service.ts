// The scan's sound cues: one player, one sound at a time.
import { createSoundPlayer, type SoundPlayer, type SoundSource } from '@/platform/audio';
import { debugLog } from '@/services/logger';
import { RemoteConfigService } from '@/services/remote_config_service';

export enum AudioType {
  loading = 'loading',
  noResults = 'noResults',
  reveal = 'reveal',
}

/** Name recorded as the current sound, and the bundled asset, for each cue. */
export const AUDIO_ASSETS: Record<AudioType, { name: string; asset: string }> = {
  [AudioType.loading]: { name: 'loading', asset: 'audio/scan_loading.mp3' },
  [AudioType.noResults]: { name: 'noResults', asset: 'audio/scan_noresults.mp3' },
  [AudioType.reveal]: { name: 'reveal', asset: 'audio/scan_reveal.mp3' },
};

const SOUND_SOURCES: Record<string, SoundSource> = {
  'audio/scan_loading.mp3': require('@assets/audio/scan_loading.mp3'),
  'audio/scan_noresults.mp3': require('@assets/audio/scan_noresults.mp3'),
  'audio/scan_reveal.mp3': require('@assets/audio/scan_reveal.mp3'),
};

export type AudioServiceOptions = {
  player?: SoundPlayer;
  isAudioEnabled?: () => boolean;
  sources?: Record<string, SoundSource>;
};

export class AudioService {
  private static _instance: AudioService | null = null;

  readonly player: SoundPlayer;
  private _currentAudio: string | null = null;
  private readonly audioEnabled: () => boolean;
  private readonly sources: Record<string, SoundSource>;

  constructor(options: AudioServiceOptions = {}) {
    this.player = options.player ?? createSoundPlayer();
    this.audioEnabled =
      options.isAudioEnabled ?? (() => RemoteConfigService.instance.isScanAudioEnabled);
    this.sources = options.sources ?? SOUND_SOURCES;
  }

  static get instance(): AudioService {
    if (!AudioService._instance) AudioService._instance = new AudioService();
    return AudioService._instance;
  }

  static setInstance(instance: AudioService | null): void {
    AudioService._instance = instance;
  }

  /** The remote flag "is_scan_audio_enabled"; true when it cannot be read. */
  get isAudioEnabled(): boolean {
    try {
      return this.audioEnabled();
    } catch {
      return true;
    }
  }

  /** The name of the sound started last, or null after a stop. */
  get currentAudio(): string | null {
    return this._currentAudio;
  }

  /** Starts the sound for `type`; true when it started. Never throws. */
  async playAudio(type: AudioType): Promise<boolean> {
    if (!this.isAudioEnabled) {
      debugLog('AudioService: Audio playback is disabled');
      return false;
    }
    try {
      await this.stopCurrentAudio();
      const { name, asset } = AUDIO_ASSETS[type];
      const source = this.sources[asset];
      if (source === undefined) throw new Error(`No sound asset ${asset}`);
      // The player plays once, stops at the end and keeps its source.
      await this.player.play(source);
      this._currentAudio = name;
      return true;
    } catch (error) {
      debugLog(`AudioService: Failed to play audio - ${String(error)}`);
      return false;
    }
  }

  async stopCurrentAudio(): Promise<void> {
    if (this._currentAudio === null) return;
    try {
      await this.player.stop();
      this._currentAudio = null;
    } catch (error) {
      debugLog(`AudioService: Failed to stop audio - ${String(error)}`);
    }
  }
}
