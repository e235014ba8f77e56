// Keys of the outside services for this build, from the configuration asset. Start-up fills
// them in once the configuration is loaded; an empty key means the service is not configured.
export type SdkKeys = { sentryDsn: string; analytics: string; attribution: string };

let keys: SdkKeys = { sentryDsn: '', analytics: '', attribution: '' };

export function sdkKeys(): SdkKeys {
  return keys;
}

export function setSdkKeys(next: Partial<SdkKeys>): void {
  keys = { ...keys, ...next };
}
