import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ObCompare } from './ob_compare';
import { ObRating } from './ob_rating';
import { ObTakePhoto } from './ob_take_photo';
import { makeUser, renderPage } from './testing/render_page';

// The headings of the comparison, rating and take-photo pages are white on the dark page (and
// black on the light one), while their body texts take the primary text colour.
const pages: [string, ReactElement, string[], string[]][] = [
  [
    'comparison',
    <ObCompare key="c" onNext={jest.fn()} progress={1 / 6} showNavBar={false} />,
    ['The wrong haircut makes your face look round.', "Most men aren't fat, they just"],
    [],
  ],
  [
    'rating',
    <ObRating key="r" onNext={jest.fn()} progress={5 / 6} showNavBar />,
    ['Real Results', 'The #1 Rated Hair Analysis App', 'Liam K.'],
    ['See how 240,000+ guys unlocked their true potential.', 'Finally.'],
  ],
  [
    'take-photo',
    <ObTakePhoto key="t" onNext={jest.fn()} progress={1} showNavBar />,
    ['Take a selfie'],
    [],
  ],
];

function colourOf(text: string): string | undefined {
  const node = screen.getByText(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  return StyleSheet.flatten(node.props.style).color as string | undefined;
}

describe.each([
  ['dark', '#FFFFFF', '#F0EEEB'],
  ['light', '#000000', '#131315'],
] as const)('%s theme', (themeMode, white, primaryText) => {
  test.each(pages)('%s page', async (_name, element, whiteTexts, primaryTexts) => {
    const { user } = await makeUser();
    renderPage(element, { user, themeMode });
    for (const text of whiteTexts) expect([text, colourOf(text)]).toEqual([text, white]);
    for (const text of primaryTexts) expect([text, colourOf(text)]).toEqual([text, primaryText]);
  });
});
