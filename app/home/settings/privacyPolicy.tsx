import { PrivacyPolicyPage } from '@/ui/pages/privacy_policy_page';

export default function PrivacyPolicyPageRoute() {
  return <PrivacyPolicyPage />;
}
