import {
  getPersistentDeviceIdentifier,
  getUniqueDeviceIdentifier,
} from '@/extension/unique_device_identifier';
import {
  createMemoryPreferences,
  createMemorySecureStore,
  type MemorySecureStore,
} from '@/platform/preferences/memory';
import { configureSharedPreferences, StorageService } from '@/services/storage_service';

let mockAndroidId: () => Promise<string | null>;
jest.mock('@/platform/device_id', () => ({ getAndroidId: () => mockAndroidId() }));

let secure: MemorySecureStore;

async function start(stored: Record<string, string> = {}) {
  secure = createMemorySecureStore(stored);
  StorageService._resetForTesting({ preferences: createMemoryPreferences(), secure });
  await configureSharedPreferences();
}

describe('device identifier', () => {
  it('is the Android ID when the device has one', async () => {
    await start();
    mockAndroidId = async () => 'a1b2c3';
    expect(await getUniqueDeviceIdentifier()).toBe('a1b2c3');
    expect(secure.values.has('device_uuid')).toBe(false);
  });

  it.each<[string, () => Promise<string | null>]>([
    ['empty', async () => ''],
    ['absent', async () => null],
    ['failing', async () => Promise.reject(new Error('no permission'))],
  ])('is a kept UUID when the Android ID is %s', async (_name, androidId) => {
    await start();
    mockAndroidId = androidId;
    const first = await getUniqueDeviceIdentifier();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(secure.values.get('device_uuid')).toBe(first);
    // A restart reads the same one.
    await start(Object.fromEntries(secure.values));
    expect(await getUniqueDeviceIdentifier()).toBe(first);
  });

  it('makes one identifier for overlapping first calls', async () => {
    await start();
    const [a, b] = await Promise.all([
      getPersistentDeviceIdentifier(),
      getPersistentDeviceIdentifier(),
    ]);
    expect(a).toBe(b);
    expect(secure.values.get('device_uuid')).toBe(a);
  });
});
