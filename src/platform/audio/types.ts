// Sound playback: the contract of both implementations.
/** A bundled asset: the module id that `require` of a sound file gives (or an address). */
export type SoundSource = number | string;

export interface SoundPlayer {
  /** Loads `source` (replacing any previous one), plays it once from the start. */
  play(source: SoundSource): Promise<void>;
  /** Stops playback and rewinds; the source stays loaded. */
  stop(): Promise<void>;
}
