// Try-on pictures on real photos: side-by-side sheets to look at, and the measured checks.
//
//   npx tsx scripts/tryon_check.ts            sheets into bench/.artifacts/tryon/ (git-ignored)
//   TRYON_SHEETS=0 npx tsx scripts/tryon_check.ts   the checks only
//   TRYON_ONLY=fa-1b,fa-4d npx tsx scripts/tryon_check.ts   only these photos
//   TRYON_PAIRS=1 …                             also every pair's share of differing pixels
//
// The photos are crops of the sample pictures that the face-landmark package ships, made at run
// time (none is stored). Per photo the sheet shows: the original, three try-ons of different
// lengths, and the recommended-cut pictures. Checks, per photo and in total:
//   - old hair left: the matte run again on the short style's picture; hair it finds outside
//     the drawn style in pixels the render left as they were, as a share of the original hair
//     area (goal ≤ 5 % on long-haired photos);
//   - fill read as hair: the same, in the pixels the render filled (the old hair is gone there,
//     but what took its place still reads as hair to the matte: strands copied in, or the
//     flat black of a black jacket under black hair). Reported beside it, not hidden in it;
//   - lightness: mean L* of the drawn hair against the measured hair colour's (goal within 10);
//   - distinct cuts: the share of hair-region pixels in which two recommended pictures differ,
//     for the least different pair (goal ≥ 15 %).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { photoSet } from './tryon_photos';
import { Engine, renderInputFor, styleHairColour, yawOf } from '../server/src/engine/analyze';
import { measureFace } from '../server/src/engine/geometry';
import { crownMaterial, measureHair } from '../server/src/engine/hair';
import { STORED_MAX_SIDE, TRYON_MAX_SIDE } from '../server/src/engine/image';
import { LandmarkDetector } from '../server/src/engine/landmarks';
import { segmentHair, type Mask } from '../server/src/engine/matte';
import { fillPolygon, invertAffine } from '../server/src/engine/raster';
import {
  artToPhoto,
  beardShown,
  FACE_OVAL,
  inBeard,
  renderStyle,
  type RgbPicture,
} from '../server/src/engine/render';
import { buildReport } from '../server/src/engine/report';
import { lightnessOfLinear } from '../server/src/engine/strands';

const OUT = join(__dirname, '..', 'bench', '.artifacts', 'tryon');
const SHEETS = process.env.TRYON_SHEETS !== '0';
const TRIES = ['buzz_cut', 'classic_bob', 'long_layers'];
const ONLY = process.env.TRYON_ONLY?.split(',').filter(Boolean) ?? null;

interface PhotoFigures {
  name: string;
  hairShare: number;
  /** Labelled long-haired. */
  long: boolean;
  leftOver: number | null;
  filledAsHair: number | null;
  lightness: { measured: number | null; drawn: number }[];
  distinct: number | null;
}

async function jpegToPng(p: RgbPicture, height: number): Promise<Buffer> {
  return sharp(Buffer.from(p.data.buffer, p.data.byteOffset, p.data.length), {
    raw: { width: p.width, height: p.height, channels: 3 },
  })
    .resize({ height })
    .png()
    .toBuffer();
}

async function main() {
  const engine = new Engine();
  const detector = new LandmarkDetector();
  await detector.load();
  if (SHEETS) mkdirSync(OUT, { recursive: true });
  const figures: PhotoFigures[] = [];
  const times: number[] = [];
  for (const { name, bytes, gender, note, length } of await photoSet()) {
    if (ONLY && !ONLY.includes(name)) continue;
    const x = await engine.inspect(bytes, 'en', TRYON_MAX_SIDE);
    if (x.refusal) {
      console.log(`${name}: refused (${x.refusal})`);
      continue;
    }
    const { decoded, face, segmentation: seg } = x;
    const img = { data: decoded.rgb, width: decoded.width, height: decoded.height };
    const hair = measureHair(img, seg);
    const colour = styleHairColour(seg, hair.crown, img);
    const draw = (styleId: string) => {
      const t = performance.now();
      const out = renderStyle(renderInputFor(decoded, face.mesh, styleId, seg, colour));
      times.push(performance.now() - t);
      return out;
    };
    const hairShare = seg.hairPixels / (decoded.width * decoded.height);

    // Three lengths.
    const tries = TRIES.map(draw);
    // Old hair left outside the short style: the matte on the picture, at the measuring size.
    let leftOver: number | null = null;
    let filledAsHair: number | null = null;
    if (seg.hairPixels > 0) {
      const short = await sharp(Buffer.from(tries[0].picture.data), {
        raw: { width: decoded.render.width, height: decoded.render.height, channels: 3 },
      })
        .resize(decoded.width, decoded.height, { fit: 'fill' })
        .raw()
        .toBuffer();
      const shortImg = {
        data: new Uint8Array(short),
        width: decoded.width,
        height: decoded.height,
      };
      const again = segmentHair(
        shortImg,
        face.mesh,
        await detector.segmentPerson(shortImg.data, shortImg.width, shortImg.height),
      );
      const drawn = downsample(
        tries[0].layer.alpha,
        decoded.render.width,
        decoded.render.height,
        decoded.width,
        decoded.height,
      );
      const filled = downsample(
        new Float32Array(tries[0].cleared ?? decoded.render.width * decoded.render.height),
        decoded.render.width,
        decoded.render.height,
        decoded.width,
        decoded.height,
      );
      // A beard is not the hairstyle: the chin zone is left out of the count when the chin
      // shows one (without, hair there is long hair hanging beside the jaw).
      const toPhoto = artToPhoto(face.mesh);
      const inv = invertAffine(toPhoto);
      const oval = FACE_OVAL.map((k) => face.mesh[k]);
      const faceCover = new Float32Array(img.width * img.height);
      fillPolygon(faceCover, img.width, img.height, oval);
      const bearded = beardShown(img, faceCover, oval, toPhoto);
      let left = 0;
      let fake = 0;
      for (let i = 0; i < again.hair.data.length; i++) {
        if (!again.hair.data[i] || drawn[i] >= 0.05) continue;
        const x = i % decoded.width;
        const y = (i - x) / decoded.width;
        const ax = inv[0] * x + inv[2] * y + inv[4];
        const ay = inv[1] * x + inv[3] * y + inv[5];
        if (bearded && inBeard(ax, ay)) continue;
        if (filled[i] > 0.5) fake++;
        else left++;
      }
      leftOver = left / seg.hairPixels;
      filledAsHair = fake / seg.hairPixels;
    }
    const lightness = tries.map((t, i) => ({
      measured: colour && seg.hairLab ? seg.hairLab[0] : null,
      drawn: layerLightness(t.layer.alpha, t.layer.rgb),
      style: TRIES[i],
    }));

    // The recommended cuts, as the analysis picks them.
    const { styles } = buildReport(measureFace(face.mesh), hair, {
      gender,
      yawDeg: yawOf(face.mesh),
    });
    // At the size of the analysis answer's pictures.
    const small = await engine.inspect(bytes, 'en', STORED_MAX_SIDE);
    const smallImg = {
      data: small.decoded.rgb,
      width: small.decoded.width,
      height: small.decoded.height,
    };
    const smallColour = styleHairColour(
      small.segmentation,
      crownMaterial(smallImg, small.segmentation),
      smallImg,
    );
    const recommended = styles.map((s) => ({
      id: s.id,
      ...renderStyle(
        renderInputFor(small.decoded, small.face.mesh, s.id, small.segmentation, smallColour),
      ),
    }));
    const distinct = leastDistinct(
      recommended.map((r) => r.id),
      recommended.map((r) => r.picture),
      recommended.map((r) => r.layer.alpha),
      small.segmentation.hair,
      small.decoded.render.width,
      small.decoded.render.height,
    );
    figures.push({
      name,
      hairShare,
      long: length === 'long',
      leftOver,
      filledAsHair,
      lightness,
      distinct,
    });

    if (SHEETS) {
      const H = 420;
      const tiles = [
        decoded.render,
        ...tries.map((t) => t.picture),
        ...recommended.map((r) => r.picture),
      ];
      const pngs = await Promise.all(tiles.map((t) => jpegToPng(t, H)));
      const widths = await Promise.all(pngs.map(async (p) => (await sharp(p).metadata()).width!));
      const total = widths.reduce((a, b) => a + b + 6, 0);
      let x = 0;
      const layers = pngs.map((input, i) => {
        const at = { input, left: x, top: 0 };
        x += widths[i] + 6;
        return at;
      });
      await sharp({ create: { width: total, height: H, channels: 3, background: '#202020' } })
        .composite(layers)
        .png()
        .toFile(join(OUT, `${name}.png`));
      writeFileSync(
        join(OUT, `${name}.txt`),
        `${note}\noriginal | ${TRIES.join(' | ')} | recommended: ${recommended.map((r) => r.id).join(' | ')}\n`,
      );
    }
  }
  // Report.
  const pct = (v: number | null) =>
    v === null ? '   -  ' : `${(v * 100).toFixed(1).padStart(5)} %`;
  console.log(
    'photo            hair   old hair left  fill as hair   L* measured → drawn (buzz, bob, layers)   distinct cuts',
  );
  for (const f of figures) {
    const l = f.lightness
      .map((x) => `${x.measured === null ? '-' : x.measured.toFixed(0)}→${x.drawn.toFixed(0)}`)
      .join(' ');
    console.log(
      `${f.name.padEnd(16)} ${pct(f.hairShare)} ${pct(f.leftOver)}        ${pct(f.filledAsHair)}       ${l.padEnd(36)} ${pct(f.distinct)}`,
    );
  }
  const withHair = figures.filter((f) => f.leftOver !== null);
  const longHaired = figures.filter((f) => f.leftOver !== null && f.long);
  const worstLeft = Math.max(0, ...longHaired.map((f) => f.leftOver!));
  const worstFake = Math.max(0, ...longHaired.map((f) => f.filledAsHair ?? 0));
  const lDiffs = figures.flatMap((f) =>
    f.lightness.filter((x) => x.measured !== null).map((x) => Math.abs(x.drawn - x.measured!)),
  );
  const worstL = Math.max(0, ...lDiffs);
  const distincts = figures.map((f) => f.distinct).filter((d): d is number => d !== null);
  const worstDistinct = Math.min(1, ...distincts);
  console.log(
    `\nphotos ${figures.length}, with hair ${withHair.length}, long-haired ${longHaired.length}`,
  );
  console.log(
    `goal: old hair left ≤ 5 % (long-haired photos) | worst ${pct(worstLeft)} | ${worstLeft <= 0.05 ? 'met' : 'NOT met'}`,
  );
  console.log(`fill read as hair (long-haired photos): worst ${pct(worstFake)}`);
  console.log(
    `goal: |ΔL*| ≤ 10 | worst ${worstL.toFixed(1)} | ${worstL <= 10 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `goal: recommended cuts differ in ≥ 15 % of the hair region | least ${pct(worstDistinct)} | ${worstDistinct >= 0.15 ? 'met' : 'NOT met'}`,
  );
  times.sort((a, b) => a - b);
  console.log(
    `render at up to ${TRYON_MAX_SIDE} px: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms (goal < 1000 ms)`,
  );
  if (SHEETS) console.log(`sheets in ${OUT}`);
}

function downsample(src: Float32Array, w: number, h: number, tw: number, th: number): Float32Array {
  const out = new Float32Array(tw * th);
  for (let y = 0; y < th; y++) {
    for (let x = 0; x < tw; x++) {
      const sx = Math.min(w - 1, Math.floor(((x + 0.5) * w) / tw));
      const sy = Math.min(h - 1, Math.floor(((y + 0.5) * h) / th));
      out[y * tw + x] = src[sy * w + sx];
    }
  }
  return out;
}

function layerLightness(alpha: Float32Array, rgb: Float32Array): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < alpha.length; i++) {
    if (alpha[i] < 0.5) continue;
    sum += alpha[i] * lightnessOfLinear(rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]);
    n += alpha[i];
  }
  return n ? sum / n : 0;
}

/** Least share of hair-region pixels (either picture's hair, or the old hair) in which two pictures differ visibly. */
function leastDistinct(
  ids: string[],
  pictures: RgbPicture[],
  alphas: Float32Array[],
  oldHair: Mask,
  w: number,
  h: number,
): number | null {
  if (pictures.length < 2) return null;
  const old = downsample(
    Float32Array.from(oldHair.data, (v) => v / 255),
    oldHair.width,
    oldHair.height,
    w,
    h,
  );
  let least = 1;
  for (let a = 0; a < pictures.length; a++) {
    for (let b = a + 1; b < pictures.length; b++) {
      let region = 0;
      let differ = 0;
      for (let i = 0; i < w * h; i++) {
        if (alphas[a][i] < 0.5 && alphas[b][i] < 0.5 && old[i] < 0.5) continue;
        region++;
        const pa = pictures[a].data;
        const pb = pictures[b].data;
        const d =
          Math.abs(pa[i * 3] - pb[i * 3]) +
          Math.abs(pa[i * 3 + 1] - pb[i * 3 + 1]) +
          Math.abs(pa[i * 3 + 2] - pb[i * 3 + 2]);
        if (d > 36) differ++;
      }
      if (region) least = Math.min(least, differ / region);
      if (process.env.TRYON_PAIRS === '1' && region)
        console.log(`  ${ids[a]} / ${ids[b]}: ${((differ / region) * 100).toFixed(1)} %`);
    }
  }
  return least;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
