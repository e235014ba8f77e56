// Writes, for the photos named on the command line (ids of photos.json), a sheet beside each
// other: the photo, the person matte over it, and the hair mask over it, to look at by eye; the
// faces' meshes are dotted on the photo (the analysed face green, any other red).
// LOOK_APP=1 looks at the file the app uploads for each photo instead (app_copy.ts).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { appCopy } from './app_copy';
import { photoBytes, photoList } from './run';
import { Engine } from '../src/engine/analyze';
import { EngineError } from '../src/engine/errors';
import { measureHair } from '../src/engine/hair';

async function main() {
  const out = process.env.LOOK_DIR ?? join(process.cwd(), 'server/eval/.look');
  mkdirSync(out, { recursive: true });
  const engine = new Engine();
  await engine.warm();
  const ids = process.argv.slice(2);
  for (const p of photoList().filter((q) => ids.length === 0 || ids.includes(q.id))) {
    const given = await photoBytes(p);
    const bytes = process.env.LOOK_APP === '1' ? await appCopy(given) : given;
    const x = await engine.inspect(bytes).catch((error: unknown) => {
      if (error instanceof EngineError) return error.kind;
      throw error;
    });
    if (typeof x === 'string') {
      console.log(p.id, x);
      continue;
    }
    const { width, height, rgb } = x.decoded;
    const sheet = Buffer.alloc(width * 3 * height * 3);
    for (let y = 0; y < height; y++) {
      for (let xx = 0; xx < width; xx++) {
        const k = y * width + xx;
        for (let c = 0; c < 3; c++) {
          const v = rgb[k * 3 + c];
          const person = x.segmentation.person.data[k] >= 128;
          const hair = x.segmentation.hair.data[k] >= 128;
          const o = (y * width * 3 + xx) * 3 + c;
          sheet[o] = v;
          sheet[o + width * 3] = person ? v : v >> 2;
          sheet[o + width * 6] = hair ? [255, 0, 255][c] * 0.5 + v * 0.5 : v;
        }
      }
    }
    for (const face of x.faces) {
      const colour = face === x.face ? [0, 255, 0] : [255, 0, 0];
      for (const [mx, my] of face.mesh) {
        const px = Math.round(mx);
        const py = Math.round(my);
        if (px < 0 || py < 0 || px >= width || py >= height) continue;
        for (let c = 0; c < 3; c++) sheet[(py * width * 3 + px) * 3 + c] = colour[c];
      }
    }
    const hairFigures = measureHair({ data: rgb, width, height }, x.segmentation);
    console.log(
      p.id,
      x.refusal ?? 'ok',
      'detected',
      x.faces.length,
      JSON.stringify(x.signals),
      JSON.stringify(hairFigures),
    );
    await sharp(sheet, { raw: { width: width * 3, height, channels: 3 } })
      .png()
      .toFile(join(out, `${p.id}.png`));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
