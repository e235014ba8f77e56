// Web: the configuration is read at run time from the serving origin (so one build runs
// against whichever backend serves it); the bundled asset is the fallback.
import { logWarning } from '@/services/logger';

import { bundledConfig } from './bundled_config';

export async function readConfigSource(): Promise<unknown> {
  try {
    if (typeof fetch === 'function') {
      const response = await fetch('/app_config.json', { cache: 'no-store' });
      if (response.ok) {
        const text = await response.text();
        const value: unknown = JSON.parse(text);
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value;
      }
    }
  } catch (error) {
    logWarning('app_config: served copy unavailable, using the bundled one', error);
  }
  return bundledConfig();
}
