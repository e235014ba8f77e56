// Version-4 UUIDs on a device: random bytes from the platform's secure generator.
import { getRandomValues } from 'expo-crypto';

import { formatUuidV4 } from './format';

export function uuidV4(): string {
  return formatUuidV4((bytes) => getRandomValues(bytes));
}
