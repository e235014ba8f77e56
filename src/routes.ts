// Every address of the app, and the builders of addresses with parameters. The route table
// (app_router.ts) is made from `Routes`, and every screen navigates with these, so a record id
// or a picture address is encoded the same way wherever a link to it is made.

/** The path of every route, by route name. */
export const Routes = {
  splash: '/splash',
  onboarding: '/onboarding',
  camera: '/camera',
  hair_analysis_result: '/hair_analysis_result',
  style_result: '/style_result',
  style_history: '/style_history',
  home: '/home',
  settings: '/home/settings',
  privacyPolicy: '/home/settings/privacyPolicy',
  termsOfUse: '/home/settings/termsOfUse',
  feedback: '/home/settings/feedback',
  deleteAccount: '/home/settings/deleteAccount',
  language: '/home/settings/language',
} as const;

export type RouteName = keyof typeof Routes;
export type RoutePath = (typeof Routes)[RouteName];

/** The home's inner tab pages: addresses of the home itself, not routes of their own. */
export const HomeTabPaths = {
  style: '/home/style',
  progress: '/home/progress',
} as const;

function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/** Addresses with parameters. */
export const RouteTo = {
  /** The report of one analysis record. */
  hairAnalysisResult: (recordId: string) => `${Routes.hair_analysis_result}?${query({ recordId })}`,
  /** The try-on screen showing a past result. */
  styleResult: (resultImageUrl: string, recordId: string) =>
    `${Routes.style_result}?${query({ resultImageUrl, recordId })}`,
  /**
   * The camera for one visit. Both values are app paths and scan type names, inserted as they
   * are (the camera reads `fromPage` back as a path).
   */
  camera: (fromPage: string, scanType: string) =>
    `${Routes.camera}?fromPage=${fromPage}&scanType=${scanType}`,
} as const;
