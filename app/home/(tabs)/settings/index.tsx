import { SettingsScreen } from '@/ui/screens/settings_screen';

export default function SettingsTabRoute() {
  return <SettingsScreen />;
}
