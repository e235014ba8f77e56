// The real photos the try-on checks run on: crops of pictures that npm packages ship, read at
// run time from the labelled evaluation set (none is stored here). Long, curly and dark hair,
// blonde hair, dark and light skin, a tilted head, bright and dark backgrounds, glasses, and a
// bearded man with long hair.
import type { Gender } from '../server/src/engine/catalogue';
import { labelledPhoto } from '../server/test/engine_fixtures';

const PICKED = [
  'fa-1b',
  'fa-1c',
  'fa-3a',
  'fa-4b',
  'fa-4d',
  'fa-6a',
  'hs-blonde',
  'fm-r5c5',
  'fm-r2c0',
  'tr-martin',
];

export async function photoSet(): Promise<
  { name: string; gender: Gender; length: string; note: string; bytes: Buffer }[]
> {
  return Promise.all(PICKED.map(async (id) => ({ name: id, ...(await labelledPhoto(id)) })));
}
