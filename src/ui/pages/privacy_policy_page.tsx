// The privacy policy, shown in a web view.
import { LegalWebPage } from './legal_web_page';

export function PrivacyPolicyPage() {
  return <LegalWebPage kind="privacyPolicy" />;
}

export default PrivacyPolicyPage;
