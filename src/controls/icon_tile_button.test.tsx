import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconTileButton } from '@/controls/icon_tile_button';

describe('icon tile button', () => {
  it('is a 32 by 32 button holding its glyph at the asked size; a tap calls onPress', () => {
    const onPress = jest.fn();
    render(
      <IconTileButton
        glyph="arrowBackIos"
        iconSize={18}
        accessibilityLabel="Back"
        testID="tile"
        onPress={onPress}
      />,
    );
    const tile = screen.getByRole('button', { name: 'Back' });
    expect(tile).toHaveStyle({ width: 32, height: 32, borderRadius: 8 });
    expect(screen.getByTestId('glyph-arrowBackIos')).toHaveStyle({ width: 18, height: 18 });
    fireEvent.press(screen.getByTestId('tile'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes a style over its own (a round tile)', () => {
    render(
      <IconTileButton
        glyph="close"
        iconSize={20}
        accessibilityLabel="close"
        style={{ borderRadius: 16 }}
      />,
    );
    expect(screen.getByRole('button', { name: 'close' })).toHaveStyle({ borderRadius: 16 });
  });
});
