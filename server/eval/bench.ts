// Speed of one analysis on this machine, step by step, with the person matte, and the memory of
// one warm engine (what each worker thread holds). Run by bench/engine.bench.mjs.
import { Engine } from '../src/engine/analyze';
import { photoSignals } from '../src/engine/gate';
import { measureFace } from '../src/engine/geometry';
import { measureHair } from '../src/engine/hair';
import { decodePhoto } from '../src/engine/image';
import { LandmarkDetector } from '../src/engine/landmarks';
import { segmentHair } from '../src/engine/matte';
import { buildReport } from '../src/engine/report';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { facePortraits } = require('../../e2e/fixtures/face_portraits.cjs') as {
  facePortraits: () => Promise<Buffer[]>;
};

/**
 * Unset, non-numeric and 0 all fall back to 4 rounds, since NaN and 0 are falsy.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 4;
/**
 * Sorts a copy, so the samples keep their run order. With an even count it takes the upper middle
 * value and does not average: for 12 samples, index 6, the seventh smallest.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main() {
  const photos = await facePortraits();
  // Taken once the portraits are in memory but before the engine exists, so the rss growth printed
  // at the end leaves their loading out.
  const before = process.memoryUsage();
  const detector = new LandmarkDetector();
  // The engine shares this detector. The loop calls the detector directly without loading it, so
  // the warm-up has to come first; it also stays out of the timings.
  const engine = new Engine(detector);
  await engine.warm();
  const steps: Record<string, number[]> = {
    decode: [],
    faces: [],
    matte: [],
    hairMask: [],
    gate: [],
    measureAndReport: [],
    analyze: [],
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const bytes of photos) {
      let t = performance.now();
      const d = await decodePhoto(bytes);
      steps.decode.push(performance.now() - t);
      t = performance.now();
      const detection = await detector.detectAll(d.rgb, d.width, d.height);
      steps.faces.push(performance.now() - t);
      t = performance.now();
      const person = await detector.segmentPerson(d.rgb, d.width, d.height);
      steps.matte.push(performance.now() - t);
      const img = { data: d.rgb, width: d.width, height: d.height };
      t = performance.now();
      // Takes the first detected face, so every portrait must yield at least one; an empty list
      // would throw here and end the run.
      const seg = segmentHair(img, detection.faces[0].mesh, person);
      steps.hairMask.push(performance.now() - t);
      t = performance.now();
      photoSignals(img, detection.faces, seg);
      steps.gate.push(performance.now() - t);
      t = performance.now();
      // Both measurements are evaluated as arguments, inside the timed span, so this step covers
      // them as well as the report.
      buildReport(measureFace(detection.faces[0].mesh), measureHair(img, seg), {
        gender: 'female',
        lang: 'de',
      });
      steps.measureAndReport.push(performance.now() - t);
      t = performance.now();
      // Starts again from the encoded bytes, so this is a separate end-to-end sample and not the
      // sum of the steps above.
      await engine.analyze(bytes, 'female', 'de');
      steps.analyze.push(performance.now() - t);
    }
  }
  const after = process.memoryUsage();
  console.log(`${photos.length} portraits × ${ROUNDS} rounds, one engine (one worker's share)`);
  for (const [name, values] of Object.entries(steps))
    console.log(
      `  ${name.padEnd(18)} median ${median(values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`,
    );
  const analysis = median(steps.analyze);
  // A sum of two medians set against the median of separate runs, so the share is approximate: 100
  // ms and 20 ms against 400 ms print 30 %.
  const matteShare = median(steps.matte) + median(steps.hairMask);
  console.log(
    `analysis answer (decode to report and style pictures): median ${analysis.toFixed(0)} ms, ${analysis < 1000 ? 'under' : 'OVER'} the 1 s budget; the matte and hair mask are ${((100 * matteShare) / analysis).toFixed(0)} % of it`,
  );
  console.log(
    `engine memory: rss ${mb(after.rss)} (${mb(after.rss - before.rss)} for the warm engine and its runs), heap ${mb(after.heapUsed)}, array buffers ${mb(after.arrayBuffers)}, external ${mb(after.external)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
