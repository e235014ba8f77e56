import { TabHomeScreen } from '@/ui/screens/tab_home_screen';

export default function HomeTabsLayout() {
  return <TabHomeScreen />;
}
