// The blocking loading overlay: `loading()` shows it and returns its handle, `hideLoading(handle)`
// removes exactly that overlay, wherever it sits among the layers above the pages.
import { addLoadingLayer, type LoadingRoute, removeLayer } from '@/controls/overlay_store';

export type { LoadingRoute } from '@/controls/overlay_store';

export function loading(): LoadingRoute {
  return addLoadingLayer();
}

/** Removes the overlay `route` opened; true when it was still shown. */
export function hideLoading(route: LoadingRoute | null | undefined): boolean {
  if (!route) return false;
  return removeLayer(route.id);
}
