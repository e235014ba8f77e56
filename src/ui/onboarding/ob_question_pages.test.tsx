import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { NavigationHelper } from '@/extension/navigation_helper';
import { AnalyticsInitializer } from '@/services/analytics_initializer';

import { ObHowShortCanYouGo, ObYourGender, ObYourGoal } from './ob_question_pages';
import { ObTakePhoto } from './ob_take_photo';
import { makeUser, renderPage } from './testing/render_page';

function selected(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.selected === true;
}

beforeEach(() => resetDebounceForTests());
afterEach(() => jest.restoreAllMocks());

test.each([
  [ObYourGender, { gender: 'Male' }, ['male'], ['female']],
  [ObYourGender, { gender: '' }, [], ['male', 'female']],
  [ObYourGoal, { goal: 'look_good' }, ['look_good'], ['just_browsing']],
  [ObYourGoal, { goal: [] }, [], ['just_browsing', 'look_good']],
  [ObHowShortCanYouGo, { lengthPreference: 'dont_touch' }, ['dont_touch'], ['open_to_change']],
  [ObHowShortCanYouGo, { lengthPreference: 3 }, [], ['dont_touch', 'open_to_change']],
])('%p with answers %j preselects %j', async (Page, answers, on, off) => {
  const { user } = await makeUser();
  Object.assign(user.onboardingAnswers, answers);
  renderPage(<Page onNext={jest.fn()} progress={0.5} showNavBar />, { user });
  for (const value of on) expect(selected(`ob-option-${value}`)).toBe(true);
  for (const value of off) expect(selected(`ob-option-${value}`)).toBe(false);
});

test('tapping the already selected answer still records it and moves on; the gender goes to the backend', async () => {
  const { user, backend } = await makeUser();
  user.onboardingAnswers.gender = 'male';
  const events: string[] = [];
  const stop = AnalyticsInitializer.instance.addListener((e) => events.push(e));
  const onNext = jest.fn();
  renderPage(<ObYourGender onNext={onNext} progress={2 / 6} showNavBar />, { user });
  fireEvent.press(screen.getByTestId('ob-option-male'));
  stop();
  expect(onNext).toHaveBeenCalledTimes(1);
  expect(user.onboardingAnswers.gender).toBe('male');
  expect(backend.updates.map((u) => ({ ...u }))).toEqual([{ gender: 'male' }]);
  expect(events).toEqual(['ob_your_gender_screen_show']);
  expect(screen.getByText("What's your gender?")).toBeTruthy();
});

test('the how-short page keeps its answer locally only and sends no event', async () => {
  const { user, backend } = await makeUser();
  const events: string[] = [];
  const stop = AnalyticsInitializer.instance.addListener((e) => events.push(e));
  renderPage(<ObHowShortCanYouGo onNext={jest.fn()} progress={4 / 6} showNavBar={false} />, {
    user,
  });
  fireEvent.press(screen.getByText("✂\uFE0F I'm open to change"));
  stop();
  expect(user.onboardingAnswers.lengthPreference).toBe('open_to_change');
  expect(backend.updates).toEqual([]);
  expect(events).toEqual([]);
  expect(screen.queryByTestId('ob-top-navigation')).toBeNull();
});

test.each([
  ['Male', 'ob-take-photo-male'],
  ['', 'ob-take-photo-female'],
  ['female', 'ob-take-photo-female'],
])('take-photo picture for gender %p', async (gender, testID) => {
  const { user } = await makeUser();
  user.onboardingAnswers.gender = gender;
  renderPage(<ObTakePhoto onNext={jest.fn()} progress={1} showNavBar />, { user });
  expect(screen.getByTestId(testID)).toBeTruthy();
});

test.each([
  ['backs out of the camera', 0, undefined],
  ['returns a photo', 1, '/cache/CAP1.jpg'],
])('take photo: when the user %s onNext is called %i times', async (_name, calls, result) => {
  const goToCamera = jest.spyOn(NavigationHelper, 'goToCamera').mockResolvedValue(result);
  const { user } = await makeUser();
  const onNext = jest.fn();
  renderPage(<ObTakePhoto onNext={onNext} progress={1} showNavBar />, { user });
  await act(async () => {
    fireEvent.press(screen.getByTestId('ob-take-photo-button'));
  });
  expect(goToCamera).toHaveBeenCalledWith('/onboarding', 'onboarding');
  expect(onNext).toHaveBeenCalledTimes(calls);
});
