import { StyleResultScreen } from '@/ui/screens/style_result';

export default function StyleResultRoute() {
  return <StyleResultScreen />;
}
