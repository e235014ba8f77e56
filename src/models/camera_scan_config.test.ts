import { CameraScanType, ScanTypeConfigManager } from '@/models/camera_scan_config';

describe('ScanTypeConfigManager', () => {
  it.each([
    [undefined, null, CameraScanType.faceAnalysis],
    ['', null, CameraScanType.faceAnalysis],
    ['faceAnalysis', CameraScanType.faceAnalysis, CameraScanType.faceAnalysis],
    ['FaceAnalysis', CameraScanType.faceAnalysis, CameraScanType.faceAnalysis],
    ['ONBOARDING', CameraScanType.onboarding, CameraScanType.onboarding],
    ['styleanalysis', CameraScanType.styleAnalysis, CameraScanType.styleAnalysis],
    ['face_analysis', null, CameraScanType.faceAnalysis],
    ['selfie', null, CameraScanType.faceAnalysis],
  ])('%p gives %p and the route opens as %p', (text, parsed, route) => {
    expect(ScanTypeConfigManager.getScanTypeFromString(text)).toBe(parsed);
    expect(ScanTypeConfigManager.scanTypeForRoute(text)).toBe(route);
  });

  it.each([
    [CameraScanType.onboarding, null, true],
    [CameraScanType.faceAnalysis, '/face_analysis_result', false],
    [CameraScanType.styleAnalysis, null, true],
  ])('%s: result route %p, returns the photo %p', (type, route, returns) => {
    expect(ScanTypeConfigManager.getConfig(type)).toEqual({
      scanType: type,
      resultRoute: route,
      returnsPhotoToCaller: returns,
    });
  });

  it.each(Object.values(CameraScanType))(
    '%s has its one configuration, and its name reads back',
    (type) => {
      expect(ScanTypeConfigManager.getConfig(type)?.scanType).toBe(type);
      expect(ScanTypeConfigManager.getScanTypeFromString(type)).toBe(type);
      expect(ScanTypeConfigManager.scanConfigFor(type).scanType).toBe(type);
    },
  );

  it('the screen falls back to the face-analysis record without a scan type', () => {
    expect(ScanTypeConfigManager.getConfig(null)).toBeNull();
    expect(ScanTypeConfigManager.scanConfigFor(null).scanType).toBe(CameraScanType.faceAnalysis);
  });
});
