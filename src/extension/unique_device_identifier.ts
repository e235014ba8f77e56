// The device's identifier for login: the Android ID, or else a random UUID generated once and
// kept (it survives restarts, not reinstallation).
import { getAndroidId } from '@/platform/device_id';
import { uuidV4 } from '@/platform/uuid';
import { logWarning } from '@/services/logger';
import { StorageKeys, storageService } from '@/services/storage_service';

export async function getUniqueDeviceIdentifier(): Promise<string> {
  try {
    const androidId = await getAndroidId();
    if (androidId) return androidId;
  } catch (error) {
    logWarning('Android ID unavailable', error);
  }
  return getPersistentDeviceIdentifier();
}

let pending: Promise<string> | null = null;

export async function getPersistentDeviceIdentifier(): Promise<string> {
  const storage = storageService();
  const stored = storage.getString(StorageKeys.deviceUuid);
  if (stored) return stored;
  // Two callers at once must not make two identifiers.
  if (!pending) {
    pending = (async () => {
      const id = uuidV4();
      const ok = await storage.setString(StorageKeys.deviceUuid, id);
      if (!ok) logWarning('device identifier could not be stored');
      return id;
    })().finally(() => {
      pending = null;
    });
  }
  return pending;
}
