// Plain download of a public address as raw bytes, with a fresh client of default settings: no
// backend headers, token or retries (those belong to the backend client only).
import { create } from 'axios';

export interface DownloadPlatform {
  /**
   * Downloads the address and yields its body as bytes. Rejects on a network failure or an
   * answer outside 2xx.
   */
  downloadBytes(url: string, options?: DownloadOptions): Promise<Uint8Array>;
}

export interface DownloadOptions {
  /** Gives up when the answer has not arrived within this many milliseconds (none by default). */
  timeoutMs?: number;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  return new Uint8Array(0);
}

export const download: DownloadPlatform = {
  async downloadBytes(url: string, options?: DownloadOptions): Promise<Uint8Array> {
    const client = create();
    const response = await client.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: options?.timeoutMs ?? 0,
    });
    return toBytes(response.data);
  },
} satisfies DownloadPlatform;

export default download;
