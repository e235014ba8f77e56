// The remote configuration document: flag name -> value, kept as an editable JSON file in the
// data folder (remote_config.json) and read afresh on every request.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const REMOTE_CONFIG_DEFAULTS = {
  ob_take_photo_page_show: true,
  is_scan_audio_enabled: true,
} as const;

export const remoteConfigPath = (dataDir: string): string => join(dataDir, 'remote_config.json');

/** Creates the document with the defaults when it does not exist yet. */
export function ensureRemoteConfig(dataDir: string): void {
  const file = remoteConfigPath(dataDir);
  if (!existsSync(file))
    writeFileSync(file, `${JSON.stringify(REMOTE_CONFIG_DEFAULTS, null, 2)}\n`, { flag: 'wx' });
}

/** The current document; throws when the file was edited into something that is not a JSON object. */
export function readRemoteConfig(dataDir: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(remoteConfigPath(dataDir), 'utf8'));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('remote_config.json must hold a JSON object');
  }
  return parsed as Record<string, unknown>;
}
