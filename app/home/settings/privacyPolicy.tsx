import { PrivacyPolicyPage } from '@/ui/pages/privacy_policy';

export default function PrivacyPolicyPageRoute() {
  return <PrivacyPolicyPage />;
}
