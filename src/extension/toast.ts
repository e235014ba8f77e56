// Short notices shown at the top centre from anywhere (no screen needed); each closes after 3 s.
import type { GlyphName } from '@/controls/glyphs';
import { showToast, type ToastHandle, type ToastKind } from '@/controls/overlay_store';

export type { ToastHandle, ToastKind } from '@/controls/overlay_store';
export { toastDurationMs } from '@/controls/overlay_store';

export interface ToastStyle {
  readonly icon: GlyphName;
  readonly iconColor: string;
  readonly fillColor: string;
}

/** Icon, icon colour and fill of each kind. */
export const toastStyles: Readonly<Record<ToastKind, ToastStyle>> = Object.freeze({
  success: { icon: 'checkCircle', iconColor: '#02B94F', fillColor: '#CAE9D7' },
  warning: { icon: 'warning', iconColor: '#FFA500', fillColor: '#F6E3CB' },
  error: { icon: 'error', iconColor: '#D72634', fillColor: '#FBCFD2' },
});

export function showSuccessToast(title: string): ToastHandle {
  return showToast('success', title);
}

export function showWarningToast(
  title: string,
  options: { description?: string | null } = {},
): ToastHandle {
  return showToast('warning', title, options.description ?? undefined);
}

export function showErrorToast(title: string): ToastHandle {
  return showToast('error', title);
}
