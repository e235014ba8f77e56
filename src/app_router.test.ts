import {
  awaitPageResult,
  claimPageResult,
  createAppRouter,
  deliverPageResult,
  type ExpoRouterLike,
  parseLocation,
  redirect,
  resetPageResultsForTests,
  resolveLocation,
  routeTable,
  setRegistrationSource,
} from '@/app_router';

import { redirectSystemPath } from '../app/+native-intent';

describe('redirect rules', () => {
  // [location, redirect for a new user, redirect for a completed registration]
  const table: [string, string | null, string | null][] = [
    ['/splash', null, '/home'],
    ['/onboarding', null, null],
    ['/camera?fromPage=/onboarding&scanType=onboarding', null, null],
    ['/camera?fromPage=/home&scanType=faceAnalysis', null, null],
    ['/hair_analysis_result', '/splash', null],
    ['/hair_analysis_result?recordId=abc', '/splash', null],
    ['/style_result?resultImageUrl=x&recordId=1', '/splash', null],
    ['/style_history', '/splash', null],
    ['/home', '/splash', null],
    ['/home/style', '/splash', null],
    ['/home/progress', '/splash', null],
    ['/home/settings', '/splash', null],
    ['/home/settings/privacyPolicy', '/splash', null],
    ['/home/settings/termsOfUse', '/splash', null],
    ['/home/settings/feedback', '/splash', null],
    ['/home/settings/deleteAccount', '/splash', null],
    ['/home/settings/language', '/splash', null],
    ['/', '/home', '/home'],
    ['', '/home', '/home'],
    ['/nowhere', '/home', '/home'],
    ['/home/settings/unknown', '/home', '/home'],
    ['/home/', '/splash', null],
    ['custom://friends?code=ABC', null, null],
    ['CUSTOM://friends', null, null],
  ];

  it.each(table)('%s', (location, forNewUser, forCompleted) => {
    expect(redirect(location, false)).toBe(forNewUser);
    expect(redirect(location, true)).toBe(forCompleted);
  });

  // Where each location finally lands after following the redirects.
  const landings: [string, string, string][] = [
    ['/', '/splash', '/home'],
    ['/nowhere', '/splash', '/home'],
    ['/splash', '/splash', '/home'],
    ['/home/settings/language', '/splash', '/home/settings/language'],
    ['/hair_analysis_result', '/splash', '/hair_analysis_result'],
    [
      '/camera?fromPage=/onboarding&scanType=onboarding',
      '/camera?fromPage=/onboarding&scanType=onboarding',
      '/camera?fromPage=/onboarding&scanType=onboarding',
    ],
    ['custom://friends?code=1', 'custom://friends?code=1', 'custom://friends?code=1'],
  ];

  it.each(landings)('%s lands where the rules say', (location, forNewUser, forCompleted) => {
    expect(resolveLocation(location, false)).toBe(forNewUser);
    expect(resolveLocation(location, true)).toBe(forCompleted);
  });

  it('covers every path of the route table', () => {
    expect(routeTable.map((r) => r.path)).toEqual([
      '/splash',
      '/onboarding',
      '/camera',
      '/hair_analysis_result',
      '/style_result',
      '/style_history',
      '/home',
      '/home/settings',
      '/home/settings/privacyPolicy',
      '/home/settings/termsOfUse',
      '/home/settings/feedback',
      '/home/settings/deleteAccount',
      '/home/settings/language',
    ]);
  });

  it('splits locations into scheme, path and query', () => {
    expect(parseLocation('/camera?fromPage=/home&scanType=faceAnalysis')).toEqual({
      scheme: null,
      path: '/camera',
      search: '?fromPage=/home&scanType=faceAnalysis',
    });
    expect(parseLocation('custom://friends?code=1').scheme).toBe('custom');
    expect(parseLocation('home/settings/').path).toBe('/home/settings');
  });
});

function fakeRouter(): ExpoRouterLike & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: (href) => calls.push(`push ${href}`),
    replace: (href) => calls.push(`replace ${href}`),
    back: () => calls.push('back'),
    canGoBack: () => true,
    canDismiss: () => true,
    dismissAll: () => calls.push('dismissAll'),
  };
}

describe('AppRouter', () => {
  afterEach(() => setRegistrationSource(() => false));

  it('applies the rules with the profile at the moment of each navigation', () => {
    let completed = false;
    setRegistrationSource(() => completed);
    const expo = fakeRouter();
    const router = createAppRouter(expo);
    router.go('/home');
    completed = true;
    router.go('/home');
    router.push('/hair_analysis_result?recordId=7');
    router.go('/splash');
    expect(expo.calls).toEqual([
      'dismissAll',
      'replace /splash',
      'dismissAll',
      'replace /home',
      'push /hair_analysis_result?recordId=7',
      'dismissAll',
      'replace /home',
    ]);
  });

  it('never navigates for links of the scheme custom', () => {
    const expo = fakeRouter();
    const router = createAppRouter(expo);
    router.go('custom://friends?code=1');
    router.push('custom://friends?code=1');
    expect(expo.calls).toEqual([]);
  });
});

describe('page result channel', () => {
  afterEach(() => resetPageResultsForTests());

  it('settles with the value handed back, or with nothing when the page goes away', async () => {
    const first = awaitPageResult('/camera');
    const releaseFirst = claimPageResult('/camera');
    expect(deliverPageResult('/tmp/photo.jpg')).toBe(true);
    releaseFirst();
    await expect(first).resolves.toBe('/tmp/photo.jpg');

    const second = awaitPageResult('/camera');
    const releaseSecond = claimPageResult('/camera');
    releaseSecond();
    await expect(second).resolves.toBeUndefined();
    expect(deliverPageResult('late')).toBe(false);
  });
});

describe('links of the scheme custom on native', () => {
  it.each([
    ['custom://friends?code=ABC', false, null],
    ['custom://friends?code=ABC', true, '/'],
    ['/home/settings', false, '/home/settings'],
    ['/splash', true, '/splash'],
  ] as const)('%s (initial %s) keeps %s', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
