import { contrastRatio, readableShade, rgbOf } from './contrast';

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#2E6AFF', '#131315', 4.08],
    ['#FF00AA', '#F5F5F5', 3.3],
    ['#9E9E9E', '#F5F5F5', 2.45],
  ])('%s on %s is %p:1 (as axe-core measures it)', (fg, bg, ratio) => {
    expect(contrastRatio(rgbOf(fg), rgbOf(bg))).toBeCloseTo(ratio, 1);
  });

  it('lays a translucent colour over what is under it', () => {
    expect(rgbOf('rgba(78, 255, 255, 0.2)', rgbOf('#F5F5F5'))).toEqual({
      r: 211.6,
      g: 247,
      b: 247,
    });
  });
});

describe('readableShade', () => {
  const paleCard = 'rgb(212, 247, 247)';
  it.each([
    ['the score yellow on a pale card', '#FBE300', paleCard],
    ['the title cyan on a pale card', '#2EC4FF', paleCard],
    ['the light accent on the light background', '#FF00AA', '#F5F5F5'],
    ['the dark accent on the dark background (lighter)', '#2E6AFF', '#131315'],
  ])('gives %s a shade of the same hue that reaches 4.5:1', (_case, color, background) => {
    const shade = readableShade(color, background);
    expect(shade).not.toBe(color);
    expect(contrastRatio(rgbOf(shade), rgbOf(background))).toBeGreaterThanOrEqual(4.5);
    // Same hue: the channels keep their order.
    const order = (c: { r: number; g: number; b: number }) =>
      Object.entries(c)
        .sort((a, b) => a[1] - b[1])
        .map(([k]) => k)
        .join('');
    expect(order(rgbOf(shade))).toBe(order(rgbOf(color)));
  });

  it.each([
    ['#FBE300', '#131315'],
    ['#131315', '#F5F5F5'],
  ])('keeps %s on %s, which already reaches it', (color, background) => {
    expect(readableShade(color, background)).toBe(color);
  });

  it('asks for less of large text', () => {
    expect(readableShade('#2E6AFF', '#131315', 3)).toBe('#2E6AFF');
  });
});
