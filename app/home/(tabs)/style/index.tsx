import { StyleScreen } from '@/ui/screens/style_screen';

export default function StyleTabRoute() {
  return <StyleScreen />;
}
