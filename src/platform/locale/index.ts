// The device's preferred locale (language and region), or null when the platform reports none.
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export function getDeviceLocale(): DeviceLocale | null {
  try {
    const first = getLocales()[0];
    if (!first?.languageCode) return null;
    return { languageCode: first.languageCode, countryCode: first.regionCode ?? '' };
  } catch {
    return null;
  }
}
