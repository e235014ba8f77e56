// The root navigator: one JS stack (the same transitions on every platform), the redirect rules
// applied on every navigation, and the AppRouter registered for code without a screen.
import { router as expoRouter, useNavigationContainerRef, usePathname } from 'expo-router';
import type {
  StackCardInterpolationProps,
  StackNavigationOptions,
} from 'expo-router/build/react-navigation/stack';
import Stack from 'expo-router/js-stack';
import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { Easing, View } from 'react-native';

import { GlobalContext } from '@/app_context';
import {
  createAppRouter,
  type ExpoRouterLike,
  parseLocation,
  registrationCompletedNow,
  resolveLocation,
} from '@/app_router';
import { debugLog } from '@/services/logger';

const cameraTransition = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.inOut(Easing.ease) },
} as const;

/** The camera slides up from one full height below, 300 ms ease-in-out both ways. */
export function cameraCardStyle({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

export const cameraScreenOptions: StackNavigationOptions = {
  gestureDirection: 'vertical',
  transitionSpec: { open: cameraTransition, close: cameraTransition },
  cardStyleInterpolator: cameraCardStyle,
  cardStyle: { backgroundColor: '#000000' },
  detachPreviousScreen: false,
};

interface RedirectDecision {
  readonly pathname: string;
  /** Where the current location must go instead, or null when it may be shown. */
  readonly target: string | null;
}

const RedirectContext = createContext<RedirectDecision>({ pathname: '/', target: null });

/** Decides for a location, with the profile as it is at this navigation. */
export function decideRedirect(
  pathname: string,
  completed: boolean,
  rules: (location: string, completed: boolean) => string = resolveLocation,
): RedirectDecision {
  const target = rules(pathname, completed);
  return { pathname, target: parseLocation(target).path === pathname ? null : target };
}

/** Renders the page only when the location it belongs to may be shown. */
function RouteGate({ children }: { children: ReactNode }) {
  const decision = useContext(RedirectContext);
  if (decision.target !== null) return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
  return <>{children}</>;
}

/** expo-router's router with `go` able to empty the whole root stack first. */
function expoRouterAdapter(
  navigationRef: ReturnType<typeof useNavigationContainerRef>,
): ExpoRouterLike {
  return {
    push: (href) => expoRouter.push(href as never),
    replace: (href) => expoRouter.replace(href as never),
    back: () => expoRouter.back(),
    canGoBack: () => expoRouter.canGoBack(),
    canDismiss: () => expoRouter.canDismiss(),
    dismissAll: () => {
      const root = navigationRef.getRootState?.();
      if (root && root.type === 'stack' && root.routes.length > 1) {
        navigationRef.dispatch({ type: 'POP_TO_TOP', target: root.key });
      }
    },
  };
}

export interface RootNavigatorProps {
  /** The redirect rules (the app's own by default; tests add pages of their own). */
  rules?: (location: string, completed: boolean) => string;
}

export function RootNavigator({ rules = resolveLocation }: RootNavigatorProps = {}) {
  const pathname = usePathname();
  const navigationRef = useNavigationContainerRef();

  // Re-decided only when the location changes: a profile change by itself moves no screen.
  const decision = useMemo(
    () => decideRedirect(pathname, registrationCompletedNow(), rules),
    [pathname, rules],
  );

  useEffect(() => {
    GlobalContext.setRouter(createAppRouter(expoRouterAdapter(navigationRef)));
  }, [navigationRef]);

  useEffect(() => {
    if (decision.target === null) return;
    debugLog(`+++ redirect ${decision.pathname} -> ${decision.target}`);
    expoRouter.replace(decision.target as never);
  }, [decision]);

  return (
    <RedirectContext.Provider value={decision}>
      <Stack
        screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
        screenLayout={({ children }) => <RouteGate>{children}</RouteGate>}
      >
        <Stack.Screen name="camera" options={cameraScreenOptions} />
      </Stack>
    </RedirectContext.Provider>
  );
}
