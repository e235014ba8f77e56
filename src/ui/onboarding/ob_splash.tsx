// The splash page: where a user without a completed registration lands and where the device
// logs in (registering on first use), then goes to the home or the questionnaire.
import type { AxiosError } from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { BizException, HttpClientError, HttpErrorKind, isHttpClientError } from '@/api/http_errors';
import { GlobalContext } from '@/app_context';
import { CustomPrimaryButton } from '@/controls/custom_debounce_button';
import { useSafeInsets } from '@/controls/safe_insets';
import { showWarningToast } from '@/extension/toast';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { mediumImpact } from '@/platform/haptics';
import { getDeviceTimeZone } from '@/platform/time_zone';
import { useStateHolders } from '@/providers';
import { Routes } from '@/routes';
import { AnalyticsEvents, AnalyticsInitializer } from '@/services/analytics_initializer';
import { reportException } from '@/services/crash_reporting_service';
import { debugLog } from '@/services/logger';
import { useAppColors } from '@/themes/colors';

const splashTop = require('../../../assets/images/splash-top.png');

type JsonMap = Record<string, unknown>;

/** The backends the page talks to (the app's own by default; tests hand in others). */
export interface ObSplashDeps {
  readonly loginForDevice: () => Promise<{ data?: unknown }>;
  readonly registerForDevice: (timeZone: string) => Promise<{ data?: unknown }>;
  readonly getTimeZone: () => Promise<string>;
  /** The user-readable message of an HTTP-client error (time-out, connection, backend message). */
  readonly describeHttpError?: (error: AxiosError) => string;
}

let sharedApi: ApiService | null = null;
function defaultApi(): ApiService {
  sharedApi ??= new ApiService();
  return sharedApi;
}

function defaultDeps(): ObSplashDeps {
  const api = defaultApi();
  return {
    loginForDevice: () => api.loginForDevice(),
    registerForDevice: (zone) => api.registerForDevice(zone),
    getTimeZone: getDeviceTimeZone,
    describeHttpError: (error) => api._handleHttpError(error),
  };
}

function dataOf(envelope: { data?: unknown }): JsonMap {
  const data = envelope.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : {};
}

/**
 * The description of the failure notice: the message of an error the HTTP client raised itself
 * (a business failure's backend message, or the status message of a failed answer); for another
 * HTTP-client error its user-readable text (the time-out or connection text); else the network
 * text.
 */
export function loginFailureDescription(
  error: unknown,
  networkText: string,
  describe: (error: AxiosError) => string = (e) => defaultApi()._handleHttpError(e),
): string {
  const ownMessage =
    error instanceof BizException ||
    (error instanceof HttpClientError && error.kind === HttpErrorKind.badResponse);
  if (ownMessage && error.message !== '') return error.message;
  // An error without a message of its own gets the (localized) network text, not an HTTP text.
  if (isHttpClientError(error) && typeof error.message === 'string' && error.message !== '') {
    const text = describe(error);
    return typeof text === 'string' && text !== '' ? text : error.message;
  }
  return networkText;
}

export function ObSplash({ deps }: { deps?: ObSplashDeps } = {}) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const insets = useSafeInsets();
  const { userProvider } = useStateHolders();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(false);
  const [imageFailed, setImageFailed] = useState(false);

  useEffect(() => {
    mounted.current = true;
    void AnalyticsInitializer.instance.track(AnalyticsEvents.obSplash);
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusyState = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  }, []);

  const showFailure = useCallback(
    (error: unknown) => {
      showWarningToast(l10n.obSplashLoginFailed, {
        description: loginFailureDescription(
          error,
          l10n.obSplashNetworkError,
          deps?.describeHttpError,
        ),
      });
      reportException(error);
    },
    [l10n, deps],
  );

  const handleData = useCallback(
    async (data: JsonMap) => {
      const completed = data['registration_completed'] === true;
      if (!mounted.current) return;
      try {
        await userProvider.fetchMyInfo();
        if (!mounted.current) return;
        setBusyState(false);
        GlobalContext.router.go(completed ? Routes.home : Routes.onboarding);
      } catch (error) {
        setBusyState(false);
        reportException(error);
      }
    },
    [userProvider, setBusyState],
  );

  const loginWithDeviceId = useCallback(async () => {
    if (busyRef.current) return;
    setBusyState(true);
    const d = deps ?? defaultDeps();
    let envelope: { data?: unknown };
    try {
      envelope = await d.loginForDevice();
    } catch (error) {
      if (isHttpClientError(error) && error.response?.status === 400) {
        try {
          const zone = await d.getTimeZone();
          envelope = await d.registerForDevice(zone);
        } catch (registerError) {
          debugLog(`+++ splash: registration failed: ${String(registerError)}`);
          setBusyState(false);
          showFailure(registerError);
          return;
        }
      } else {
        debugLog(`+++ splash: login failed: ${String(error)}`);
        setBusyState(false);
        if (mounted.current) showFailure(error);
        return;
      }
    }
    await handleData(dataOf(envelope));
  }, [deps, handleData, setBusyState, showFailure]);

  const onGetStarted = useCallback(() => {
    void mediumImpact();
    void loginWithDeviceId();
  }, [loginWithDeviceId]);

  // The light theme's dark text would vanish on the black page: it gets a light plate behind it.
  const plate = colors.isDark ? null : styles.lightPlate;

  const content = (
    <View style={styles.buttonRow}>
      {busy ? (
        <>
          <ActivityIndicator
            testID="splash-busy"
            size={20}
            color="#000000"
            style={styles.spinner}
          />
          <View style={{ width: 10 }} />
        </>
      ) : null}
      <Text style={styles.buttonLabel}>{l10n.obSplashGetStarted}</Text>
    </View>
  );

  return (
    <View style={styles.page} testID="ob-splash">
      <View style={styles.picture}>
        {imageFailed ? null : (
          <Image
            source={splashTop}
            resizeMode="cover"
            style={styles.fill}
            onError={() => setImageFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
        <View style={[styles.texts, { top: insets.top }]}>
          <View testID="splash-texts" style={[styles.textBlock, plate]}>
            <Text style={[styles.title, { color: colors.customTextPrimary }]}>
              {l10n.obSplashTitle}
            </Text>
            <View style={{ height: 10 }} />
            <Text style={[styles.subtitle, { color: colors.customTextPrimary }]}>
              {l10n.obSplashSubtitle}
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: 10 + insets.bottom }]}>
        <CustomPrimaryButton
          onPressed={busy ? null : onGetStarted}
          child={content}
          testID="splash-get-started"
          accessibilityLabel={l10n.obSplashGetStarted}
        />
      </View>
    </View>
  );
}

export default ObSplash;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  picture: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  texts: {
    position: 'absolute',
    left: 30,
    right: 30,
    bottom: 20,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  title: { fontSize: 36, fontWeight: '700', lineHeight: 36 * 1.1, textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center' },
  textBlock: { alignItems: 'center' },
  lightPlate: {
    backgroundColor: 'rgba(245, 245, 245, 0.88)',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bottomBar: { backgroundColor: '#000000', paddingHorizontal: 30, paddingTop: 10 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 20, height: 20 },
  buttonLabel: { fontSize: 17, fontWeight: '700', color: '#000000' },
});
