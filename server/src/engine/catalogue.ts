// The curated hairstyle catalogue: the cuts we recommend and offer for try-on, and what they suit.
// Their names and texts are in the message tables (l10n); how each is drawn is in style_art.ts.
import type { FaceShape, StyleEffect } from './face_shape';
import type { LengthKind, TextureKind } from './hair';

export type Gender = 'male' | 'female';

export interface HairStyle {
  id: StyleId;
  length: LengthKind;
  /**
   * Who usually asks for the cut: -1 almost only men, +1 almost only women, 0 either. It moves
   * a style up or down the ranking for the user's stated gender; every style stays available.
   */
  lean: number;
  textures: readonly TextureKind[];
  flatters: readonly FaceShape[];
  effect: StyleEffect;
}

/** Every style of the catalogue; the report's texts for each are in the message tables. */
export const STYLE_IDS = [
  'textured_crop',
  'classic_pompadour',
  'modern_quiff',
  'side_part',
  'buzz_cut',
  'french_crop',
  'slick_back',
  'curtain_fringe',
  'curly_top_fade',
  'afro_taper',
  'shoulder_flow',
  'textured_shag',
  'pixie_cut',
  'classic_bob',
  'long_bob',
  'long_layers',
  'curtain_bangs',
  'beach_waves',
  'high_ponytail',
  'natural_curls',
] as const;
export type StyleId = (typeof STYLE_IDS)[number];

export const STYLES: readonly HairStyle[] = [
  {
    id: 'textured_crop',
    length: 'short',
    lean: -0.6,
    textures: ['straight', 'wavy'],
    flatters: ['Oval', 'Oblong', 'Heart', 'Diamond'],
    effect: { height: 0.08, width: 0.02, fringe: 0.45 },
  },
  {
    id: 'classic_pompadour',
    length: 'medium',
    lean: -0.8,
    textures: ['straight', 'wavy'],
    flatters: ['Round', 'Square', 'Oval', 'Diamond'],
    effect: { height: 0.3, width: -0.02, fringe: 0 },
  },
  {
    id: 'modern_quiff',
    length: 'medium',
    lean: -0.7,
    textures: ['straight', 'wavy'],
    flatters: ['Round', 'Square', 'Triangle', 'Oval'],
    effect: { height: 0.22, width: 0.0, fringe: 0.05 },
  },
  {
    id: 'side_part',
    length: 'short',
    lean: -0.5,
    textures: ['straight', 'wavy'],
    flatters: ['Oval', 'Round', 'Square', 'Oblong', 'Heart', 'Diamond', 'Triangle'],
    effect: { height: 0.08, width: 0.03, fringe: 0.15 },
  },
  {
    id: 'buzz_cut',
    length: 'short',
    lean: -0.9,
    textures: ['straight', 'wavy', 'curly', 'coily'],
    flatters: ['Oval', 'Square', 'Diamond'],
    effect: { height: 0.0, width: -0.04, fringe: 0 },
  },
  {
    id: 'french_crop',
    length: 'short',
    lean: -0.6,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Oblong', 'Heart', 'Oval', 'Diamond'],
    effect: { height: 0.04, width: 0.03, fringe: 0.6 },
  },
  {
    id: 'slick_back',
    length: 'medium',
    lean: -0.6,
    textures: ['straight', 'wavy'],
    flatters: ['Oval', 'Square', 'Triangle'],
    effect: { height: 0.12, width: -0.03, fringe: 0 },
  },
  {
    id: 'curtain_fringe',
    length: 'medium',
    lean: 0.5,
    textures: ['straight', 'wavy'],
    flatters: ['Heart', 'Oblong', 'Diamond', 'Oval'],
    effect: { height: 0.06, width: 0.08, fringe: 0.35 },
  },
  {
    id: 'curly_top_fade',
    length: 'short',
    lean: -0.6,
    textures: ['curly', 'coily', 'wavy'],
    flatters: ['Round', 'Oval', 'Square', 'Heart', 'Oblong'],
    effect: { height: 0.16, width: -0.02, fringe: 0.2 },
  },
  {
    id: 'afro_taper',
    length: 'medium',
    lean: -0.2,
    textures: ['coily', 'curly'],
    flatters: ['Oval', 'Oblong', 'Heart', 'Diamond', 'Triangle'],
    effect: { height: 0.26, width: 0.1, fringe: 0 },
  },
  {
    id: 'shoulder_flow',
    length: 'long',
    lean: 0.1,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Oval', 'Square', 'Diamond', 'Triangle', 'Round'],
    effect: { height: 0.05, width: 0.06, fringe: 0.1 },
  },
  {
    id: 'textured_shag',
    length: 'long',
    lean: 0.4,
    textures: ['wavy', 'curly', 'straight'],
    flatters: ['Round', 'Heart', 'Oblong', 'Oval'],
    effect: { height: 0.1, width: 0.1, fringe: 0.4 },
  },
  {
    id: 'pixie_cut',
    length: 'short',
    lean: 0.9,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Oval', 'Heart', 'Diamond', 'Oblong'],
    effect: { height: 0.08, width: 0.02, fringe: 0.35 },
  },
  {
    id: 'classic_bob',
    length: 'medium',
    lean: 0.9,
    textures: ['straight', 'wavy'],
    flatters: ['Oval', 'Heart', 'Oblong', 'Diamond'],
    effect: { height: 0.04, width: 0.1, fringe: 0.1 },
  },
  {
    id: 'long_bob',
    length: 'medium',
    lean: 0.9,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Round', 'Square', 'Oval', 'Heart', 'Triangle'],
    effect: { height: 0.05, width: 0.06, fringe: 0.05 },
  },
  {
    id: 'long_layers',
    length: 'long',
    lean: 0.9,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Oval', 'Round', 'Square', 'Oblong', 'Heart', 'Diamond', 'Triangle'],
    effect: { height: 0.06, width: 0.05, fringe: 0.05 },
  },
  {
    id: 'curtain_bangs',
    length: 'long',
    lean: 0.9,
    textures: ['straight', 'wavy'],
    flatters: ['Oblong', 'Heart', 'Square', 'Oval'],
    effect: { height: 0.04, width: 0.08, fringe: 0.4 },
  },
  {
    id: 'beach_waves',
    length: 'long',
    lean: 0.9,
    textures: ['wavy', 'straight', 'curly'],
    flatters: ['Oval', 'Oblong', 'Diamond', 'Square', 'Heart'],
    effect: { height: 0.08, width: 0.1, fringe: 0.1 },
  },
  {
    id: 'high_ponytail',
    length: 'long',
    lean: 0.95,
    textures: ['straight', 'wavy', 'curly', 'coily'],
    flatters: ['Oval', 'Heart', 'Diamond', 'Round'],
    effect: { height: 0.18, width: -0.04, fringe: 0 },
  },
  {
    id: 'natural_curls',
    length: 'long',
    lean: 0.3,
    textures: ['curly', 'coily', 'wavy'],
    flatters: ['Oval', 'Oblong', 'Heart', 'Square', 'Diamond', 'Triangle', 'Round'],
    effect: { height: 0.2, width: 0.12, fringe: 0.1 },
  },
];

export function styleById(id: string): HairStyle | undefined {
  return STYLES.find((s) => s.id === id);
}

const LENGTH_ORDER: Record<LengthKind, number> = { short: 0, medium: 1, long: 2 };
/** How much the stated gender moves a style (a full lean outweighs one length step). */
const GENDER_WEIGHT = 1.2;

export interface StyleChoice {
  style: HairStyle;
  score: number;
}

/**
 * Ranks the catalogue for a face and its hair: the cuts that flatter the face shape, suit the
 * texture and can be cut from the present length (going shorter is easy, longer takes months).
 * `framingGain(style)` tells how far the cut moves the framed face towards a balanced oval.
 * With the user's `gender`, styles that lean the same way rank higher and the others lower.
 */
export function rankStyles(
  shape: FaceShape,
  texture: TextureKind,
  length: LengthKind,
  framingGain: (style: HairStyle) => number,
  gender?: Gender | null,
): StyleChoice[] {
  const side = gender === 'female' ? 1 : gender === 'male' ? -1 : 0;
  const scored = STYLES.map((style) => {
    let score = 0;
    score += GENDER_WEIGHT * side * style.lean;
    if (style.flatters.includes(shape)) score += 2;
    if (style.flatters[0] === shape) score += 0.5;
    if (style.textures.includes(texture)) score += 1.5;
    else if (style.textures[0] !== texture) score -= 0.5;
    const steps = LENGTH_ORDER[style.length] - LENGTH_ORDER[length];
    // Going shorter is easy but a big cut is rarely what a person wants first: each step shorter
    // costs half a point and cutting long hair short costs a point more; each step longer
    // (months of growing) costs more still.
    score += steps <= 0 ? 1 - 0.5 * -steps - (steps <= -2 ? 1 : 0) : -0.8 * steps;
    score += Math.max(-1, Math.min(1, framingGain(style)));
    return { style, score };
  });
  scored.sort((a, b) => b.score - a.score || a.style.id.localeCompare(b.style.id));
  return scored;
}

/** Two to four recommendations: three as a rule, a fourth when it ranks as well as the third. */
export function pickStyles(ranked: StyleChoice[]): HairStyle[] {
  const picks = ranked.slice(0, 3);
  if (ranked.length > 3 && ranked[2].score - ranked[3].score < 0.15) picks.push(ranked[3]);
  return picks.map((c) => c.style);
}
