// The account deletion request form, shown in a web view.
import { LegalWebPage } from './legal_web_page';

export function DeleteAccountPage() {
  return <LegalWebPage kind="deleteAccount" />;
}

export default DeleteAccountPage;
