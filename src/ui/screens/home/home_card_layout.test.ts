import { homeCardLayout } from '@/ui/screens/home/home_card_layout';
import { homeTabs, tabIcon } from '@/ui/screens/home/home_tabs';

describe('home card', () => {
  it.each([
    // width, wide, card width, card height, title size, body size, gap, button height
    [390, false, 350, 579.72, 26, 14, 10, 60],
    [768, true, 450, 745.36, 30, 16, 20, 65],
    [600, true, 450, 745.36, 30, 16, 20, 65],
    [599, false, 450, 745.36, 26, 14, 10, 60],
    [30, false, 0, 0, 26, 14, 10, 60],
  ])('on a %s-wide screen', (w, wide, width, height, title, body, gap, button) => {
    const layout = homeCardLayout(w);
    expect(layout.wide).toBe(wide);
    expect(layout.width).toBe(width);
    expect(layout.height).toBeCloseTo(height, 1);
    expect([layout.titleSize, layout.bodySize, layout.gap, layout.buttonHeight]).toEqual([
      title,
      body,
      gap,
      button,
    ]);
    expect(layout.textPadding).toBe(wide ? 40 : 20);
    expect(layout.buttonPadding).toBe(wide ? 80 : 30);
  });
});

describe('home tabs', () => {
  it('uses the third tab icon files the other way round', () => {
    expect(homeTabs.map((t) => [t.label, tabIcon(t, true), tabIcon(t, false)])).toEqual([
      ['scan', 'assets/svg/tab-home-selected.svg', 'assets/svg/tab-home.svg'],
      ['style', 'assets/svg/tab-style-selected.svg', 'assets/svg/tab-style.svg'],
      ['progress', 'assets/svg/tab-progress.svg', 'assets/svg/tab-progress-selected.svg'],
      ['settings', 'assets/svg/tab-setting-selected.svg', 'assets/svg/tab-setting.svg'],
    ]);
  });
});
