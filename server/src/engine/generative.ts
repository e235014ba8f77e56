// An optional image-editing model for the try-on, reached through the widely implemented
// OpenAI-style edit call (POST …/v1/images/edits: multipart image, mask and prompt). Off by
// default; when it is on and the service answers late or wrongly, the built-in renderer's
// picture is used. The key goes only into the Authorization header: it is never logged and never
// part of an error message.
import sharp from 'sharp';

import type { GenerativeSettings } from '../config';
import type { StyleArt } from './style_art';

export type { GenerativeSettings, TryOnProvider } from '../config';

export const editsUrl = (baseUrl: string): string =>
  `${baseUrl}${/\/v1$/.test(baseUrl) ? '' : '/v1'}/images/edits`;

/** Why the model's picture was not used (no secrets, no answer bodies). */
export class GenerativeError extends Error {
  constructor(
    readonly reason: 'timeout' | 'http' | 'answer' | 'network' | 'settings',
    detail: string,
  ) {
    super(`image model: ${detail}`);
  }
}

const LENGTH_WORDS = (art: StyleArt) =>
  art.drop >= 1.2
    ? 'long, past the shoulders'
    : art.drop >= 0.6
      ? 'chin to shoulder length'
      : art.top < 0.03
        ? 'clipped very short'
        : 'short';

/** What the model is asked for: the cut, its length, texture and fringe, and the person's colour. */
export function stylePrompt(styleName: string, art: StyleArt, colourName: string | null): string {
  const fringe = art.fringe === 'none' ? 'no fringe' : `a ${art.fringe} fringe`;
  const colour =
    art.tone === 'sunlit'
      ? `${colourName ?? 'natural'} hair with sun-lightened ends`
      : `${colourName ?? 'natural'} hair`;
  return [
    `Give this person a ${styleName} haircut: ${LENGTH_WORDS(art)}, ${art.texture} texture, ${fringe}.`,
    `Keep their ${colour}.`,
    'Change only the hair inside the mask. Keep the face, eyes, glasses, skin, clothes, background and lighting exactly as they are. Photorealistic.',
  ].join(' ');
}

/** A PNG mask of the photo's size: transparent where the model may paint (`edit` over 0). */
export async function editMask(edit: Uint8Array, width: number, height: number): Promise<Buffer> {
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba[i * 4 + 3] = edit[i] ? 0 : 255;
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

/**
 * Sends the photo (PNG), the mask and the prompt; answers the edited picture as JPEG at the
 * photo's size. Throws a GenerativeError when the call fails, times out or answers no picture.
 */
export async function editWithModel(
  settings: GenerativeSettings,
  photoPng: Buffer,
  maskPng: Buffer,
  prompt: string,
  size: { width: number; height: number },
  signal?: AbortSignal,
): Promise<Buffer> {
  if (!settings.apiKey) throw new GenerativeError('settings', 'no API key is set');
  const form = new FormData();
  form.set('model', settings.model);
  form.set('prompt', prompt);
  form.set('n', '1');
  form.set('image', new Blob([photoPng], { type: 'image/png' }), 'image.png');
  form.set('mask', new Blob([maskPng], { type: 'image/png' }), 'mask.png');
  const timeout = AbortSignal.timeout(settings.timeoutMs);
  const combined = signal ? AbortSignal.any([signal, timeout]) : timeout;
  let answer: Response;
  let body: unknown;
  try {
    answer = await fetch(editsUrl(settings.baseUrl), {
      method: 'POST',
      headers: { Authorization: `Bearer ${settings.apiKey}` },
      body: form,
      signal: combined,
      redirect: 'error',
    });
    body = answer.ok ? await answer.json() : null;
  } catch (error) {
    throw callFailure(error, settings, timeout, signal, '');
  }
  if (!answer.ok) throw new GenerativeError('http', `status ${answer.status}`);
  const first = (body as { data?: { b64_json?: unknown; url?: unknown }[] } | null)?.data?.[0];
  let picture: Buffer;
  if (typeof first?.b64_json === 'string' && first.b64_json.length > 0)
    picture = Buffer.from(first.b64_json, 'base64');
  else if (typeof first?.url === 'string' && first.url.length > 0)
    picture = await download(first.url, settings, combined, timeout);
  else throw new GenerativeError('answer', 'the answer holds no picture');
  try {
    return await sharp(picture, { limitInputPixels: 50_000_000 })
      .resize(size.width, size.height, { fit: 'fill' })
      .removeAlpha()
      .jpeg({ quality: 90, chromaSubsampling: '4:4:4' })
      .toBuffer();
  } catch {
    throw new GenerativeError('answer', 'the picture in the answer is not readable');
  }
}

/** The most a picture named by address may weigh. */
const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

/**
 * Fetches the picture a model names by address instead of sending it. Only http(s), plain
 * http only when the model itself is reached over http (a loopback or in-house service); no
 * redirects; within what is left of the call's time-out; at most MAX_PICTURE_BYTES; the key is
 * not sent along.
 */
async function download(
  address: string,
  settings: GenerativeSettings,
  signal: AbortSignal,
  timeout: AbortSignal,
): Promise<Buffer> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new GenerativeError('answer', 'the picture address is not readable');
  }
  const allowed = settings.baseUrl.startsWith('http:') ? ['https:', 'http:'] : ['https:'];
  if (!allowed.includes(url.protocol))
    throw new GenerativeError('answer', `the picture address is not ${allowed.join(' or ')}`);
  try {
    const res = await fetch(url, { signal, redirect: 'error' });
    if (!res.ok) throw new GenerativeError('http', `picture status ${res.status}`);
    const declared = Number(res.headers.get('content-length') ?? 0);
    if (declared > MAX_PICTURE_BYTES || !res.body)
      throw new GenerativeError('answer', 'the picture is too large');
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of res.body) {
      size += chunk.length;
      if (size > MAX_PICTURE_BYTES) {
        await res.body.cancel().catch(() => undefined);
        throw new GenerativeError('answer', 'the picture is too large');
      }
      chunks.push(chunk);
    }
    return Buffer.concat(chunks);
  } catch (error) {
    throw callFailure(error, settings, timeout, signal, 'picture: ');
  }
}

/**
 * What a failed call to the model throws: its own GenerativeError as it is, a time-out or a
 * network failure as a GenerativeError (`what` names the call), and the caller's own cancel
 * as it came.
 */
function callFailure(
  error: unknown,
  settings: GenerativeSettings,
  timeout: AbortSignal,
  signal: AbortSignal | undefined,
  what: string,
): unknown {
  if (error instanceof GenerativeError) return error;
  if (timeout.aborted)
    return new GenerativeError('timeout', `no answer within ${settings.timeoutMs} ms`);
  if (signal?.aborted) return error;
  return new GenerativeError('network', `${what}${(error as Error).name}`);
}
