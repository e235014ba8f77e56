import type { LandmarkPoint } from '@/controls/face_landmark_painter';

export enum LandmarkAnimationType {
  scanGrid = 'scanGrid',
}

export interface AnimatedLandmarkOverlayProps {
  /** The points of one face, normalised x and y. */
  landmarks: readonly LandmarkPoint[];
  /** The photo's pixel size. */
  imageSize: { width: number; height: number };
  animate?: boolean;
  animationType?: LandmarkAnimationType;
}
