import { ObSplash } from '@/ui/onboarding/ob_splash';

export default function SplashRoute() {
  return <ObSplash />;
}
