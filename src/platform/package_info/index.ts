// Package information (name, version, build number). On a device it comes from the installed
// package; where that gives nothing (web, development hosts) from the configuration's `app` entry.
import * as Application from 'expo-application';

import { AppConfig } from '@/constants/app_config';

import type { PackageInfo } from './types';

export type { PackageInfo } from './types';

export async function getPackageInfo(): Promise<PackageInfo> {
  const config = await AppConfig.getInstance();
  let name: string | null = null;
  let version: string | null = null;
  let build: string | null = null;
  try {
    name = Application.applicationName;
    version = Application.nativeApplicationVersion;
    build = Application.nativeBuildVersion;
  } catch {
    // not available on this host
  }
  return {
    appName: name || config.appName,
    version: version || config.appVersion,
    buildNumber: build || config.appBuildNumber,
  };
}
