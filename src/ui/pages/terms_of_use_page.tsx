// The terms of use, shown in a web view.
import { LegalWebPage } from './legal_web_page';

export function TermsOfUsePage() {
  return <LegalWebPage kind="termsOfUse" />;
}

export default TermsOfUsePage;
