import { useLocalSearchParams } from 'expo-router';

import { HairResultScreen } from '@/ui/screens/hair_result_screen';

export default function HairAnalysisResultRoute() {
  const { recordId } = useLocalSearchParams<{ recordId?: string }>();
  return <HairResultScreen recordId={typeof recordId === 'string' ? recordId : ''} />;
}
