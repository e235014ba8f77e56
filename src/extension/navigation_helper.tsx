// Camera navigation and the smart return. `goToCamera` pushes the camera and waits for the value
// it closes with; the camera hands it back through `smartReturn(value)`; any other way of leaving
// the camera (back, a swipe, a replaced stack) yields nothing.
import { type ReactNode, useEffect } from 'react';

import { GlobalContext } from '@/app_context';
import {
  awaitPageResult,
  cancelPageResult,
  claimPageResult,
  deliverPageResult,
} from '@/app_router';
import type { CameraScanType } from '@/models/camera_scan_config';
import { Routes, RouteTo } from '@/routes';
import { debugLog } from '@/services/logger';

export const cameraPath = Routes.camera;

function pushAndWait(location: string): Promise<string | undefined> {
  const result = awaitPageResult(cameraPath);
  try {
    GlobalContext.router.push(location);
  } catch (error) {
    cancelPageResult(cameraPath);
    throw error;
  }
  return result;
}

export const NavigationHelper = {
  /** The camera location for a visit (parameters inserted as they are). */
  cameraLocation(fromPage: string, scanType: CameraScanType | string): string {
    return RouteTo.camera(fromPage, scanType);
  },

  /**
   * Pushes the camera and yields the value it was closed with, or undefined when it was left
   * another way. When the push fails, the camera is pushed with fromPage /home instead.
   */
  async goToCamera(
    fromPage: string,
    scanType: CameraScanType | string,
  ): Promise<string | undefined> {
    try {
      return await pushAndWait(NavigationHelper.cameraLocation(fromPage, scanType));
    } catch (error) {
      debugLog(`+++ goToCamera: push failed (${String(error)}), retrying from /home`);
      return pushAndWait(NavigationHelper.cameraLocation(Routes.home, scanType));
    }
  },

  /**
   * Leaves a result page: pops when the stack can be popped, otherwise goes to /home. A value
   * is handed to whoever pushed the page and is waiting for it (the camera's opener).
   */
  smartReturn(value?: string | null): void {
    if (value !== undefined && value !== null) deliverPageResult(value);
    const router = GlobalContext.router;
    if (router.canGoBack()) router.back();
    else router.go(Routes.home);
  },
};

/**
 * Wraps a page that others push and wait on: while it is shown it holds the opener's wait; when
 * it goes away without handing a value back, the opener gets nothing.
 */
export function PageResultScope({ path, children }: { path: string; children?: ReactNode }) {
  useEffect(() => claimPageResult(path), [path]);
  return <>{children}</>;
}
