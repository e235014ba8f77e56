// Device identifiers are stored only as a keyed hash (HMAC-SHA-256): a device still finds its
// user, but a copy of the database gives back no identifier to log in with. The key comes from
// CORVANA_DEVICE_ID_KEY (shared by every instance of a service); without it one is generated
// once and kept in the data folder, so a fresh start works and later starts keep the same key.
import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from './config';

export const DEVICE_KEY_FILE = 'device_id.key';

export type DeviceIdHash = (deviceId: string) => string;

function storedKey(dataDir: string): string {
  const file = join(dataDir, DEVICE_KEY_FILE);
  try {
    const key = readFileSync(file, 'utf8').trim();
    if (key.length >= 32) return key;
    throw new Error(`${file} holds no usable key; remove it or set CORVANA_DEVICE_ID_KEY`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32).toString('hex');
  try {
    // wx: two processes starting together keep the first one's key.
    writeFileSync(file, `${key}\n`, { flag: 'wx', mode: 0o600 });
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return storedKey(dataDir);
    throw error;
  }
}

/** The keyed hash of device identifiers for this service's settings. */
export function deviceIdHasher(config: Pick<Config, 'deviceIdKey' | 'dataDir'>): DeviceIdHash {
  const key = config.deviceIdKey ?? storedKey(config.dataDir);
  return (deviceId) => createHmac('sha256', key).update(deviceId, 'utf8').digest('hex');
}
