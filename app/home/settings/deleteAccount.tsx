import { DeleteAccountPage } from '@/ui/pages/delete_account_page';

export default function DeleteAccountPageRoute() {
  return <DeleteAccountPage />;
}
