import { HairHistoryScreen } from '@/ui/screens/hair_history_screen';

export default function ProgressTabRoute() {
  return <HairHistoryScreen />;
}
