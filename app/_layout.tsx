import { RootNavigator } from '@/app_navigation';
import { CustomAIApp } from '@/custom_ai_app';
import { StartupGate } from '@/main';

// Nothing is shown until start-up has finished; then the root with the root navigator.
export default function RootLayout() {
  return (
    <StartupGate>
      {(result) => (
        <CustomAIApp initialThemeMode={result.initialThemeMode}>
          <RootNavigator />
        </CustomAIApp>
      )}
    </StartupGate>
  );
}
