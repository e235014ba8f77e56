import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/constants/app_config';
import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { storeReview } from '@/platform/store_review';
import { AnalyticsInitializer } from '@/services/analytics_initializer';

import { ObRating } from './ob_rating';
import { makeUser, renderPage } from './testing/render_page';

const LISTING = 'https://store.example/corvana';

beforeEach(() => {
  jest.useFakeTimers();
  resetDebounceForTests();
  AppConfig._setForTesting({ api_domain: { release: '127.0.0.1:1' }, store_listing_url: LISTING });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['available', 'review', 0, () => Promise.resolve(true)],
  ['not available', 'listing', 0, () => Promise.resolve(false)],
  ['hanging check', 'listing', 5000, () => new Promise<boolean>(() => {})],
] as const)(
  '%s: Continue leads to the %s and onNext 800 ms later',
  async (_name, outcome, waitMs, check) => {
    const isAvailable = jest.spyOn(storeReview, 'isAvailable').mockImplementation(check);
    const requestReview = jest.spyOn(storeReview, 'requestReview').mockResolvedValue();
    const openStoreListing = jest.spyOn(storeReview, 'openStoreListing').mockResolvedValue();
    const events: string[] = [];
    const stop = AnalyticsInitializer.instance.addListener((e) => events.push(e));
    const { user } = await makeUser();
    const onNext = jest.fn();
    renderPage(<ObRating onNext={onNext} onPrevious={jest.fn()} progress={5 / 6} showNavBar />, {
      user,
    });
    expect(events).toEqual(['ob_rating_screen_show']);
    stop();
    expect(screen.getAllByTestId('ob-rating-card')).toHaveLength(5);
    expect(screen.getByText('Real Results')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ob-rating-continue'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(waitMs);
    });
    expect(isAvailable).toHaveBeenCalledTimes(1);
    if (outcome === 'review') {
      expect(requestReview).toHaveBeenCalledTimes(1);
      expect(openStoreListing).not.toHaveBeenCalled();
    } else {
      expect(requestReview).not.toHaveBeenCalled();
      expect(openStoreListing).toHaveBeenCalledWith(LISTING);
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(799);
    });
    expect(onNext).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(onNext).toHaveBeenCalledTimes(1);
  },
);

test('a second Continue while the request runs does not move on twice', async () => {
  jest.spyOn(storeReview, 'isAvailable').mockResolvedValue(false);
  jest.spyOn(storeReview, 'openStoreListing').mockResolvedValue();
  const { user } = await makeUser();
  const onNext = jest.fn();
  renderPage(<ObRating onNext={onNext} progress={1} showNavBar={false} />, { user });
  fireEvent.press(screen.getByTestId('ob-rating-continue'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
  fireEvent.press(screen.getByTestId('ob-rating-continue'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(onNext).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('ob-top-navigation')).toBeNull();
});
