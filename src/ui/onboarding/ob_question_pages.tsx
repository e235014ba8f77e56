// The three question pages of the questionnaire: gender (also sent to the backend), goal and
// how short the user can go (both kept locally in the answer map).
import { useMemo } from 'react';

import { useAppLocalizations } from '@/l10n/app_localizations';
import { UserInfo } from '@/models/user_info';
import { type UserProvider, useUserProvider } from '@/providers';
import { AnalyticsEvents, AnalyticsInitializer } from '@/services/analytics_initializer';

import { genderPreselection, goalPreselection, lengthPreselection } from './onboarding_answers';
import {
  type OnboardingOption,
  type OnboardingPageProps,
  OnboardingSelectionPage,
} from './onboarding_selection_page';
import { useOnCreate } from './use_on_create';

export const GOAL_OPTIONS: readonly OnboardingOption<string>[] = [
  { value: 'just_browsing', label: '👀  Just browsing' },
  { value: 'look_good', label: '🔥 I want to look good' },
];

export const LENGTH_OPTIONS: readonly OnboardingOption<string>[] = [
  { value: 'dont_touch', label: "✋  Don't touch the length" },
  { value: 'open_to_change', label: "✂\uFE0F I'm open to change" },
];

/** Writes one answer into the questionnaire's answer map (kept for the whole process). */
export function recordAnswer(user: UserProvider, key: string, value: unknown): void {
  user.onboardingAnswers[key] = value;
}

export function ObYourGender(props: OnboardingPageProps) {
  const l10n = useAppLocalizations();
  const user = useUserProvider();
  useOnCreate(() => void AnalyticsInitializer.instance.track(AnalyticsEvents.obYourGender));
  const initialValues = useMemo(() => genderPreselection(user.onboardingAnswers), [user]);
  const options: OnboardingOption<string>[] = [
    { value: 'male', label: l10n.obYourGenderMale },
    { value: 'female', label: l10n.obYourGenderFemale },
  ];
  return (
    <OnboardingSelectionPage
      {...props}
      title={l10n.obYourGenderTitle}
      options={options}
      initialValues={initialValues}
      onChanged={(values) => {
        if (values.length === 0) return;
        recordAnswer(user, 'gender', values[0]);
        // Not awaited: a failed upload is logged by the profile layer and the answer stays.
        void user.updateUserInfo(new UserInfo({ gender: values[0] }));
      }}
    />
  );
}

export function ObYourGoal(props: OnboardingPageProps) {
  const l10n = useAppLocalizations();
  const user = useUserProvider();
  useOnCreate(() => void AnalyticsInitializer.instance.track(AnalyticsEvents.obYourGoal));
  const initialValues = useMemo(() => goalPreselection(user.onboardingAnswers), [user]);
  return (
    <OnboardingSelectionPage
      {...props}
      title={l10n.obYourGoalTitle}
      options={GOAL_OPTIONS}
      initialValues={initialValues}
      onChanged={(values) => {
        recordAnswer(user, 'goal', [...values]);
      }}
    />
  );
}

export function ObHowShortCanYouGo(props: OnboardingPageProps) {
  const user = useUserProvider();
  const initialValues = useMemo(() => lengthPreselection(user.onboardingAnswers), [user]);
  return (
    <OnboardingSelectionPage
      {...props}
      title="How short can you go?"
      options={LENGTH_OPTIONS}
      initialValues={initialValues}
      onChanged={(values) => {
        if (values.length === 0) return;
        recordAnswer(user, 'lengthPreference', values[0]);
      }}
    />
  );
}
