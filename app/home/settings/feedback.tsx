import { FeedBackPage } from '@/ui/pages/feedback_page';

export default function FeedBackPageRoute() {
  return <FeedBackPage />;
}
