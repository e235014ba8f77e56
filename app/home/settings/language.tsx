import { LanguageSettingsView } from '@/ui/pages/language_settings_view';

export default function LanguageSettingsViewRoute() {
  return <LanguageSettingsView />;
}
