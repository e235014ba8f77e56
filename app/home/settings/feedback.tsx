import { FeedBackPage } from '@/ui/pages/feed_back';

export default function FeedBackPageRoute() {
  return <FeedBackPage />;
}
