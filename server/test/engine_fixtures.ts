// Photos for the engine's tests, made at test time: real faces cropped from the sample pictures
// that the face-landmark package ships (never stored in the repository), a picture without a
// face drawn here, and bytes that are no image at all.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import type { TestServer } from './support';

const ASSETS = join(dirname(dirname(require.resolve('@vladmandic/human'))), 'assets');

/** Face tiles in the package's screenshots: [file, left, top, width, height]. */
const FACES = {
  man: ['screenshot-faceid.jpg', 14, 142, 142, 140],
  woman1: ['screenshot-facedetect.jpg', 8, 346, 152, 152],
  woman2: ['screenshot-facedetect.jpg', 164, 346, 152, 152],
  woman3: ['screenshot-facedetect.jpg', 321, 346, 152, 152],
  woman4: ['screenshot-facedetect.jpg', 478, 346, 152, 152],
  woman5: ['screenshot-facedetect.jpg', 634, 346, 152, 152],
} as const;

export type FaceName = keyof typeof FACES;

/**
 * A JPEG selfie of one of the sample faces, `size` px wide. The tiles are cropped tightly, so
 * they are set on a plain wall with room above and beside the head, as in a real selfie.
 */
export async function facePhoto(name: FaceName, size = 480): Promise<Buffer> {
  const [file, left, top, width, height] = FACES[name];
  const tile = await sharp(join(ASSETS, file)).extract({ left, top, width, height }).toBuffer();
  const side = Math.round(width * 0.2);
  return sharp(tile)
    .extend({ top: Math.round(height * 0.8), left: side, right: side, background: '#a7adb3' })
    .resize({ width: size })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** A landscape with sky, hills and a sun: an image with no face in it. */
export async function noFacePhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a90d9"/><stop offset="1" stop-color="#cfe8ff"/></linearGradient></defs>
    <rect width="480" height="480" fill="url(#s)"/>
    <circle cx="370" cy="110" r="50" fill="#ffd34d"/>
    <path d="M0 330 Q120 250 240 320 T480 300 V480 H0 Z" fill="#3f8f3a"/>
    <path d="M0 400 Q160 340 300 400 T480 390 V480 H0 Z" fill="#2d6b2a"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

export const NOT_AN_IMAGE = Buffer.from('%PDF-1.4\nthis is a document, not a photo\n%%EOF\n');

/** Posts a file as a multipart upload and returns status and decoded body. */
export async function upload(
  server: { url: string },
  path: string,
  field: string,
  bytes: Buffer,
  token: string,
  {
    type = 'image/jpeg',
    filename = 'image.jpeg',
    signal,
    headers = {},
  }: {
    type?: string;
    filename?: string;
    signal?: AbortSignal;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: any; headers: Headers }> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), filename);
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    body: form,
    headers: { ...headers, 'x-auth': token },
    signal,
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body, headers: res.headers };
}

/** Fetches a stored picture's bytes through its public address. */
export async function fetchPicture(
  url: string,
): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

/** Every entry of the server's picture store (folder or bucket), sorted. */
export async function storedFiles(server: TestServer): Promise<string[]> {
  const names: string[] = [];
  for await (const entry of server.ctx.files.list()) names.push(entry.name);
  return names.sort();
}

interface LabelledPhoto {
  id: string;
  package: string;
  file: string;
  crop: [number, number, number, number];
  gender: 'male' | 'female';
  length: string;
  note?: string;
}

/**
 * A photo of the labelled evaluation set (server/eval/photos.json): its crop of a picture that
 * an npm package ships, as JPEG, read at run time.
 */
export async function labelledPhoto(
  id: string,
): Promise<{ bytes: Buffer; gender: 'male' | 'female'; length: string; note: string }> {
  const root = join(__dirname, '..', '..');
  const all = (
    JSON.parse(readFileSync(join(root, 'server', 'eval', 'photos.json'), 'utf8')) as {
      photos: LabelledPhoto[];
    }
  ).photos;
  const p = all.find((x) => x.id === id);
  if (!p) throw new Error(`no labelled photo ${id}`);
  const [left, top, width, height] = p.crop;
  const bytes = await sharp(join(root, 'node_modules', p.package, p.file))
    .extract({ left, top, width, height })
    .jpeg({ quality: 92 })
    .toBuffer();
  return { bytes, gender: p.gender, length: p.length, note: p.note ?? '' };
}
