// Package information (name, version, build number): what both implementations give.
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}
