import { TermsOfUsePage } from '@/ui/pages/terms_of_use_page';

export default function TermsOfUsePageRoute() {
  return <TermsOfUsePage />;
}
