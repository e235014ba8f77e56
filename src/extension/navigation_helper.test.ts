import { type AppRouter, GlobalContext } from '@/app_context';
import { claimPageResult, deliverPageResult, resetPageResultsForTests } from '@/app_router';
import { cameraPath, NavigationHelper } from '@/extension/navigation_helper';
import { CameraScanType } from '@/models/camera_scan_config';

function fakeRouter(failingPushes: number) {
  const pushes: string[] = [];
  let failures = failingPushes;
  const router: AppRouter & { pushes: string[] } = {
    pushes,
    go: () => {},
    push: (path) => {
      pushes.push(path);
      if (failures-- > 0) throw new Error('navigator not ready');
      // The camera page appears and holds the opener's wait.
      claimPageResult(cameraPath);
    },
    back: () => {},
    canGoBack: () => true,
  };
  return router;
}

afterEach(() => {
  resetPageResultsForTests();
  GlobalContext.setRouter(null);
});

describe('goToCamera', () => {
  it.each([
    ['/home', CameraScanType.faceAnalysis, '/camera?fromPage=/home&scanType=faceAnalysis'],
    ['/onboarding', CameraScanType.onboarding, '/camera?fromPage=/onboarding&scanType=onboarding'],
    [
      '/style_result_screen',
      CameraScanType.styleAnalysis,
      '/camera?fromPage=/style_result_screen&scanType=styleAnalysis',
    ],
  ])('from %s for %s pushes %s, parameters as they are', async (fromPage, scanType, expected) => {
    const router = fakeRouter(0);
    GlobalContext.setRouter(router);
    const result = NavigationHelper.goToCamera(fromPage, scanType);
    expect(router.pushes).toEqual([expected]);
    deliverPageResult('/cache/photo.jpg', cameraPath);
    await expect(result).resolves.toBe('/cache/photo.jpg');
  });

  it('when the push fails, pushes the camera from /home instead and waits for it', async () => {
    const router = fakeRouter(1);
    GlobalContext.setRouter(router);
    const result = NavigationHelper.goToCamera('/onboarding', CameraScanType.onboarding);
    await Promise.resolve();
    expect(router.pushes).toEqual([
      '/camera?fromPage=/onboarding&scanType=onboarding',
      '/camera?fromPage=/home&scanType=onboarding',
    ]);
    deliverPageResult('/cache/photo.jpg', cameraPath);
    await expect(result).resolves.toBe('/cache/photo.jpg');
  });
});
