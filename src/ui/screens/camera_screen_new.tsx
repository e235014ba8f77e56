import { View } from 'react-native';

export interface CameraScreenNewProps {
  fromPage?: string;
  scanType?: string;
}

// Placeholder body while the capture flow is wired in; replaced by the full screen.
export function CameraScreenNew(_props: CameraScreenNewProps) {
  return <View style={{ flex: 1, backgroundColor: '#000' }} />;
}

export default CameraScreenNew;
