import { PlanHomeScreen } from '@/ui/screens/home/plan_home_screen';

export default function ScanTabRoute() {
  return <PlanHomeScreen />;
}
