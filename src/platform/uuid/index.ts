// Version-4 UUIDs from the platform's cryptographic random source (browsers, Node).
import { formatUuidV4 } from './format';

export function uuidV4(): string {
  return formatUuidV4(fillRandom);
}

function fillRandom(bytes: Uint8Array): Uint8Array {
  const c = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (!c?.getRandomValues) throw new Error('No cryptographic random source on this platform');
  return c.getRandomValues(bytes);
}
