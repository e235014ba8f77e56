// Where one analysis's CPU goes, stage by stage, in one warm engine on this thread: for each
// stage the CPU of the thread running the engine and of every other thread of the process
// (libvips's and libuv's pools doing the image work, V8's compiler and garbage-collector
// helpers), from the kernel's per-thread counters (Linux). Shared by the backend benchmark.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { require as tsxRequire } from 'tsx/cjs/api';

import { threadSeconds } from './thread_cpu.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const load = (path) => tsxRequire(join(root, path), import.meta.url);

/** CPU seconds since `before`: this (the engine's) thread, and all the others. */
function spentSince(before) {
  const self = String(process.pid);
  let own = 0;
  let others = 0;
  for (const [tid, seconds] of threadSeconds()) {
    const s = seconds - (before.get(tid) ?? 0);
    if (tid === self) own += s;
    else others += s;
  }
  return { own, others };
}

/** The stages in the order an analysis runs them. */
export const STAGES = [
  'decode',
  'face mesh',
  'person matte',
  'hair mask',
  'gate',
  'measurements and report',
  'cut pictures (drawing)',
  'cut pictures (JPEG)',
];

/**
 * Runs the analysis's stages over `photos` (`rounds` times after one warm-up round) and returns
 * CPU seconds per analysis for each stage ({ own, others }), the whole of `Engine.analyze` timed
 * the same way beside them, and the number of analyses counted.
 */
export async function stageCpu(photos, { rounds = 3, gender = 'female' } = {}) {
  const { Engine, renderInputFor, styleHairColour } = load('server/src/engine/analyze.ts');
  const { measureFace, yawOf } = load('server/src/engine/geometry.ts');
  const { measureHair } = load('server/src/engine/hair.ts');
  const { decodePhoto, STORED_MAX_SIDE } = load('server/src/engine/image.ts');
  const { LandmarkDetector } = load('server/src/engine/landmarks.ts');
  const { segmentHair } = load('server/src/engine/matte.ts');
  const { photoSignals, refusalFor } = load('server/src/engine/gate.ts');
  const { buildReport } = load('server/src/engine/report.ts');
  const { encodePicture, photoWork, renderStyle } = load('server/src/engine/render.ts');

  const detector = new LandmarkDetector();
  const engine = new Engine(detector);
  await engine.warm();
  const totals = Object.fromEntries(STAGES.map((s) => [s, { own: 0, others: 0 }]));
  const whole = { own: 0, others: 0 };
  let counted = 0;
  for (let round = 0; round <= rounds; round++) {
    for (const bytes of photos) {
      const spent = {};
      let mark = threadSeconds();
      const step = async (name, fn) => {
        const value = await fn();
        spent[name] = spentSince(mark);
        mark = threadSeconds();
        return value;
      };
      const d = await step('decode', () => decodePhoto(bytes, STORED_MAX_SIDE));
      const detection = await step('face mesh', () => detector.detectAll(d.rgb, d.width, d.height));
      const face = detection.faces[0];
      if (!face) continue;
      const img = { data: d.rgb, width: d.width, height: d.height };
      const person = await step('person matte', () =>
        detector.segmentPerson(d.rgb, d.width, d.height),
      );
      const seg = await step('hair mask', () => segmentHair(img, face.mesh, person));
      const refused = await step('gate', () => refusalFor(photoSignals(img, detection.faces, seg)));
      if (refused) continue;
      const { styles, hair } = await step('measurements and report', () => {
        const measured = measureHair(img, seg);
        const built = buildReport(measureFace(face.mesh), measured, {
          gender,
          lang: 'en',
          yawDeg: yawOf(face.mesh),
        });
        return { styles: built.styles, hair: measured };
      });
      const pictures = await step('cut pictures (drawing)', () => {
        const input = renderInputFor(d, face.mesh, '', seg, styleHairColour(seg, hair.crown, img));
        const work = photoWork(input);
        return styles.map((s) => renderStyle({ ...input, styleId: s.id }, work).picture);
      });
      await step('cut pictures (JPEG)', () => Promise.all(pictures.map((p) => encodePicture(p))));
      const before = threadSeconds();
      await engine.analyze(bytes, gender, 'en');
      const all = spentSince(before);
      if (round === 0) continue;
      counted++;
      for (const s of STAGES) {
        totals[s].own += spent[s].own;
        totals[s].others += spent[s].others;
      }
      whole.own += all.own;
      whole.others += all.others;
    }
  }
  const per = (t) => ({ own: t.own / counted, others: t.others / counted });
  return {
    stages: Object.fromEntries(STAGES.map((s) => [s, per(totals[s])])),
    whole: per(whole),
    analyses: counted,
  };
}

/** The stage table as printed lines. */
export function stageLines({ stages, whole, analyses }) {
  const f = (s) => s.toFixed(3);
  const lines = [
    `CPU-s per analysis by stage (one warm engine, ${analyses} analyses; engine thread + other threads):`,
  ];
  let sum = 0;
  for (const [name, t] of Object.entries(stages)) {
    sum += t.own + t.others;
    lines.push(`  ${name.padEnd(26)} ${f(t.own + t.others)}  (${f(t.own)} + ${f(t.others)})`);
  }
  lines.push(`  ${'sum of the stages'.padEnd(26)} ${f(sum)}`);
  lines.push(
    `  ${'Engine.analyze, whole'.padEnd(26)} ${f(whole.own + whole.others)}  (${f(whole.own)} + ${f(whole.others)})`,
  );
  return lines;
}

// Run as a script (the backend benchmark does, with the service's node options): prints the
// stage table's figures as JSON over the portraits of the browser tests.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { facePortraits } = createRequire(import.meta.url)(
    join(root, 'e2e', 'fixtures', 'face_portraits.cjs'),
  );
  const rounds = Number(process.env.BENCH_STAGE_ROUNDS) || 3;
  console.log(JSON.stringify(await stageCpu(await facePortraits(), { rounds })));
}
