// Browsers have no device identifier.
export async function getAndroidId(): Promise<string | null> {
  return null;
}
