import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';

import { ApiService } from '@/api/api_service';
import { AppConfig } from '@/constants/app_config';
import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { toastStore } from '@/controls/overlay_store';
import { makeUser, renderPage } from '@/ui/onboarding/testing/render_page';

import { FeedBackPage, failureMessage } from './feed_back';
import { DeleteAccountPage, PrivacyPolicyPage, TermsOfUsePage } from './privacy_policy';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The web view at its boundary: records what it was asked to load and lets the test finish it.
const mockWebViews: { uri: string; finish: () => void; cleared: number }[] = [];
jest.mock('@/platform/web_view', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const PlatformWebView = React.forwardRef(function FakeWebView(
    props: { uri: string; onPageFinished?: () => void; testID?: string },
    ref: React.Ref<{ clearCache(): void }>,
  ) {
    const entry = React.useMemo(() => {
      const created = { uri: props.uri, finish: () => props.onPageFinished?.(), cleared: 0 };
      mockWebViews.push(created);
      return created;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    React.useImperativeHandle(ref, () => ({ clearCache: () => (entry.cleared += 1) }));
    return <View testID={props.testID} />;
  });
  return { PlatformWebView };
});

const toasts = () => toastStore.getSnapshot().map((t) => `${t.kind}: ${t.title}`);

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetDebounceForTests();
  toastStore.clear();
  mockRouter.back.mockClear();
  mockWebViews.length = 0;
  AppConfig._setForTesting({
    api_domain: { release: '127.0.0.1:1' },
    web_pages: {
      privacy_policy: 'http://127.0.0.1:9/pages/privacy-policy',
      terms_of_use: 'http://127.0.0.1:9/pages/terms-of-use',
      delete_account: 'http://127.0.0.1:9/pages/delete-account',
    },
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('feedback form', () => {
  async function fill(email: string, comment: string) {
    fireEvent.changeText(screen.getByTestId('feedback-email'), email);
    fireEvent.changeText(screen.getByTestId('feedback-comment'), comment);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await flush();
    resetDebounceForTests();
  }

  test.each([
    ['', '', 'Please enter your email address', 'Please enter your feedback'],
    ['me@example', 'fine', 'Please enter a valid email address', null],
    ['me@example.com', '   ', null, 'Please enter your feedback'],
  ])(
    'email %p and comment %p are refused and nothing is sent',
    async (email, comment, emailError, commentError) => {
      const feedback = jest.spyOn(ApiService.prototype, 'feedback');
      const { user } = await makeUser();
      renderPage(<FeedBackPage />, { user });
      await fill(email, comment);
      expect(feedback).not.toHaveBeenCalled();
      if (emailError)
        expect(screen.getByTestId('feedback-email-error').props.children).toBe(emailError);
      else expect(screen.queryByTestId('feedback-email-error')).toBeNull();
      if (commentError)
        expect(screen.getByTestId('feedback-comment-error').props.children).toBe(commentError);
      else expect(screen.queryByTestId('feedback-comment-error')).toBeNull();
      expect(mockRouter.back).not.toHaveBeenCalled();
    },
  );

  test('a valid form is sent as typed, the page closes and the success toast shows', async () => {
    const feedback = jest.spyOn(ApiService.prototype, 'feedback').mockResolvedValue({ code: 200 });
    const { user } = await makeUser();
    renderPage(<FeedBackPage />, { user });
    await fill('me@example.com', ' Love it ');
    expect(feedback).toHaveBeenCalledWith('me@example.com', ' Love it ');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['success: Submitted Successfully']);
  });

  test.each([
    ['an error body with a message', { message: 'Too many requests' }, 'error: Too many requests'],
    [
      'a network failure',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'error: Submitted Failed',
    ],
  ])('%s: the error toast, and the form keeps its values', async (_name, failure, toast) => {
    jest.spyOn(ApiService.prototype, 'feedback').mockRejectedValue(failure);
    const { user } = await makeUser();
    renderPage(<FeedBackPage />, { user });
    await fill('me@example.com', 'hello');
    expect(toasts()).toEqual([toast]);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-email').props.value).toBe('me@example.com');
    expect(screen.getByTestId('feedback-comment').props.value).toBe('hello');
    expect(screen.queryByTestId('feedback-submitting')).toBeNull();
  });

  test("only an error body lends its message; an HTTP failure shows the page's own text", () => {
    const response = {
      data: { code: 400, message: 'Please enter a valid email address.' },
    } as AxiosResponse;
    expect(failureMessage({ message: 'Too many requests' })).toBe('Too many requests');
    expect(
      failureMessage(new AxiosError('Bad', 'ERR_BAD_REQUEST', undefined, undefined, response)),
    ).toBeNull();
    expect(failureMessage({ message: 7 })).toBeNull();
    expect(failureMessage(new Error('boom'))).toBeNull();
    expect(failureMessage('text')).toBeNull();
  });

  test('the comment stops at 512 characters and the counter follows', async () => {
    const { user } = await makeUser();
    renderPage(<FeedBackPage />, { user });
    const field = screen.getByTestId('feedback-comment');
    expect(field.props.maxLength).toBe(512);
    fireEvent.changeText(field, 'a'.repeat(512));
    expect(screen.getByTestId('feedback-counter').props.children).toBe('512/512');
    fireEvent.changeText(screen.getByTestId('feedback-comment'), 'a'.repeat(513));
    expect(screen.getByTestId('feedback-comment').props.value).toHaveLength(512);
    expect(screen.getByTestId('feedback-counter').props.children).toBe('512/512');
  });

  test('a second tap while sending does nothing', async () => {
    let answer: () => void = () => {};
    const feedback = jest
      .spyOn(ApiService.prototype, 'feedback')
      .mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    const { user } = await makeUser();
    renderPage(<FeedBackPage />, { user });
    await fill('me@example.com', 'hello');
    expect(screen.getByTestId('feedback-submitting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await flush(500);
    expect(feedback).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    await flush();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['success: Submitted Successfully']);
  });
});

describe('web pages', () => {
  test.each([
    [PrivacyPolicyPage, 'Privacy Policy', 'http://127.0.0.1:9/pages/privacy-policy'],
    [TermsOfUsePage, 'Terms of Use', 'http://127.0.0.1:9/pages/terms-of-use'],
    [DeleteAccountPage, 'Delete Account', 'http://127.0.0.1:9/pages/delete-account'],
  ])(
    '%p: English title in German, loading bar until the first page finished, cache cleared on leaving',
    async (Page, title, uri) => {
      const { user } = await makeUser();
      const view = renderPage(<Page />, { user, language: 'de' });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('web-page-loading')).toBeTruthy();
      expect(mockWebViews.map((w) => w.uri)).toEqual([uri]);
      await act(async () => mockWebViews[0].finish());
      expect(screen.queryByTestId('web-page-loading')).toBeNull();
      view.unmount();
      expect(mockWebViews[0].cleared).toBe(1);
    },
  );

  test('opening the privacy policy twice loads it twice', async () => {
    const { user } = await makeUser();
    renderPage(<PrivacyPolicyPage />, { user }).unmount();
    renderPage(<PrivacyPolicyPage />, { user });
    expect(mockWebViews.map((w) => w.uri)).toEqual([
      'http://127.0.0.1:9/pages/privacy-policy',
      'http://127.0.0.1:9/pages/privacy-policy',
    ]);
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
  });
});
