import { DeleteAccountPage } from '@/ui/pages/privacy_policy';

export default function DeleteAccountPageRoute() {
  return <DeleteAccountPage />;
}
