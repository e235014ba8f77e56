// The real photos the try-on checks run on: the single-face portraits cropped at run time from
// the sample screenshots that the face-landmark package ships (none is stored here).
import type { Gender } from '../server/src/engine/catalogue';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { facePortraits } = require('../e2e/fixtures/face_portraits.cjs') as { facePortraits: () => Promise<Buffer[]> };

const PEOPLE: { name: string; gender: Gender }[] = [
  { name: 'man', gender: 'male' },
  { name: 'woman1', gender: 'female' },
  { name: 'woman2', gender: 'female' },
  { name: 'woman3', gender: 'female' },
  { name: 'woman4', gender: 'female' },
  { name: 'woman5', gender: 'female' },
];

export async function photoSet(): Promise<{ name: string; gender: Gender; bytes: Buffer }[]> {
  const photos = await facePortraits();
  return PEOPLE.map((p, i) => ({ ...p, bytes: photos[i] }));
}
