import 'react-native-gesture-handler/jestSetup';

import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import Stack from 'expo-router/js-stack';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Text, View } from 'react-native';

import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { dragDismisses, showDeleteConfirmSheet } from '@/controls/delete_confirm_sheet';
import { OverlayHost } from '@/controls/overlay_host';
import { resetOverlaysForTests } from '@/controls/overlay_store';
import { hideLoading, loading } from '@/extension/context';

jest.mock('@/platform/haptics', () => ({
  lightImpact: jest.fn(async () => {}),
  mediumImpact: jest.fn(async () => {}),
}));
const haptics = jest.requireMock('@/platform/haptics') as { lightImpact: jest.Mock };

beforeEach(() => {
  resetOverlaysForTests();
  resetDebounceForTests();
  haptics.lightImpact.mockClear();
});

describe('loading overlay', () => {
  it('hideLoading removes only its own overlay, even with a page pushed above it', async () => {
    renderRouter(
      {
        _layout: () => (
          <View style={{ flex: 1 }}>
            <Stack screenOptions={{ headerShown: false }} />
            <OverlayHost />
          </View>
        ),
        index: () => <Text>first page</Text>,
        second: () => <Text>second page</Text>,
      },
      { initialUrl: '/' },
    );
    let outer!: ReturnType<typeof loading>;
    let inner!: ReturnType<typeof loading>;
    act(() => {
      outer = loading();
    });
    act(() => router.push('/second'));
    act(() => {
      inner = loading();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(2);

    act(() => {
      expect(hideLoading(outer)).toBe(true);
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(screen).toHavePathname('/second');
    expect(screen.getByText('second page')).toBeTruthy();

    act(() => {
      expect(hideLoading(outer)).toBe(false);
      expect(hideLoading(inner)).toBe(true);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen).toHavePathname('/second');
  });
});

describe('delete confirm sheet', () => {
  function open() {
    render(<OverlayHost />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showDeleteConfirmSheet(
        'This will permanently delete this hair scan.',
        'Delete Hair Scan?',
      );
    });
    expect(screen.getByText('Delete Hair Scan?')).toBeTruthy();
    expect(screen.getByText('This will permanently delete this hair scan.')).toBeTruthy();
    return result;
  }

  it.each([
    ['Delete', true, 1],
    ['Cancel', false, 1],
  ] as const)('%s completes with %s after a light haptic tick', async (label, expected, ticks) => {
    const result = open();
    fireEvent.press(screen.getByText(label));
    await expect(result).resolves.toBe(expected);
    expect(haptics.lightImpact).toHaveBeenCalledTimes(ticks);
    expect(screen.queryByTestId('delete-confirm-sheet')).toBeNull();
  });

  it('a tap outside completes with nothing', async () => {
    const result = open();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('delete-confirm-sheet')).toBeNull();
  });

  it.each([
    [150, 0, true],
    [81, 0, true],
    [40, 1.2, true],
    [40, 0.2, false],
    [-200, -3, false],
  ])('a drag of %s at speed %s dismisses: %s', (dy, vy, dismissed) => {
    expect(dragDismisses(dy, vy)).toBe(dismissed);
  });

  it('the back gesture completes with nothing', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    try {
      const result = open();
      let handled: boolean | null | undefined;
      act(() => {
        handled = handlers[handlers.length - 1]?.();
      });
      expect(handled).toBe(true);
      await expect(result).resolves.toBeUndefined();
      expect(handlers).toHaveLength(0);
    } finally {
      spy.mockRestore();
    }
  });
});
