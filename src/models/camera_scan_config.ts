// What a visit of the camera screen is for, and how each kind of visit ends.

export enum CameraScanType {
  onboarding = 'onboarding',
  faceAnalysis = 'faceAnalysis',
  styleAnalysis = 'styleAnalysis',
}

export enum CameraFlowState {
  frontCapture = 'frontCapture',
  frontPreview = 'frontPreview',
  uploading = 'uploading',
}

export interface ScanTypeConfig {
  readonly scanType: CameraScanType;
  /** Where a finished analysis goes when the record carries no id; none for photo-only visits. */
  readonly resultRoute: string | null;
  /** Whether "Continue" (or a finished analysis) hands the photo path back to the opener. */
  readonly returnsPhotoToCaller: boolean;
}

const configs: Readonly<Record<CameraScanType, ScanTypeConfig>> = Object.freeze({
  [CameraScanType.onboarding]: Object.freeze({
    scanType: CameraScanType.onboarding,
    resultRoute: null,
    returnsPhotoToCaller: true,
  }),
  [CameraScanType.faceAnalysis]: Object.freeze({
    scanType: CameraScanType.faceAnalysis,
    resultRoute: '/face_analysis_result',
    returnsPhotoToCaller: false,
  }),
  [CameraScanType.styleAnalysis]: Object.freeze({
    scanType: CameraScanType.styleAnalysis,
    resultRoute: null,
    returnsPhotoToCaller: true,
  }),
});

export const ScanTypeConfigManager = {
  getConfig(scanType: CameraScanType | null | undefined): ScanTypeConfig | null {
    if (scanType == null) return null;
    return configs[scanType] ?? null;
  },

  /** Case-insensitive lookup of a scan type name; none for an absent, empty or unknown text. */
  getScanTypeFromString(text: string | null | undefined): CameraScanType | null {
    if (text == null || text === '') return null;
    switch (text.toLowerCase()) {
      case 'faceanalysis':
        return CameraScanType.faceAnalysis;
      case 'onboarding':
        return CameraScanType.onboarding;
      case 'styleanalysis':
        return CameraScanType.styleAnalysis;
      default:
        return null;
    }
  },

  /** The scan type a "/camera" location opens with: face analysis when none or unknown. */
  scanTypeForRoute(text: string | null | undefined): CameraScanType {
    return ScanTypeConfigManager.getScanTypeFromString(text) ?? CameraScanType.faceAnalysis;
  },

  /** The screen's `scanConfig`: the record of its scan type, else the face-analysis record. */
  scanConfigFor(scanType: CameraScanType | null | undefined): ScanTypeConfig {
    return ScanTypeConfigManager.getConfig(scanType) ?? configs[CameraScanType.faceAnalysis];
  },
};
