import { useLocalSearchParams } from 'expo-router';

import { cameraPath, PageResultScope } from '@/extension/navigation_helper';
import { CameraScreenNew } from '@/ui/screens/camera_screen_new';

export default function CameraRoute() {
  const { fromPage, scanType } = useLocalSearchParams<{ fromPage?: string; scanType?: string }>();
  return (
    <PageResultScope path={cameraPath}>
      <CameraScreenNew fromPage={fromPage} scanType={scanType} />
    </PageResultScope>
  );
}
