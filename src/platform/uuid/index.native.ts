// Version-4 UUIDs on a device: random bytes from the platform's secure generator.
import { getRandomValues } from 'expo-crypto';

import { uuidV4 as format } from './index';

export function uuidV4(): string {
  return format((bytes) => getRandomValues(bytes));
}
