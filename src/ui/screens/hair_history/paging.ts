// When the history list asks for its next page.

export interface ScrollMetrics {
  /** Current scroll position (offset from the top). */
  offset: number;
  /** Largest reachable position: content length minus viewport length. */
  maxExtent: number;
}

export interface PagingState {
  loaded: number;
  total: number;
  isLoadingMore: boolean;
}

/** Distance from the end within which the next page is requested. */
export const loadMoreThreshold = 200;

export function shouldLoadMore(scroll: ScrollMetrics, state: PagingState): boolean {
  return (
    scroll.offset >= scroll.maxExtent - loadMoreThreshold &&
    state.loaded < state.total &&
    state.total > 0 &&
    !state.isLoadingMore
  );
}
