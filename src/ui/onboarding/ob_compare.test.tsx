import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { AnalyticsInitializer } from '@/services/analytics_initializer';
import { RemoteConfigService } from '@/services/remote_config_service';

import { ObCompare } from './ob_compare';
import { makeUser, renderPage } from './testing/render_page';

const TITLE = 'The wrong haircut makes your face look round.';

beforeEach(() => resetDebounceForTests());
afterEach(() => jest.restoreAllMocks());

function titleParts() {
  const title = screen.getByRole('header');
  const children = ([] as unknown[]).concat(title.props.children).filter(Boolean);
  return children.map((child) => {
    if (typeof child === 'string') return { text: child, color: null };
    const element = child as { props: { children: string; style: TextStyle } };
    return {
      text: element.props.children,
      color: StyleSheet.flatten(element.props.style).color ?? null,
    };
  });
}

test.each([
  ['the built-in entry', 'dark', null, [{ text: TITLE, color: null }]],
  [
    'a highlight "now" (dark)',
    'dark',
    { titleHighlight: 'now' },
    [
      { text: TITLE, color: null },
      { text: ' now', color: '#2E6AFF' },
    ],
  ],
  [
    'a highlight "now" (light)',
    'light',
    { titleHighlight: 'now' },
    [
      { text: TITLE, color: null },
      { text: ' now', color: '#FF00AA' },
    ],
  ],
] as const)('%s: title parts', async (_name, themeMode, override, expected) => {
  const builtIn = RemoteConfigService.instance.getPageConfig('ob_compare', 'A');
  jest
    .spyOn(RemoteConfigService.instance, 'getPageConfig')
    .mockReturnValue(override ? { ...builtIn!, ...override } : builtIn);
  const { user } = await makeUser();
  renderPage(<ObCompare onNext={jest.fn()} progress={1 / 6} showNavBar={false} />, {
    user,
    themeMode,
  });
  expect(titleParts()).toEqual(expected);
});

test('sends its event, shows the default texts, survives a failing picture and moves on', async () => {
  const events: string[] = [];
  const stop = AnalyticsInitializer.instance.addListener((e) => events.push(e));
  const { user } = await makeUser();
  const onNext = jest.fn();
  renderPage(<ObCompare onNext={onNext} progress={1 / 6} showNavBar={false} />, { user });
  stop();
  expect(events).toEqual(['ob_compare_screen_show']);
  expect(screen.getByText(/^Most men aren't fat, they just have bad proportions\./)).toBeTruthy();
  expect(screen.queryByTestId('ob-top-navigation')).toBeNull();

  await act(async () => {
    fireEvent(screen.getByTestId('ob-compare-image'), 'error', { nativeEvent: {} });
  });
  expect(screen.queryByTestId('ob-compare-image')).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('ob-compare-no-image').props.style).height).toBe(
    200,
  );

  fireEvent.press(screen.getByTestId('ob-compare-continue'));
  expect(onNext).toHaveBeenCalledTimes(1);
});
