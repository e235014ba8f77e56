import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ThemeModeScope } from '@/app_theme_scope';
import { CustomCloseButton } from '@/controls/close_button';
import {
  CustomPrimaryButton,
  CustomSecondaryButton,
  resetDebounceForTests,
} from '@/controls/custom_debounce_button';
import { handleDebouncedPress } from '@/controls/debounce';
import { Glyph, glyphNames } from '@/controls/glyphs';
import { resetOverlaysForTests } from '@/controls/overlay_store';
import { clampProgress, ProgressBar } from '@/controls/progress_bar';
import { ToastHost } from '@/controls/toast_host';
import { spaced } from '@/extension/list_spacing';
import { showErrorToast, showSuccessToast, showWarningToast, toastStyles } from '@/extension/toast';
import { contrastRatio, rgbOf } from '@/themes/contrast';

beforeEach(() => {
  resetDebounceForTests();
  resetOverlaysForTests();
});

describe('debounced press', () => {
  // Each case: taps as [button, ms]; the taps that reach their callback.
  const cases: [string, [string, number][], string[]][] = [
    [
      'two taps 100 ms apart, third at 300 ms',
      [
        ['a', 0],
        ['a', 100],
        ['a', 300],
      ],
      ['a@0', 'a@300'],
    ],
    [
      'another button 100 ms after an accepted tap',
      [
        ['primary', 0],
        ['secondary', 100],
      ],
      ['primary@0'],
    ],
    [
      'an ignored tap does not extend the quiet period',
      [
        ['a', 0],
        ['a', 200],
        ['a', 260],
      ],
      ['a@0', 'a@260'],
    ],
    [
      'exactly 250 ms later is accepted',
      [
        ['a', 1000],
        ['b', 1250],
      ],
      ['a@1000', 'b@1250'],
    ],
    [
      '249 ms later is not',
      [
        ['a', 1000],
        ['b', 1249],
      ],
      ['a@1000'],
    ],
  ];

  it.each(cases)('%s', (_name, taps, expected) => {
    const calls: string[] = [];
    for (const [button, at] of taps) handleDebouncedPress(() => calls.push(`${button}@${at}`), at);
    expect(calls).toEqual(expected);
  });

  it('is shared by rendered primary and secondary buttons', () => {
    jest.useFakeTimers({ now: 10_000 });
    try {
      const primary = jest.fn();
      const secondary = jest.fn();
      render(
        <>
          <CustomPrimaryButton text="Go" onPressed={primary} />
          <CustomSecondaryButton text="Cancel" onPressed={secondary} />
        </>,
      );
      fireEvent.press(screen.getByText('Go'));
      jest.advanceTimersByTime(100);
      fireEvent.press(screen.getByText('Cancel'));
      fireEvent.press(screen.getByText('Go'));
      jest.advanceTimersByTime(200);
      fireEvent.press(screen.getByText('Cancel'));
      expect(primary).toHaveBeenCalledTimes(1);
      expect(secondary).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a primary button without text or child shows an empty label; without onPressed it does nothing', () => {
    render(<CustomPrimaryButton testID="empty" />);
    const button = screen.getByTestId('empty');
    expect(screen.getByText('')).toBeTruthy();
    expect(button.props.accessibilityState?.disabled ?? button.props.disabled).toBeTruthy();
  });
});

describe('primary button label on a caller gradient', () => {
  it.each([
    // The dark accent: the text colour (#F0EEEB) would read 2.6:1 on its middle, so it darkens.
    ['dark', ['#2E6AFF', '#2EC4FF'], 'rgb(46, 151, 255)', false],
    // The light accent: the dark text colour reads as it is.
    ['light', ['#EFA6FC', '#FF00AA'], 'rgb(247, 83, 213)', true],
    // The translucent card gradient lies over the dark screen: the light text reads as it is.
    ['dark', ['rgba(78, 255, 255, 0.2)', 'rgba(46, 196, 255, 0.1)'], 'rgb(36, 62, 67)', true],
  ] as const)('in the %s theme on %j reads 4.5:1 on its middle', (mode, gradient, middle, same) => {
    render(
      <ThemeModeScope themeMode={mode}>
        <CustomPrimaryButton text="Go" gradient={gradient} onPressed={() => undefined} />
      </ThemeModeScope>,
    );
    const { color } = StyleSheet.flatten(screen.getByText('Go').props.style) as { color: string };
    expect(contrastRatio(rgbOf(color), rgbOf(middle))).toBeGreaterThanOrEqual(4.5);
    expect(color === (mode === 'dark' ? '#F0EEEB' : '#131315')).toBe(same);
  });
});

describe('ProgressBar', () => {
  it.each([
    [1.3, 1],
    [-0.2, 0],
    [0.42, 0.42],
    [Number.NaN, 0],
  ])('progress %s draws %s of the track', (progress, fraction) => {
    expect(clampProgress(progress)).toBe(fraction);
    render(<ProgressBar progress={progress} />);
    expect(screen.getByTestId('progress-bar-fill')).toHaveStyle({ width: `${fraction * 100}%` });
  });
});

describe('spaced', () => {
  it('puts a gap after every control but the last', () => {
    render(
      <>
        {spaced([<Text key="a">a</Text>, <Text key="b">b</Text>, <Text key="c">c</Text>], {
          height: 12,
        })}
      </>,
    );
    expect(screen.getAllByTestId('spaced-gap')).toHaveLength(2);
    expect(screen.getAllByTestId('spaced-gap')[0]).toHaveStyle({ height: 12 });
    expect(
      spaced([<Text key="a">a</Text>, <Text key="b">b</Text>, <Text key="c">c</Text>]),
    ).toHaveLength(5);
    expect(spaced([])).toEqual([]);
    expect(spaced([<Text key="a">a</Text>])).toHaveLength(1);
  });
});

describe('toasts', () => {
  // The countdown bar animates on timers: on the fake clock no frame lands outside act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['success', showSuccessToast, 'glyph-checkCircle', '#02B94F', '#CAE9D7'],
    ['warning', showWarningToast, 'glyph-warning', '#FFA500', '#F6E3CB'],
    ['error', showErrorToast, 'glyph-error', '#D72634', '#FBCFD2'],
  ] as const)('%s: its icon and fill', (kind, show, glyph, iconColor, fill) => {
    expect(toastStyles[kind]).toEqual({
      icon: glyph.replace('glyph-', ''),
      iconColor,
      fillColor: fill,
    });
    render(<ToastHost />);
    act(() => {
      show('Saved');
    });
    expect(screen.getByTestId(`toast-${kind}`)).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByTestId(glyph)).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('closes by itself after 3 s, and at once with its close button', () => {
    jest.useFakeTimers();
    try {
      render(<ToastHost />);
      act(() => {
        showSuccessToast('first');
      });
      act(() => jest.advanceTimersByTime(2999));
      expect(screen.getByText('first')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('first')).toBeNull();

      act(() => {
        showErrorToast('second');
      });
      fireEvent.press(screen.getByTestId('toast-close'));
      expect(screen.queryByText('second')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a description only on warnings; a tap on the body does not close it', () => {
    render(<ToastHost />);
    act(() => {
      showWarningToast('Login failed', { description: 'Please check the network and try again.' });
    });
    expect(screen.getByText('Please check the network and try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Login failed'));
    expect(screen.getByText('Login failed')).toBeTruthy();
  });
});

describe('close button and glyphs', () => {
  it.each([
    ['dark', '#24252A', '#949494'],
    ['light', '#EEEEEE', '#616161'],
  ] as const)(
    'is a 32 by 32 tile on the secondary background whose tap calls onPressed (%s)',
    (mode, tile, icon) => {
      const onPressed = jest.fn();
      render(
        <ThemeModeScope themeMode={mode}>
          <CustomCloseButton onPressed={onPressed} testID="close" />
        </ThemeModeScope>,
      );
      // The tile is the host view that holds the pressable.
      let host = screen.getByTestId('close').parent;
      while (host && typeof host.type !== 'string') host = host.parent;
      expect(host).toHaveStyle({ width: 32, height: 32, borderRadius: 6, backgroundColor: tile });
      const glyph = screen.getByTestId('glyph-close');
      expect(glyph).toHaveStyle({ width: 24, height: 24 });
      // Glyphs draw in currentColor: the icon colour is the colour the glyph is given.
      expect(
        glyph.findAll((node) => node.props.color === icon || node.props.stroke === icon).length,
      ).toBeGreaterThan(0);
      fireEvent.press(screen.getByTestId('close'));
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  it.each(glyphNames)('draws the %s glyph at the asked size', (name) => {
    render(<Glyph name={name} size={20} color="#123456" />);
    const svg = screen.getByTestId(`glyph-${name}`);
    expect(svg).toHaveStyle({ width: 20, height: 20 });
    expect(svg.props.vbWidth).toBe(24);
    expect(svg.props.children).toBeTruthy();
  });
});
