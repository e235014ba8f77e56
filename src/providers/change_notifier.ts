// Minimal observable base for the application's state holders.
import { logWarning } from '@/services/logger';

export type VoidCallback = () => void;

export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _version = 0;
  private _disposed = false;

  /** Grows by one on every notification; React reads it as the snapshot. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Calls every listener, in registration order; a throwing listener does not stop the others. */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logWarning('a listener failed', error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
