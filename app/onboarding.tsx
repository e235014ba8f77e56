import { OnboardingScreen } from '@/ui/onboarding/onboarding_screen';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
