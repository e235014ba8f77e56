import { shouldLoadMore } from '@/ui/screens/hair_history/paging';

describe('history paging trigger', () => {
  const loadedState = { loaded: 20, total: 45, isLoadingMore: false };
  it.each([
    ['at the end', { offset: 1000, maxExtent: 1000 }, loadedState, true],
    ['exactly 200 before the end', { offset: 800, maxExtent: 1000 }, loadedState, true],
    ['201 before the end', { offset: 799, maxExtent: 1000 }, loadedState, false],
    ['everything loaded', { offset: 1000, maxExtent: 1000 }, { ...loadedState, total: 20 }, false],
    [
      'total unknown',
      { offset: 1000, maxExtent: 1000 },
      { loaded: 0, total: 0, isLoadingMore: false },
      false,
    ],
    [
      'a page already loading',
      { offset: 1000, maxExtent: 1000 },
      { ...loadedState, isLoadingMore: true },
      false,
    ],
    ['a short list that cannot scroll', { offset: 0, maxExtent: 0 }, loadedState, true],
  ])('%s', (_case, scroll, state, expected) => {
    expect(shouldLoadMore(scroll, state)).toBe(expected);
  });
});
