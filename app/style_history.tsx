import { StyleHistoryScreen } from '@/ui/screens/style_history_screen';

export default function StyleHistoryRoute() {
  return <StyleHistoryScreen />;
}
