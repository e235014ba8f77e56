// Testimonials of the rating page and the comparison page's texts (fixed English).
import type { ImageSourcePropType } from 'react-native';

export type RatingTestimonial = {
  name: string;
  headline: string;
  quote: string;
  /** Asset path, as named in the app's assets. */
  avatar?: string;
};

const TESTIMONIALS: readonly RatingTestimonial[] = [
  {
    name: 'Liam K.',
    headline: 'Finally.',
    quote:
      'Bro my barber finally understood what I wanted. Showed him the Corvana analysis and he gave me a Textured Fringe. My jawline actually popped out.',
    avatar: 'assets/images/cob-rate-male-1.png',
  },
  {
    name: 'Jaysen R.',
    headline: 'GF noticed instantly',
    quote:
      'My girlfriend kept asking if I lost weight. Nope, just got rid of the sides that made my face look like an egg. This app is a cheat code.',
    avatar: 'assets/images/cob-rate-male-2.png',
  },
  {
    name: 'Noah T.',
    headline: 'From 4 to 8',
    quote:
      "Always thought I had a 'baby face'. Turns out I just needed a middle part to balance my forehead. Feel like a new human.",
    avatar: 'assets/images/cob-rate-male-3.png',
  },
  {
    name: 'Caleb M.',
    headline: "Barber didn't miss",
    quote:
      "I usually just say 'short on sides' and pray they don't ruin it. This time I just showed my barber the instruction card from the app. He literally said 'say less'. First time I walked out of the shop without putting my hoodie on immediately.",
    avatar: 'assets/images/cob-rate-male-4.png',
  },
  {
    name: 'Tyler S.',
    headline: 'My DMs are active now??.',
    quote:
      'My hair rating was a 5.2 (cooked). App told me to stop the hard side part because I have a Diamond face shape. Switched to a Textured Fringe like it said. Literally got complimented by a stranger at the gym yesterday.',
    avatar: 'assets/images/cob-rate-male-5.png',
  },
];

export class RatingData {
  /** The five testimonials; the same list whatever the gender. */
  static getUserTestimonialsByGender(gender: string): RatingTestimonial[] {
    void gender;
    return TESTIMONIALS.map((item) => ({ ...item }));
  }
}

/** Bundled pictures by asset path (Metro needs literal requires). */
export const ONBOARDING_IMAGES: Record<string, ImageSourcePropType> = {
  'assets/images/cob-rate-male-1.png': require('../../../assets/images/cob-rate-male-1.png'),
  'assets/images/cob-rate-male-2.png': require('../../../assets/images/cob-rate-male-2.png'),
  'assets/images/cob-rate-male-3.png': require('../../../assets/images/cob-rate-male-3.png'),
  'assets/images/cob-rate-male-4.png': require('../../../assets/images/cob-rate-male-4.png'),
  'assets/images/cob-rate-male-5.png': require('../../../assets/images/cob-rate-male-5.png'),
  'assets/images/ob-before-after-men.png': require('../../../assets/images/ob-before-after-men.png'),
  'assets/images/ob-before-after.png': require('../../../assets/images/ob-before-after.png'),
  'assets/images/ob-five-start.png': require('../../../assets/images/ob-five-start.png'),
  'assets/images/camera-front.png': require('../../../assets/images/camera-front.png'),
  'assets/images/camera-front-female.png': require('../../../assets/images/camera-front-female.png'),
};

export type CompareConfig = {
  title: string;
  titleHighlight: string;
  image?: string;
  description: string;
  [key: string]: unknown;
};

export const DEFAULT_COMPARE_CONFIG: CompareConfig = {
  title: 'The wrong haircut makes your face look round.',
  titleHighlight: '',
  image: 'assets/images/ob-before-after-men.png',
  description:
    "Most men aren't fat, they just have bad proportions. The right haircut creates angles that reveal your bone structure instantly.",
};

/** The default configuration with every entry of the flow's page entry laid over it. */
export function buildCompareConfig(
  pageEntry: Record<string, unknown> | null | undefined,
): CompareConfig {
  return { ...DEFAULT_COMPARE_CONFIG, ...(pageEntry ?? {}) } as CompareConfig;
}

/** The comparison title's parts: the title, and the highlight (with its leading space) or none. */
export function compareTitleParts(config: CompareConfig): {
  title: string;
  highlight: string | null;
} {
  const highlight = typeof config.titleHighlight === 'string' ? config.titleHighlight : '';
  return {
    title: String(config.title ?? ''),
    highlight: highlight !== '' ? ` ${highlight}` : null,
  };
}

/** The picture of the comparison page: the configured one, else the generic before/after. */
export function compareImagePath(config: CompareConfig): string {
  return typeof config.image === 'string' && config.image !== ''
    ? config.image
    : 'assets/images/ob-before-after.png';
}
