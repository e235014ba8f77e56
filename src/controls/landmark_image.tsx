// The analysed photo, scaled to cover its space, with the animated face mesh over it.
import { useEffect, useMemo } from 'react';
import { Image, View } from 'react-native';

import { AnimatedLandmarkOverlay } from '@/controls/animated_landmark_overlay';
import type { LandmarkPoint } from '@/controls/face_landmark_painter';
import { imageUriFromBytes } from '@/controls/overlay/image_uri';
import { LandmarkAnimationType } from '@/controls/overlay/landmark_types';

export { LandmarkAnimationType } from '@/controls/overlay/landmark_types';

export interface LandmarkImageProps {
  imageBytes: Uint8Array;
  landmarks: readonly LandmarkPoint[];
  imageSize: { width: number; height: number };
  animate?: boolean;
  animationType?: LandmarkAnimationType;
}

export function LandmarkImage({
  imageBytes,
  landmarks,
  imageSize,
  animate = true,
  animationType = LandmarkAnimationType.scanGrid,
}: LandmarkImageProps) {
  const source = useMemo(() => imageUriFromBytes(imageBytes), [imageBytes]);
  useEffect(() => () => source.release(), [source]);
  return (
    <View style={{ flex: 1, alignSelf: 'stretch', overflow: 'hidden' }} testID="landmark-image">
      <Image
        source={{ uri: source.uri }}
        resizeMode="cover"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          bottom: 0,
          width: '100%',
          height: '100%',
        }}
      />
      {landmarks.length > 0 ? (
        <AnimatedLandmarkOverlay
          landmarks={landmarks}
          imageSize={imageSize}
          animate={animate}
          animationType={animationType}
        />
      ) : null}
    </View>
  );
}

export default LandmarkImage;
