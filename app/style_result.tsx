import { StyleResultScreen } from '@/ui/screens/style_result_screen';

export default function StyleResultRoute() {
  return <StyleResultScreen />;
}
