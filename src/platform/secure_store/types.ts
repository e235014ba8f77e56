// Store for credentials: the contract of both implementations.
export interface SecureStorePlatform {
  getItem(key: string): Promise<string | null>;
  /** Resolves true once the value is kept, false when the store refused it. */
  setItem(key: string, value: string): Promise<boolean>;
  removeItem(key: string): Promise<boolean>;
}
