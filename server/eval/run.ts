// The engine over the labelled real photos (eval/photos.json): per photo and in total, what
// the gate and the hair measurements say against the labels, and how stable the answer is
// for a mirrored, a 320 px and a JPEG-quality-30 copy and for the file the app uploads (its own
// crop of the photo). A benchmark, not a test.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { appCopy } from './app_copy';
import { Engine } from '../src/engine/analyze';
import { EngineError } from '../src/engine/errors';
import { measureFace, yawOf } from '../src/engine/geometry';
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

/** How the answers on a set of photos (or on one kind of copy of them) agree with the labels. */
function labelTally() {
  return {
    photos: 0,
    framed: 0,
    framedRefused: 0,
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
    non: 0,
    nonOk: 0,
    refusalOk: 0,
    textured: 0,
    textureOk: 0,
    wavy: 0,
    wavyOk: 0,
    firstTooShort: 0,
    analysed: 0,
  };
}
type LabelTally = ReturnType<typeof labelTally>;

/** Counts one answer `o` on photo `p` (or on a copy of it) against the photo's labels. */
function tally(t: LabelTally, p: Photo, o: Outcome): void {
  const exp = expected(p);
  const h = o.hair;
  t.photos++;
  if (exp.length === 0) {
    t.framed++;
    if (o.refusal) t.framedRefused++;
  }
  if (exp.length === 0 ? o.refusal === null : o.refusal !== null && exp.includes(o.refusal))
    t.refusalOk++;
  if (p.kind !== 'photo') {
    t.non++;
    if (o.refusal) t.nonOk++;
  }
  if (exp.includes('hair_cut_off')) {
    t.cut++;
    if (o.refusal === 'hair_cut_off') t.cutOk++;
  }
  if (!h) return;
  t.analysed++;
  if (!['bald', 'hat'].includes(p.length)) {
    t.visible++;
    if (!h.hairVisible || h.lengthClass === 'buzzed' || h.lengthClass === 'bald') t.visibleBuzzed++;
  }
  if (p.length === 'long') {
    t.long++;
    if (h.lengthClass === 'long') t.longOk++;
  }
  if (p.length === 'short') {
    t.short++;
    if (h.lengthClass === 'short' || h.lengthClass === 'buzzed') t.shortOk++;
    if (h.lengthClass === 'tied') t.shortTied++;
  }
  if (p.length === 'tied') {
    t.tied++;
    if (h.lengthClass === 'tied' || h.lengthClass === 'long') t.tiedOk++;
  }
  if (p.length === 'bald') {
    t.bald++;
    if (h.lengthClass === 'bald') t.baldOk++;
  }
  if (p.texture) {
    t.textured++;
    if (h.texture === p.texture || (p.texture === 'wavy' && h.texture === 'straight'))
      t.textureOk++;
    if (p.texture === 'wavy') {
      t.wavy++;
      if (h.texture === 'wavy') t.wavyOk++;
    }
  }
  const order = { short: 0, medium: 1, long: 2 } as Record<string, number>;
  if (o.firstLength && order[o.firstLength] < order[h.length] - 1) t.firstTooShort++;
}

const pc = (a: number, b: number) => (b ? `${Math.round((100 * a) / b)}% (${a}/${b})` : 'n/a');

/** The label lines of a tally, with the line on the framed photos' copies after the framed ones. */
function labelLines(t: LabelTally, copiesLine: string[] = [], cutCopiesLine: string[] = []) {
  return [
    `  refusal agrees with the label:            ${pc(t.refusalOk, t.photos)}`,
    `  fully framed single photos refused:       ${pc(t.framedRefused, t.framed)}`,
    ...copiesLine,
    `  visible hair called buzzed/bald/no hair:  ${pc(t.visibleBuzzed, t.visible)}`,
    `  long hair read as long:                   ${pc(t.longOk, t.long)}`,
    `  bald read as bald:                        ${pc(t.baldOk, t.bald)}`,
    `  short hair read as short or buzzed:       ${pc(t.shortOk, t.short)}`,
    `  tied-up read as tied up or long:          ${pc(t.tiedOk, t.tied)}`,
    `  short hair read as tied up:               ${pc(t.shortTied, t.short)}`,
    `  hair cut off refused as such:             ${pc(t.cutOk, t.cut)}`,
    ...cutCopiesLine,
    `  non-photos refused:                       ${pc(t.nonOk, t.non)}`,
    `  texture agrees (wavy~straight allowed):   ${pc(t.textureOk, t.textured)}`,
    `  wavy hair read as wavy:                   ${pc(t.wavyOk, t.wavy)}`,
  ];
}

/**
 * The copies each photo is also analysed as: mirrored, 320 px, JPEG quality 30, and the file
 * the app uploads when a user picks the photo (see app_copy.ts).
 */
async function copiesOf(bytes: Buffer): Promise<Record<string, Buffer>> {
  return {
    mirror: await sharp(bytes).flop().jpeg({ quality: 92 }).toBuffer(),
    small: await sharp(bytes).resize(320, 320, { fit: 'inside' }).jpeg({ quality: 92 }).toBuffer(),
    q30: await sharp(bytes).jpeg({ quality: 30 }).toBuffer(),
    app: await appCopy(bytes),
  };
}

async function main() {
  // EVAL_FIRST=n evaluates only the first n photos (to compare with a run over an older, smaller set).
  const first = Number(process.env.EVAL_FIRST ?? 0);
  const photos = first > 0 ? photoList().slice(0, first) : photoList();
  const engine = new Engine();
  await engine.warm();
  const rows: string[] = [];
  const given = labelTally();
  const app = labelTally();
  const total = {
    framedCopies: 0,
    framedCopiesRefused: 0,
    cutCopies: 0,
    cutCopiesOk: 0,
    pairs: 0,
    pairsSame: 0,
    scoreDiff: 0,
    scorePairs: 0,
  };
  for (const p of photos) {
    const bytes = await photoBytes(p);
    const o = await run(engine, bytes, p.gender);
    const exp = expected(p);
    const h = o.hair;
    tally(given, p, o);
    const marks: string[] = [];
    for (const [name, copy] of Object.entries(await copiesOf(bytes))) {
      const v = await run(engine, copy, p.gender);
      if (name === 'app') tally(app, p, v);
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
  console.log('\nTotals');
  const lines = labelLines(
    given,
    [
      `  their copies refused:                     ${pc(total.framedCopiesRefused, total.framedCopies)}`,
    ],
    [`  their copies refused as such:             ${pc(total.cutCopiesOk, total.cutCopies)}`],
  );
  for (const line of lines) console.log(line);
  console.log(`  copies keep length class and texture:     ${pc(total.pairsSame, total.pairs)}`);
  console.log(
    `  mean score change of a copy:              ${total.scorePairs ? (total.scoreDiff / total.scorePairs).toFixed(2) : 'n/a'}`,
  );
  console.log(
    `  first cut 2 length steps below the hair:  ${pc(given.firstTooShort, given.analysed)}`,
  );
  // What users get: the answer on the app's upload against the labels.
  console.log("\nThe app's copy against the labels");
  for (const line of labelLines(app)) console.log(line);
  console.log(`  first cut 2 length steps below the hair:  ${pc(app.firstTooShort, app.analysed)}`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
