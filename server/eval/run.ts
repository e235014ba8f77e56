// The engine over the labelled real photos (eval/photos.json): per photo and in total, what
// the gate and the hair measurements say against the labels, and how stable the answer is
// for a mirrored, a 320 px and a JPEG-quality-30 copy. A benchmark, not a test.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { Engine, yawOf } from '../src/engine/analyze';
import { EngineError } from '../src/engine/errors';
import { measureFace } from '../src/engine/geometry';
import { measureHair, type HairMeasurements } from '../src/engine/hair';
import { buildReport } from '../src/engine/report';

export interface Photo {
  id: string;
  package: string;
  file: string;
  crop: [number, number, number, number];
  kind: string;
  gender: 'male' | 'female';
  length: string;
  texture?: string;
  refusal: string | string[] | null;
  make?: 'drawing' | 'painting' | 'mask' | 'greyscale';
}

function packageDir(name: string): string {
  let dir = dirname(require.resolve(name));
  while (!existsPkg(dir, name)) dir = dirname(dir);
  return dir;
}
function existsPkg(dir: string, name: string): boolean {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).name === name;
  } catch {
    return false;
  }
}

/**
 * A copy made from a crop: line art, a posterised painting or a grey plaster cast (non-photos),
 * or the same photo in black and white (still a photo of a live person).
 */
async function make(kind: Photo['make'], jpeg: Buffer): Promise<Buffer> {
  const img = sharp(jpeg);
  if (kind === 'greyscale') return img.greyscale().jpeg({ quality: 92 }).toBuffer();
  if (kind === 'drawing') {
    return img
      .greyscale()
      .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] })
      .negate()
      .threshold(235)
      .jpeg()
      .toBuffer();
  }
  if (kind === 'painting') {
    const { data, info } = await img
      .median(9)
      .modulate({ saturation: 1.8 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (let i = 0; i < data.length; i++) data[i] = Math.round(data[i] / 48) * 48;
    return sharp(data, {
      raw: { width: info.width, height: info.height, channels: info.channels as 3 },
    })
      .jpeg()
      .toBuffer();
  }
  return img.median(7).greyscale().linear(0.6, 80).jpeg().toBuffer();
}

export async function photoBytes(p: Photo): Promise<Buffer> {
  const [left, top, width, height] = p.crop;
  const jpeg = await sharp(join(packageDir(p.package), p.file))
    .extract({ left, top, width, height })
    .jpeg({ quality: 92 })
    .toBuffer();
  return p.make ? make(p.make, jpeg) : jpeg;
}

interface Outcome {
  refusal: string | null;
  hair?: HairMeasurements;
  shape?: string;
  score?: number;
  firstLength?: string;
}

async function run(engine: Engine, bytes: Buffer, gender: 'male' | 'female'): Promise<Outcome> {
  try {
    const x = await engine.inspect(bytes);
    if (x.refusal) return { refusal: x.refusal };
    const hair = measureHair(
      { data: x.decoded.rgb, width: x.decoded.width, height: x.decoded.height },
      x.segmentation,
      gender,
    );
    const { report, styles } = buildReport(measureFace(x.face.mesh), hair, {
      gender,
      yawDeg: yawOf(x.face.mesh),
    });
    return {
      refusal: null,
      hair,
      shape: report.face_analysis.current_shape,
      score: report.core_ratings.current_status.score,
      firstLength: styles[0].length,
    };
  } catch (error) {
    if (error instanceof EngineError) return { refusal: error.kind };
    throw error;
  }
}

/** Two shares (image left, image right) as "0.12/0.80". */
const pair = (sides: readonly [number, number]) => sides.map((v) => v.toFixed(2)).join('/');

export function photoList(): Photo[] {
  return (JSON.parse(readFileSync(join(__dirname, 'photos.json'), 'utf8')) as { photos: Photo[] })
    .photos;
}

/** The refusals a correct gate may give: the label's, and for a photo of a head under a hat, that the hair is covered. */
const expected = (p: Photo) => {
  const labelled = p.refusal === null ? [] : Array.isArray(p.refusal) ? p.refusal : [p.refusal];
  return p.length === 'hat' && p.kind === 'photo' ? [...labelled, 'hair_covered'] : labelled;
};

async function main() {
  // EVAL_FIRST=n evaluates only the first n photos (to compare with a run over an older, smaller set).
  const first = Number(process.env.EVAL_FIRST ?? 0);
  const photos = first > 0 ? photoList().slice(0, first) : photoList();
  const engine = new Engine();
  await engine.warm();
  const rows: string[] = [];
  const total = {
    framed: 0,
    framedRefused: 0,
    framedCopies: 0,
    framedCopiesRefused: 0,
    visible: 0,
    visibleBuzzed: 0,
    long: 0,
    longOk: 0,
    bald: 0,
    baldOk: 0,
    short: 0,
    shortOk: 0,
    tied: 0,
    tiedOk: 0,
    shortTied: 0,
    cut: 0,
    cutOk: 0,
    cutCopies: 0,
    cutCopiesOk: 0,
    non: 0,
    nonOk: 0,
    refusalOk: 0,
    textured: 0,
    textureOk: 0,
    wavy: 0,
    wavyOk: 0,
    pairs: 0,
    pairsSame: 0,
    scoreDiff: 0,
    scorePairs: 0,
    firstTooShort: 0,
    analysed: 0,
  };
  for (const p of photos) {
    const bytes = await photoBytes(p);
    const o = await run(engine, bytes, p.gender);
    const exp = expected(p);
    const h = o.hair;
    if (exp.length === 0) {
      total.framed++;
      if (o.refusal) total.framedRefused++;
    }
    if (exp.length === 0 ? o.refusal === null : o.refusal !== null && exp.includes(o.refusal))
      total.refusalOk++;
    if (p.kind !== 'photo') {
      total.non++;
      if (o.refusal) total.nonOk++;
    }
    if (exp.includes('hair_cut_off')) {
      total.cut++;
      if (o.refusal === 'hair_cut_off') total.cutOk++;
    }
    if (h) {
      total.analysed++;
      if (!['bald', 'hat'].includes(p.length)) {
        total.visible++;
        if (!h.hairVisible || h.lengthClass === 'buzzed' || h.lengthClass === 'bald')
          total.visibleBuzzed++;
      }
      if (p.length === 'long') {
        total.long++;
        if (h.lengthClass === 'long') total.longOk++;
      }
      if (p.length === 'short') {
        total.short++;
        if (h.lengthClass === 'short' || h.lengthClass === 'buzzed') total.shortOk++;
        if (h.lengthClass === 'tied') total.shortTied++;
      }
      if (p.length === 'tied') {
        total.tied++;
        if (h.lengthClass === 'tied' || h.lengthClass === 'long') total.tiedOk++;
      }
      if (p.length === 'bald') {
        total.bald++;
        if (h.lengthClass === 'bald') total.baldOk++;
      }
      if (p.texture) {
        total.textured++;
        if (h.texture === p.texture || (p.texture === 'wavy' && h.texture === 'straight'))
          total.textureOk++;
        if (p.texture === 'wavy') {
          total.wavy++;
          if (h.texture === 'wavy') total.wavyOk++;
        }
      }
      const order = { short: 0, medium: 1, long: 2 } as Record<string, number>;
      if (o.firstLength && order[o.firstLength] < order[h.length] - 1) total.firstTooShort++;
    }
    // Stability: a mirrored, a 320 px and a quality-30 copy.
    const variants = {
      mirror: await sharp(bytes).flop().jpeg({ quality: 92 }).toBuffer(),
      small: await sharp(bytes)
        .resize(320, 320, { fit: 'inside' })
        .jpeg({ quality: 92 })
        .toBuffer(),
      q30: await sharp(bytes).jpeg({ quality: 30 }).toBuffer(),
    };
    const marks: string[] = [];
    for (const [name, copy] of Object.entries(variants)) {
      const v = await run(engine, copy, p.gender);
      if (exp.length === 0) {
        total.framedCopies++;
        if (v.refusal) total.framedCopiesRefused++;
      }
      if (exp.includes('hair_cut_off')) {
        total.cutCopies++;
        if (v.refusal === 'hair_cut_off') total.cutCopiesOk++;
      }
      if (h && v.hair) {
        total.pairs++;
        const same = v.hair.texture === h.texture && v.hair.lengthClass === h.lengthClass;
        if (same) total.pairsSame++;
        total.scoreDiff += Math.abs((v.score ?? 0) - (o.score ?? 0));
        total.scorePairs++;
        marks.push(
          `${name}:${same ? '=' : `${v.hair.lengthClass}/${v.hair.texture}`}${v.score !== undefined ? ` ${v.score}` : ''}`,
        );
      } else marks.push(`${name}:${v.refusal ?? 'ok'}`);
    }
    rows.push(
      [
        p.id.padEnd(12),
        `label ${p.length}${p.texture ? '/' + p.texture : ''}${exp.length ? ' refuse:' + exp.join('|') : ''}`.padEnd(
          44,
        ),
        o.refusal
          ? `REFUSED ${o.refusal}`.padEnd(40)
          : `${h!.hairVisible ? 'hair' : 'no hair'} ${h!.lengthClass}/${h!.texture} (coherence ${h!.coherence.toFixed(2)}, turn ${h!.strandTurn.toFixed(0)}, swing ${h!.lightnessSwing.toFixed(2)}, ears ${pair(h!.earSides)}, cheeks ${pair(h!.cheekSides)}) ${o.shape} score ${o.score} first:${o.firstLength}`.padEnd(
              64,
            ),
        marks.join(' '),
      ].join(' '),
    );
  }
  console.log(rows.join('\n'));
  const pc = (a: number, b: number) => (b ? `${Math.round((100 * a) / b)}% (${a}/${b})` : 'n/a');
  console.log('\nTotals');
  console.log(`  refusal agrees with the label:            ${pc(total.refusalOk, photos.length)}`);
  console.log(
    `  fully framed single photos refused:       ${pc(total.framedRefused, total.framed)}`,
  );
  console.log(
    `  their copies refused:                     ${pc(total.framedCopiesRefused, total.framedCopies)}`,
  );
  console.log(
    `  visible hair called buzzed/bald/no hair:  ${pc(total.visibleBuzzed, total.visible)}`,
  );
  console.log(`  long hair read as long:                   ${pc(total.longOk, total.long)}`);
  console.log(`  bald read as bald:                        ${pc(total.baldOk, total.bald)}`);
  console.log(`  short hair read as short or buzzed:       ${pc(total.shortOk, total.short)}`);
  console.log(`  tied-up read as tied up or long:          ${pc(total.tiedOk, total.tied)}`);
  console.log(`  short hair read as tied up:               ${pc(total.shortTied, total.short)}`);
  console.log(`  hair cut off refused as such:             ${pc(total.cutOk, total.cut)}`);
  console.log(
    `  their copies refused as such:             ${pc(total.cutCopiesOk, total.cutCopies)}`,
  );
  console.log(`  non-photos refused:                       ${pc(total.nonOk, total.non)}`);
  console.log(`  texture agrees (wavy~straight allowed):   ${pc(total.textureOk, total.textured)}`);
  console.log(`  wavy hair read as wavy:                   ${pc(total.wavyOk, total.wavy)}`);
  console.log(`  copies keep length class and texture:     ${pc(total.pairsSame, total.pairs)}`);
  console.log(
    `  mean score change of a copy:              ${total.scorePairs ? (total.scoreDiff / total.scorePairs).toFixed(2) : 'n/a'}`,
  );
  console.log(
    `  first cut 2 length steps below the hair:  ${pc(total.firstTooShort, total.analysed)}`,
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
