// Synthesises the scan's three sound cues and encodes them as mono MP3 files in assets/audio/.
// Run: node scripts/make_sounds.mjs (the output is committed; the same input gives the same bytes).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22050;
const outDir = fileURLToPath(new URL('../assets/audio/', import.meta.url));
const KBPS = 64;

/** A tone with a short attack and an exponential release, optionally gliding in pitch. */
function tone(
  samples,
  { start, duration, from, to = from, gain = 0.5, harmonics = [1, 0.3, 0.1] },
) {
  const first = Math.round(start * RATE);
  const count = Math.round(duration * RATE);
  let phase = 0;
  for (let i = 0; i < count && first + i < samples.length; i += 1) {
    const t = i / count;
    const freq = from * Math.pow(to / from, t);
    phase += (2 * Math.PI * freq) / RATE;
    const attack = Math.min(1, i / (0.008 * RATE));
    const envelope = attack * Math.exp(-4 * t);
    let value = 0;
    harmonics.forEach((amp, k) => {
      value += amp * Math.sin(phase * (k + 1));
    });
    samples[first + i] += gain * envelope * value;
  }
}

function render(seconds, parts) {
  const samples = new Float64Array(Math.round(seconds * RATE));
  for (const part of parts) tone(samples, part);
  return samples;
}

function mp3(samples) {
  const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0) || 1;
  const scale = (0.8 / peak) * 32767;
  const pcm = Int16Array.from(samples, (v) => Math.round(v * scale));
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const frames = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block)
    frames.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  frames.push(encoder.flush());
  return Buffer.concat(frames.map((f) => Buffer.from(f.buffer, f.byteOffset, f.byteLength)));
}

const sounds = {
  // A soft, steady scanning pulse: four short blips climbing slightly.
  scan_loading: render(1.6, [
    { start: 0.0, duration: 0.25, from: 660, gain: 0.4 },
    { start: 0.4, duration: 0.25, from: 700, gain: 0.4 },
    { start: 0.8, duration: 0.25, from: 740, gain: 0.4 },
    { start: 1.2, duration: 0.3, from: 784, gain: 0.4 },
  ]),
  // Nothing found: two falling tones.
  scan_noresults: render(0.7, [
    { start: 0.0, duration: 0.3, from: 523, to: 494, gain: 0.5 },
    { start: 0.3, duration: 0.4, from: 440, to: 392, gain: 0.5 },
  ]),
  // The result arrives: a bright rising arpeggio with a sustained top note.
  scan_reveal: render(1.1, [
    { start: 0.0, duration: 0.35, from: 523, gain: 0.35 },
    { start: 0.12, duration: 0.35, from: 659, gain: 0.35 },
    { start: 0.24, duration: 0.35, from: 784, gain: 0.35 },
    { start: 0.36, duration: 0.74, from: 1047, gain: 0.45, harmonics: [1, 0.2] },
  ]),
};

mkdirSync(outDir, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  const file = join(outDir, `${name}.mp3`);
  writeFileSync(file, mp3(samples));
  console.log(`${file}: ${(samples.length / RATE).toFixed(2)} s`);
}
