import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { RemoteConfigService } from '@/services/remote_config_service';

import { OnboardingScreen } from './onboarding_screen';
import { makeUser, renderPage } from './testing/render_page';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

function flow(ids: string[]) {
  return ids.map((id) => ({ id, enabled: true, showNavBar: id !== 'ob_compare' }));
}

async function settle(ms = 200) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function progressWidth(): number {
  const style = screen.getByTestId('ob-progress-bar').props.style as { width?: number }[];
  return ([] as { width?: number }[]).concat(style).reduce((w, s) => s?.width ?? w, 0);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetDebounceForTests();
  mockRouter.replace.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the six pages of flow A: progress 1/6 .. 5/6 and answers recorded on the way', async () => {
  const { user, backend } = await makeUser();
  renderPage(<OnboardingScreen />, { user });
  await settle();
  expect(screen.getByTestId('onboarding-page-ob_compare')).toBeTruthy();
  expect(screen.queryByTestId('ob-top-navigation')).toBeNull();

  fireEvent.press(screen.getByTestId('ob-compare-continue'));
  await settle();
  expect(screen.getByTestId('onboarding-page-ob_your_gender')).toBeTruthy();
  expect(progressWidth()).toBeCloseTo(220 * (2 / 6));

  // Back to the first page.
  fireEvent.press(screen.getByTestId('ob-back'));
  await settle();
  expect(screen.getByTestId('onboarding-page-ob_compare')).toBeTruthy();
  resetDebounceForTests();
  fireEvent.press(screen.getByTestId('ob-compare-continue'));
  await settle();

  fireEvent.press(screen.getByTestId('ob-option-female'));
  await settle();
  expect(user.onboardingAnswers.gender).toBe('female');
  expect(backend.updates.map((u) => u.gender)).toEqual(['female']);
  expect(screen.getByTestId('onboarding-page-ob_your_goal')).toBeTruthy();
  expect(progressWidth()).toBeCloseTo(220 * (3 / 6));

  fireEvent.press(screen.getByTestId('ob-option-look_good'));
  await settle();
  expect(user.onboardingAnswers.goal).toEqual(['look_good']);
  fireEvent.press(screen.getByTestId('ob-option-open_to_change'));
  await settle();
  expect(user.onboardingAnswers.lengthPreference).toBe('open_to_change');
  expect(screen.getByTestId('onboarding-page-ob_rating')).toBeTruthy();
  expect(progressWidth()).toBeCloseTo(220 * (5 / 6));
});

test('no page takes taps while the pages slide: a quick second tap does not answer the next page', async () => {
  const { user } = await makeUser();
  renderPage(<OnboardingScreen />, { user });
  await settle();
  fireEvent.press(screen.getByTestId('ob-compare-continue'));
  await settle();
  fireEvent.press(screen.getByTestId('ob-option-male'));
  await settle(50); // mid-slide: the goal page is coming in under the finger
  fireEvent.press(screen.getByTestId('ob-option-look_good'));
  await settle();
  expect(screen.getByTestId('onboarding-page-ob_your_goal')).toBeTruthy();
  expect(user.onboardingAnswers.goal ?? []).toEqual([]);
  // Once it is in place, it answers as usual.
  fireEvent.press(screen.getByTestId('ob-option-look_good'));
  await settle();
  expect(user.onboardingAnswers.goal).toEqual(['look_good']);
});

test('back on the first page does nothing', async () => {
  jest
    .spyOn(RemoteConfigService.instance, 'getCurrentFlow')
    .mockReturnValue(flow(['ob_your_gender', 'ob_your_goal']));
  const { user } = await makeUser();
  renderPage(<OnboardingScreen />, { user });
  await settle();
  expect(progressWidth()).toBeCloseTo(110);
  fireEvent.press(screen.getByTestId('ob-back'));
  await settle();
  expect(screen.getByTestId('onboarding-page-ob_your_gender')).toBeTruthy();
  expect(progressWidth()).toBeCloseTo(110);
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('the take-photo page is last: Skip This Step completes the registration and goes home', async () => {
  jest
    .spyOn(RemoteConfigService.instance, 'getCurrentFlow')
    .mockReturnValue(flow(['ob_your_gender', 'ob_take_photo']));
  const { user, backend } = await makeUser();
  renderPage(<OnboardingScreen />, { user });
  await settle();
  fireEvent.press(screen.getByTestId('ob-option-male'));
  await settle();
  expect(progressWidth()).toBeCloseTo(220);
  expect(screen.getByTestId('ob-take-photo-male')).toBeTruthy();
  fireEvent.press(screen.getByText('Skip This Step'));
  await settle();
  expect(backend.updates.map((u) => u.registrationCompleted)).toEqual([undefined, true]);
  expect(user.userInfo?.registrationCompleted).toBe(true);
  expect(mockRouter.replace).toHaveBeenCalledWith('/home');
});

test('without the take-photo page the rating page finishes; a refused update still goes home', async () => {
  const flag = jest
    .spyOn(RemoteConfigService.instance, 'obTakePhotoPageShow', 'get')
    .mockReturnValue(false);
  const pages = RemoteConfigService.instance.getCurrentFlow('A');
  expect(pages.map((p) => p.id)).toEqual([
    'ob_compare',
    'ob_your_gender',
    'ob_your_goal',
    'ob_how_short',
    'ob_rating',
  ]);
  flag.mockRestore();
  jest.spyOn(RemoteConfigService.instance, 'getCurrentFlow').mockReturnValue(pages.slice(4));
  const { user, backend } = await makeUser();
  backend.updateResult = false;
  renderPage(<OnboardingScreen />, { user });
  await settle();
  fireEvent.press(screen.getByTestId('ob-rating-continue'));
  await settle(6000);
  expect(backend.updates.map((u) => u.registrationCompleted)).toEqual([true]);
  expect(mockRouter.replace).toHaveBeenCalledWith('/home');
});

test('a completed registration is not sent again', async () => {
  jest
    .spyOn(RemoteConfigService.instance, 'getCurrentFlow')
    .mockReturnValue(flow(['ob_take_photo']));
  const { user, backend } = await makeUser({ registrationCompleted: true });
  renderPage(<OnboardingScreen />, { user });
  await settle();
  fireEvent.press(screen.getByText('Skip This Step'));
  await settle();
  expect(backend.updates).toEqual([]);
  expect(mockRouter.replace).toHaveBeenCalledWith('/home');
});

test('an unknown page id shows the error page with no way past it', async () => {
  jest
    .spyOn(RemoteConfigService.instance, 'getCurrentFlow')
    .mockReturnValue(flow(['ob_mystery', 'ob_rating']));
  const { user } = await makeUser();
  renderPage(<OnboardingScreen />, { user });
  await settle();
  expect(screen.getByTestId('ob-error-page')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
