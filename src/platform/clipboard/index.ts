// The system clipboard. expo-clipboard serves Android and the browser (navigator.clipboard).
import * as Clipboard from 'expo-clipboard';

export interface ClipboardPlatform {
  /** Puts plain text on the system clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

export const clipboard: ClipboardPlatform = {
  async setText(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardPlatform;

export default clipboard;
