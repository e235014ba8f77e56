// Sizes of the home's analysis card for a screen width (the picture is 646 by 1070).

export const homeCardAspect = 0.6037383177570094;
export const homeCardMaxWidth = 450;

export interface HomeCardLayout {
  readonly wide: boolean;
  readonly width: number;
  readonly height: number;
  readonly textPadding: number;
  readonly titleSize: number;
  readonly bodySize: number;
  readonly gap: number;
  readonly buttonPadding: number;
  readonly buttonHeight: number;
}

export function homeCardLayout(screenWidth: number): HomeCardLayout {
  const wide = screenWidth >= 600;
  const width = Math.min(homeCardMaxWidth, Math.max(0, screenWidth - 40));
  return {
    wide,
    width,
    height: width / homeCardAspect,
    textPadding: wide ? 40 : 20,
    titleSize: wide ? 30 : 26,
    bodySize: wide ? 16 : 14,
    gap: wide ? 20 : 10,
    buttonPadding: wide ? 80 : 30,
    buttonHeight: wide ? 65 : 60,
  };
}
