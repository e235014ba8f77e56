import { TermsOfUsePage } from '@/ui/pages/privacy_policy';

export default function TermsOfUsePageRoute() {
  return <TermsOfUsePage />;
}
