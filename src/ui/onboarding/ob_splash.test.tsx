import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { BizException, HttpClientError, HttpErrorKind } from '@/api/http_errors';
import { type AppRouter, GlobalContext } from '@/app_context';
import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { resetOverlaysForTests } from '@/controls/overlay_store';
import { ToastHost } from '@/controls/toast_host';
import { StateHoldersContext, type StateHolders } from '@/providers';
import { AnalyticsInitializer } from '@/services/analytics_initializer';
import { ObSplash, type ObSplashDeps } from '@/ui/onboarding/ob_splash';

jest.mock('@/platform/haptics', () => ({
  lightImpact: jest.fn(async () => {}),
  mediumImpact: jest.fn(async () => {}),
}));
jest.mock('@/services/crash_reporting_service', () => ({ reportException: jest.fn() }));
const haptics = jest.requireMock('@/platform/haptics') as { mediumImpact: jest.Mock };
const crash = jest.requireMock('@/services/crash_reporting_service') as {
  reportException: jest.Mock;
};

function httpError(status: number | null, message: string): AxiosError {
  const response =
    status === null
      ? undefined
      : ({ status, data: {}, headers: {}, statusText: '', config: {} } as AxiosResponse);
  return new AxiosError(
    message,
    status === null ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST',
    undefined,
    undefined,
    response,
  );
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let goes: string[];
let fetchMyInfo: jest.Mock;

function setup(deps: Partial<ObSplashDeps>) {
  const view = renderSplash(deps);
  return view.deps;
}

function renderSplash(deps: Partial<ObSplashDeps>) {
  const full: ObSplashDeps = {
    loginForDevice: jest.fn(async () => ({ data: { token: 't', registration_completed: true } })),
    registerForDevice: jest.fn(async () => ({
      data: { token: 't', registration_completed: false },
    })),
    getTimeZone: jest.fn(async () => 'Europe/Berlin'),
    ...deps,
  };
  const holders = { userProvider: { fetchMyInfo } } as unknown as StateHolders;
  const view = render(
    <StateHoldersContext.Provider value={holders}>
      <ObSplash deps={full} />
      <ToastHost />
    </StateHoldersContext.Provider>,
  );
  return { deps: full, view };
}

beforeEach(() => {
  // The notices animate on timers: on the fake clock no frame lands outside act() (waitFor
  // advances it).
  jest.useFakeTimers();
  resetDebounceForTests();
  resetOverlaysForTests();
  goes = [];
  fetchMyInfo = jest.fn(async () => ({ id: 'u1' }));
  const router: AppRouter = {
    go: (path) => goes.push(path),
    push: () => {},
    back: () => {},
    canGoBack: () => false,
  };
  GlobalContext.setRouter(router);
  haptics.mediumImpact.mockClear();
  crash.reportException.mockClear();
});

afterEach(() => {
  GlobalContext.setRouter(null);
  jest.useRealTimers();
});

const tap = () => fireEvent.press(screen.getByTestId('splash-get-started'));

it('shows the brand, the subtitle and the button, and does not log in by itself', () => {
  const deps = setup({});
  expect(screen.getByText('CORVANA')).toBeTruthy();
  expect(screen.getByText('Your best haircut, decoded.')).toBeTruthy();
  expect(screen.getByText('Get Started')).toBeTruthy();
  expect(deps.loginForDevice).not.toHaveBeenCalled();
});

it('reports "ob_splash_screen_show" once when it is first shown', () => {
  const events: string[] = [];
  const stop = AnalyticsInitializer.instance.addListener((name) => events.push(name));
  try {
    const { view } = renderSplash({});
    view.rerender(
      <StateHoldersContext.Provider value={{ userProvider: { fetchMyInfo } } as never}>
        <ObSplash />
      </StateHoldersContext.Provider>,
    );
    expect(events).toEqual(['ob_splash_screen_show']);
  } finally {
    stop();
  }
});

it.each([
  ['the login', 'login'],
  ['the profile fetch', 'profile'],
] as const)(
  'leaving the page during %s neither navigates nor shows a notice',
  async (_name, step) => {
    const login = deferred<{ data?: unknown }>();
    const profile = deferred<unknown>();
    if (step === 'profile') fetchMyInfo = jest.fn(() => profile.promise);
    const { view } = renderSplash({
      loginForDevice: jest.fn(() =>
        step === 'login'
          ? login.promise
          : Promise.resolve({ data: { registration_completed: true } }),
      ),
    });
    tap();
    await act(async () => {});
    view.unmount();
    render(<ToastHost />);
    await act(async () => {
      if (step === 'login') login.reject(httpError(null, 'Network Error'));
      else profile.resolve({ id: 'u1' });
    });
    expect(goes).toEqual([]);
    expect(screen.queryByText('Login failed')).toBeNull();
    expect(fetchMyInfo).toHaveBeenCalledTimes(step === 'profile' ? 1 : 0);
  },
);

it('is busy while logging in, ignores further taps, then goes by registration_completed', async () => {
  jest.useFakeTimers();
  try {
    const login = deferred<{ data?: unknown }>();
    const deps = setup({ loginForDevice: jest.fn(() => login.promise) });
    tap();
    expect(haptics.mediumImpact).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-busy')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    // While busy the button takes no taps.
    expect(screen.getByTestId('splash-get-started')).toBeDisabled();
    expect(deps.loginForDevice).toHaveBeenCalledTimes(1);
    await act(async () =>
      login.resolve({ data: { token: 't', uid: 'u1', registration_completed: true } }),
    );
    expect(fetchMyInfo).toHaveBeenCalledTimes(1);
    expect(goes).toEqual(['/home']);
    expect(screen.queryByTestId('splash-busy')).toBeNull();
    expect(screen.getByTestId('splash-get-started')).not.toBeDisabled();
  } finally {
    jest.useRealTimers();
  }
});

it('registers with the device time zone when the login answers 400, then opens the questionnaire', async () => {
  const deps = setup({
    loginForDevice: jest.fn(async () => Promise.reject(httpError(400, 'not registered'))),
  });
  tap();
  await waitFor(() => expect(goes).toEqual(['/onboarding']));
  expect(deps.registerForDevice).toHaveBeenCalledWith('Europe/Berlin');
  expect(fetchMyInfo).toHaveBeenCalledTimes(1);
});

it('an answer without data goes to the questionnaire', async () => {
  setup({ loginForDevice: jest.fn(async () => ({})) });
  tap();
  await waitFor(() => expect(goes).toEqual(['/onboarding']));
});

function withBody(error: AxiosError, body: unknown): AxiosError {
  if (error.response) error.response.data = body;
  return error;
}

/** A failed answer as the shared client hands it on: its own kind and message. */
function clientError(status: number, message: string): HttpClientError {
  const raw = httpError(status, 'Request failed');
  return new HttpClientError({
    kind: HttpErrorKind.badResponse,
    message,
    config: raw.config,
    response: raw.response,
  });
}

const CONNECTION = 'Connection failed. Please check your internet connection and try again.';

it.each([
  ['no connection shows the connection message', httpError(null, 'Network Error'), CONNECTION],
  [
    'a time-out shows the time-out message',
    Object.assign(httpError(null, 'timeout of 30000ms exceeded'), { code: 'ECONNABORTED' }),
    'Connection timeout. Please check your internet connection and try again.',
  ],
  [
    'a server error shows the message the client gave it',
    clientError(500, 'Server is temporarily unavailable. Please try again later.'),
    'Server is temporarily unavailable. Please try again later.',
  ],
  [
    'a refused answer shows the message the client gave it',
    clientError(403, "Access denied. You don't have permission to perform this action."),
    "Access denied. You don't have permission to perform this action.",
  ],
  [
    'an answer the client passed on unchanged shows its status text',
    withBody(httpError(418, 'Request failed'), 'teapot'),
    'Request failed with status code: 418. Please try again.',
  ],
  [
    'a business failure shows the message it carries',
    new BizException('This device is blocked.', { headers: {} } as InternalAxiosRequestConfig),
    'This device is blocked.',
  ],
  [
    'a connection failure without a message shows the network text',
    httpError(null, ''),
    'Please check the network and try again.',
  ],
  [
    'a refused answer without a message shows the network text',
    clientError(403, ''),
    'Please check the network and try again.',
  ],
  [
    'a business failure without a message shows the network text',
    new BizException('', { headers: {} } as InternalAxiosRequestConfig),
    'Please check the network and try again.',
  ],
  [
    'any other error shows the network text',
    new Error('boom'),
    'Please check the network and try again.',
  ],
])('%s', async (_name, error, description) => {
  const deps = setup({ loginForDevice: jest.fn(async () => Promise.reject(error)) });
  tap();
  await waitFor(() => expect(screen.getByText('Login failed')).toBeTruthy());
  expect(screen.getByText(description)).toBeTruthy();
  expect(screen.getByTestId('toast-warning')).toBeTruthy();
  expect(crash.reportException).toHaveBeenCalledWith(error);
  expect(screen.queryByTestId('splash-busy')).toBeNull();
  expect(goes).toEqual([]);
  // The button works again.
  resetDebounceForTests();
  tap();
  await waitFor(() => expect(deps.loginForDevice).toHaveBeenCalledTimes(2));
});

it('a failed registration ends the busy state and shows the notice', async () => {
  const deps = setup({
    loginForDevice: jest.fn(async () => Promise.reject(httpError(400, 'not registered'))),
    registerForDevice: jest.fn(async () => Promise.reject(httpError(null, 'Network Error'))),
  });
  tap();
  await waitFor(() => expect(screen.getByText(CONNECTION)).toBeTruthy());
  expect(screen.getByText('Login failed')).toBeTruthy();
  expect(screen.queryByTestId('splash-busy')).toBeNull();
  expect(deps.registerForDevice).toHaveBeenCalledTimes(1);
  expect(goes).toEqual([]);
  // The button works again: a new tap logs in (and registers) anew.
  resetDebounceForTests();
  tap();
  await waitFor(() => expect(deps.registerForDevice).toHaveBeenCalledTimes(2));
  expect(deps.loginForDevice).toHaveBeenCalledTimes(2);
});

it('a failing profile fetch ends busy, reports it and stays', async () => {
  fetchMyInfo = jest.fn(async () => Promise.reject(new Error('unexpected')));
  setup({});
  tap();
  await waitFor(() => expect(crash.reportException).toHaveBeenCalled());
  expect(goes).toEqual([]);
  expect(screen.queryByTestId('splash-busy')).toBeNull();
});
