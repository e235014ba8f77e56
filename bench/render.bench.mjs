// Try-on renderer benchmark on real photos (crops of pictures that npm packages ship, read at
// run time): the time to draw one style on a photo at try-on size (up to 1024 px), the time of
// a whole analysis answer with its recommended-cut pictures, and of one catalogue picture.
// Each line prints the goal, the figure and the figure as a share of the goal.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as tsxRequire } from 'tsx/cjs/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const load = (path) => tsxRequire(join(root, path), import.meta.url);
const { Engine, renderInputFor } = load('server/src/engine/analyze.ts');
const { TRYON_MAX_SIDE } = load('server/src/engine/image.ts');
const { renderStyle, encodePicture } = load('server/src/engine/render.ts');
const { previewPng } = load('server/src/engine/artwork.ts');
const { photoSet } = load('scripts/tryon_photos.ts');

const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const line = (what, goal, figure) =>
  console.log(
    `${what.padEnd(58)} goal < ${String(goal).padStart(5)} ms | ${figure.toFixed(0).padStart(5)} ms | ${(figure / goal).toFixed(2)} of the goal`,
  );

const engine = new Engine();
await engine.warm();
const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');
// Phone-sized uploads: the crops enlarged to 1600 px, so the try-on draws at its full 1024 px.
const photos = await Promise.all(
  (await photoSet()).slice(0, 4).map(async (p) => ({
    ...p,
    bytes: await sharp(p.bytes)
      .resize(1600, 1600, { fit: 'inside' })
      .jpeg({ quality: 92 })
      .toBuffer(),
  })),
);
const styles = ['buzz_cut', 'side_part', 'classic_bob', 'long_layers', 'natural_curls'];
const draws = [];
const analyses = [];
let side = 0;
// Which photo and style each draw was (the worst line names its own).
const drawn = [];
for (const { bytes, gender, name } of photos) {
  const x = await engine.inspect(bytes, 'en', TRYON_MAX_SIDE);
  if (x.refusal) continue;
  side = Math.max(x.decoded.render.width, x.decoded.render.height);
  for (const styleId of styles) {
    const t = performance.now();
    const { picture } = renderStyle(
      renderInputFor(x.decoded, x.face.mesh, styleId, x.segmentation, x.segmentation.hairColor),
    );
    await encodePicture(picture);
    draws.push(performance.now() - t);
    drawn.push(`${name} ${styleId}, draw ${draws.length}`);
  }
  await engine.analyze(bytes, gender).catch(() => null);
  for (let i = 0; i < 2; i++) {
    const t = performance.now();
    const ok = await engine.analyze(bytes, gender).then(
      () => true,
      () => false,
    );
    if (ok) analyses.push(performance.now() - t);
  }
}
line(`one try-on picture at ${side} px (median of ${draws.length})`, 1000, median(draws));
const worst = Math.max(...draws);
line(`one try-on picture at ${side} px (worst)`, 1000, worst);
console.log(`  the worst: ${drawn[draws.indexOf(worst)]} of ${draws.length}`);
line(`analysis answer with its pictures (median of ${analyses.length})`, 1500, median(analyses));
const t = performance.now();
await previewPng('long_layers');
line('one catalogue picture, 540 × 900 (rendered once per process)', 1000, performance.now() - t);
