// Package information on the web: the configuration's `app` entry.
import { AppConfig } from '@/constants/app_config';

import type { PackageInfo } from './types';

export type { PackageInfo } from './types';

export async function getPackageInfo(): Promise<PackageInfo> {
  const config = await AppConfig.getInstance();
  return {
    appName: config.appName,
    version: config.appVersion,
    buildNumber: config.appBuildNumber,
  };
}
