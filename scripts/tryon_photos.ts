// The real photos the try-on checks run on: crops of pictures that npm packages ship, read at
// run time from the labelled evaluation set (none is stored here). A mix of long, curly, tied
// and bald heads, light and dark hair and skin, a tilted head, glasses and sunglasses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Gender } from '../server/src/engine/catalogue';

const ROOT = join(__dirname, '..');
const PICKED = ['fa-1b', 'fa-1c', 'fa-3a', 'fa-4b', 'fa-4d', 'fa-6a', 'hs-blonde', 'fm-r5c5', 'fm-r2c0'];

interface Labelled {
  id: string;
  package: string;
  file: string;
  crop: [number, number, number, number];
  gender: Gender;
  note?: string;
}

export async function photoSet(): Promise<{ name: string; gender: Gender; note: string; bytes: Buffer }[]> {
  const all = (JSON.parse(readFileSync(join(ROOT, 'server', 'eval', 'photos.json'), 'utf8')) as { photos: Labelled[] }).photos;
  return Promise.all(
    PICKED.map(async (id) => {
      const p = all.find((x) => x.id === id)!;
      const [left, top, width, height] = p.crop;
      const bytes = await sharp(join(ROOT, 'node_modules', p.package, p.file)).extract({ left, top, width, height }).jpeg({ quality: 92 }).toBuffer();
      return { name: id, gender: p.gender, note: p.note ?? '', bytes };
    }),
  );
}
