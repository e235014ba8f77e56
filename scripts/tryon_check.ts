// Try-on pictures on real photos: side-by-side sheets to look at, and the measured checks.
//
//   npx tsx scripts/tryon_check.ts            sheets into bench/.artifacts/tryon/ (git-ignored)
//   TRYON_SHEETS=0 npx tsx scripts/tryon_check.ts   the checks only
//   TRYON_ONLY=fa-1b,fa-4d npx tsx scripts/tryon_check.ts   only these photos
//   TRYON_PAIRS=1 …                             also every pair's share of differing pixels
//   (with sheets, <photo>-left.png marks in red what the second old-hair figure counts)
//
// The photos are crops of the sample pictures that the face-landmark package ships, made at run
// time (none is stored). Per photo the sheet shows: the original, three try-ons of different
// lengths, and the recommended-cut pictures. Checks, per photo and in total:
//   - old hair left: the matte run again on the short style's picture; hair it finds outside
//     the drawn style in pixels the render left as they were, as a share of the original hair
//     area (goal ≤ 5 % on long-haired photos);
//   - old hair left, found without the matte: the photo's own pixels left as they were outside
//     the style that continue the crown's hair (its colours, uneven like strands, hanging
//     together with it), as a share of the original hair area: the matte misses hair twice;
//   - fill read as hair: the first figure's matte, in the pixels the render filled (the old
//     hair is gone there, but what took its place still reads as hair to the matte: strands
//     copied in, or the flat black of a black jacket under black hair). Reported beside it;
//   - lightness: mean L* of the drawn hair against the measured hair colour's (goal within 10);
//   - distinct cuts: the share of hair-region pixels in which two recommended pictures differ,
//     for the least different pair (goal ≥ 15 %).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { photoSet } from './tryon_photos';
import { Engine, renderInputFor, styleHairColour } from '../server/src/engine/analyze';
import { LM, measureFace, yawOf } from '../server/src/engine/geometry';
import { crownMaterial, measureHair } from '../server/src/engine/hair';
import { STORED_MAX_SIDE, TRYON_MAX_SIDE } from '../server/src/engine/image';
import { LandmarkDetector } from '../server/src/engine/landmarks';
import { headAxes, labInto, segmentHair, type Mask } from '../server/src/engine/matte';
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
  /** Old hair left as the photo's own pixels, found without the matte (see `hairLikeKept`). */
  hairLikeLeft: number | null;
  filledAsHair: number | null;
  lightness: { measured: number | null; drawn: number; middle: number }[];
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
    let hairLikeLeft: number | null = null;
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
      const kept = hairLikeKept(img, shortImg, seg, face.mesh, faceCover, (i) => {
        if (drawn[i] >= 0.05) return false;
        const x = i % decoded.width;
        const y = (i - x) / decoded.width;
        const ax = inv[0] * x + inv[2] * y + inv[4];
        const ay = inv[1] * x + inv[3] * y + inv[5];
        return !(bearded && inBeard(ax, ay));
      });
      hairLikeLeft = kept.length / seg.hairPixels;
      if (SHEETS) {
        // What that figure counts, in red on the short style.
        const marked = shortImg.data.slice();
        for (const i of kept) marked.set([255, 0, 0], i * 3);
        await sharp(Buffer.from(marked), {
          raw: { width: shortImg.width, height: shortImg.height, channels: 3 },
        })
          .png()
          .toFile(join(OUT, `${name}-left.png`));
      }
    }
    const lightness = tries.map((t, i) => ({
      measured: colour && seg.hairLab ? seg.hairLab[0] : null,
      drawn: layerLightness(t.layer.alpha, t.layer.rgb),
      middle: middleLightness(t.layer.alpha, t.layer.rgb),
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
      hairLikeLeft,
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
    'photo            hair   old hair left  unmatted  fill as hair   L* measured → drawn (buzz, bob, layers)   distinct cuts',
  );
  for (const f of figures) {
    const l = f.lightness
      .map((x) => `${x.measured === null ? '-' : x.measured.toFixed(0)}→${x.drawn.toFixed(0)}`)
      .join(' ');
    console.log(
      `${f.name.padEnd(16)} ${pct(f.hairShare)} ${pct(f.leftOver)}        ${pct(f.hairLikeLeft)}  ${pct(f.filledAsHair)}       ${l.padEnd(36)} ${pct(f.distinct)}`,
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
  // The measured colour is taken over the hair's 40th to 90th percentile of lightness; the
  // drawn hair over the same tones, for comparison.
  const worstMiddle = Math.max(
    0,
    ...figures.flatMap((f) =>
      f.lightness.filter((x) => x.measured !== null).map((x) => Math.abs(x.middle - x.measured!)),
    ),
  );
  const distincts = figures.map((f) => f.distinct).filter((d): d is number => d !== null);
  const worstDistinct = Math.min(1, ...distincts);
  console.log(
    `\nphotos ${figures.length}, with hair ${withHair.length}, long-haired ${longHaired.length}`,
  );
  console.log(
    `goal: old hair left ≤ 5 % (long-haired photos) | worst ${pct(worstLeft)} | ${worstLeft <= 0.05 ? 'met' : 'NOT met'}`,
  );
  const worstUnmatted = Math.max(0, ...longHaired.map((f) => f.hairLikeLeft ?? 0));
  console.log(
    `old hair left, found without the matte (long-haired photos): worst ${pct(worstUnmatted)}`,
  );
  console.log(`fill read as hair (long-haired photos): worst ${pct(worstFake)}`);
  console.log(
    `goal: |ΔL*| ≤ 10 | worst ${worstL.toFixed(1)} | ${worstL <= 10 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `|ΔL*| of the drawn hair's 40th–90th percentile of lightness (as the colour is measured): worst ${worstMiddle.toFixed(1)}`,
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

/**
 * Pixels of the original photo's hair that the try-on left as they were, found without the
 * matte that chose what to remove (hair it misses would be missed twice): grown from the
 * crown's hair in the mask (above the eyes, where the mask holds the person's own hair) through
 * pixels in the crown's main colours that are not the clothes' (straight under the chin), uneven
 * like strands (not smooth skin or a plain wall), outside the face and within the person.
 * `open(i)` says whether the new style leaves pixel `i` open (and it is not a beard). Pixels the
 * try-on changed (filled or drawn over) are not counted. Hair in the clothes' own colours (black
 * hair on a black top) is not seen.
 */
function hairLikeKept(
  before: { data: Uint8Array; width: number; height: number },
  after: { data: Uint8Array },
  seg: { hair: Mask; person: Mask },
  mesh: readonly [number, number][],
  face: Float32Array,
  open: (i: number) => boolean,
): number[] {
  const { width: w, height: h, data } = before;
  const n = w * h;
  const { frame, unit } = headAxes(mesh);
  const chin = mesh[LM.chin];
  const bins = new Int32Array(n);
  const light = new Float32Array(n);
  const lab = [0, 0, 0];
  for (let i = 0; i < n; i++) {
    labInto(data[i * 3], data[i * 3 + 1], data[i * 3 + 2], lab, 0);
    light[i] = lab[0];
    const l = Math.min(15, Math.max(0, Math.floor(lab[0] / 6.25)));
    const a = Math.min(15, Math.max(0, Math.floor((lab[1] + 64) / 8)));
    const b = Math.min(15, Math.max(0, Math.floor((lab[2] + 64) / 8)));
    bins[i] = (l * 16 + a) * 16 + b;
  }
  const at = (m: Mask, i: number) =>
    m.data[
      Math.min(m.height - 1, Math.floor(((Math.floor(i / w) + 0.5) * m.height) / h)) * m.width +
        Math.min(m.width - 1, Math.floor((((i % w) + 0.5) * m.width) / w))
    ];
  const uv = (i: number) => {
    const px = (i % w) + 0.5 - frame.origin[0];
    const py = Math.floor(i / w) + 0.5 - frame.origin[1];
    return [
      (px * frame.ex[0] + py * frame.ex[1]) / unit,
      (px * frame.ey[0] + py * frame.ey[1]) / unit,
    ];
  };
  const crown = (i: number) => {
    const [u, v] = uv(i);
    return at(seg.hair, i) >= 128 && v < -0.15 && Math.abs(u) < 0.7 && face[i] < 0.5;
  };
  const underChin = (i: number) => {
    const x = i % w;
    const y = Math.floor(i / w);
    return (
      Math.abs(x - chin[0]) < unit * 0.22 && y > chin[1] + unit * 0.3 && y < chin[1] + unit * 1.2
    );
  };
  // The crown's colours: the bins that hold 90 % of it, less those the clothes have more of.
  const counts = new Float64Array(16 ** 3);
  const clothes = new Float64Array(16 ** 3);
  let inCrown = 0;
  let inClothes = 0;
  for (let i = 0; i < n; i++)
    if (crown(i)) {
      counts[bins[i]]++;
      inCrown++;
    } else if (underChin(i)) {
      clothes[bins[i]]++;
      inClothes++;
    }
  const order = Array.from(counts.keys()).sort((a, b) => counts[b] - counts[a]);
  const hairBin = new Uint8Array(16 ** 3);
  let sum = 0;
  for (const b of order) {
    if (sum >= 0.9 * inCrown || counts[b] === 0) break;
    sum += counts[b];
    if (!(inClothes && clothes[b] / inClothes > counts[b] / inCrown)) hairBin[b] = 1;
  }
  // Uneven: the lightness varies by at least 3 L* within a 5 × 5 window.
  const uneven = (i: number) => {
    const x = i % w;
    const y = (i - x) / w;
    let lo = 100;
    let hi = 0;
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
        const v = light[yy * w + xx];
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
    return hi - lo >= 3;
  };
  const kept = (i: number) => {
    const o = i * 3;
    return (
      Math.abs(after.data[o] - data[o]) +
        Math.abs(after.data[o + 1] - data[o + 1]) +
        Math.abs(after.data[o + 2] - data[o + 2]) <
      12
    );
  };
  const candidate = (i: number) =>
    hairBin[bins[i]] === 1 && face[i] < 0.5 && at(seg.person, i) >= 64 && uneven(i);
  // Grown from the crown through such pixels (eight neighbours).
  const seen = new Uint8Array(n);
  const queue: number[] = [];
  for (let i = 0; i < n; i++)
    if (crown(i) && candidate(i)) {
      seen[i] = 1;
      queue.push(i);
    }
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head];
    const x = i % w;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const xx = x + dx;
        const j = i + dy * w + dx;
        if (xx < 0 || xx >= w || j < 0 || j >= n || seen[j] || !candidate(j)) continue;
        seen[j] = 1;
        queue.push(j);
      }
  }
  const left: number[] = [];
  for (const i of queue) if (open(i) && kept(i)) left.push(i);
  return left;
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

/** Mean L* of the drawn hair's 40th to 90th percentile of lightness, where it is mostly opaque. */
function middleLightness(alpha: Float32Array, rgb: Float32Array): number {
  const levels: number[] = [];
  for (let i = 0; i < alpha.length; i++)
    if (alpha[i] >= 0.5) levels.push(lightnessOfLinear(rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]));
  levels.sort((a, b) => a - b);
  const part = levels.slice(Math.floor(0.4 * levels.length), Math.ceil(0.9 * levels.length));
  return part.length ? part.reduce((sum, l) => sum + l, 0) / part.length : 0;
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
