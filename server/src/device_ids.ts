// Device identifiers are stored only as a keyed hash (HMAC-SHA-256): a device still finds its
// user, but a copy of the database gives back no identifier to log in with. The key comes from
// CORVANA_DEVICE_ID_KEY (shared by every instance of a service); without it one is generated
// once and kept in the data folder, so a fresh start works and later starts keep the same key.
// With a database server (several instances, each with a data folder of its own) a generated
// key is kept in the database instead, where every instance reads the same.
import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Config } from './config';
import { engineOf, type Db } from './db';
import { replaceSharedKey, sharedKey } from './shared_state';

export const DEVICE_KEY_FILE = 'device_id.key';

export type DeviceIdHash = (deviceId: string) => string;

const DEVICE_KEY_NAME = 'device_id_key';

const newKey = () => randomBytes(32).toString('hex');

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
  const key = newKey();
  try {
    // wx: two processes starting together keep the first one's key.
    writeFileSync(file, `${key}\n`, { flag: 'wx', mode: 0o600 });
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return storedKey(dataDir);
    throw error;
  }
}

const hasherOf =
  (key: string): DeviceIdHash =>
  (deviceId) =>
    createHmac('sha256', key).update(deviceId, 'utf8').digest('hex');

/** The key for settings with SQLite in the data folder: the setting, or the data folder's key. */
export function deviceIdKey(config: Pick<Config, 'deviceIdKey' | 'dataDir'>): string {
  return config.deviceIdKey ?? storedKey(config.dataDir);
}

/** The keyed hash of device identifiers for settings with SQLite in the data folder. */
export function deviceIdHasher(config: Pick<Config, 'deviceIdKey' | 'dataDir'>): DeviceIdHash {
  return hasherOf(deviceIdKey(config));
}

/** The keyed hash of device identifiers of a service on `db`, whichever engine it runs on. */
export async function serviceDeviceIdHasher(
  config: Pick<Config, 'deviceIdKey' | 'dataDir'>,
  db: Db,
): Promise<DeviceIdHash> {
  if (config.deviceIdKey || engineOf(db) === 'sqlite') return deviceIdHasher(config);
  return hasherOf(await sharedKey(db, DEVICE_KEY_NAME, newKey));
}

/**
 * Gives the service on `db` the key `key` (copying a service to it): in the database on a
 * database server, else in the data folder. Nothing to do when the setting names the key.
 */
export async function adoptDeviceIdKey(
  config: Pick<Config, 'deviceIdKey' | 'dataDir'>,
  db: Db,
  key: string,
): Promise<void> {
  if (config.deviceIdKey) return;
  if (engineOf(db) === 'postgres') {
    await replaceSharedKey(db, DEVICE_KEY_NAME, key);
    return;
  }
  mkdirSync(config.dataDir, { recursive: true });
  writeFileSync(join(config.dataDir, DEVICE_KEY_FILE), `${key}\n`, { mode: 0o600 });
}
