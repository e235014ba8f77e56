// The platform's Android ID; null where there is none.
import * as Application from 'expo-application';

export async function getAndroidId(): Promise<string | null> {
  const id = Application.getAndroidId();
  return id ? id : null;
}
