// The device's IANA time-zone name (for example Europe/Berlin).
import { getCalendars } from 'expo-localization';

function fromIntl(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

export async function getDeviceTimeZone(): Promise<string> {
  try {
    const zone = getCalendars()[0]?.timeZone;
    if (zone) return zone;
  } catch {
    // fall back to the JavaScript engine's zone
  }
  return fromIntl();
}
