// How each catalogue style is drawn: its silhouette, the flow of its strands and its colour rule,
// in a canonical head frame of 1000 × 1000 units: the point between the outer eye corners at
// (500, 520), 400 units to one temple width, the top of the face mesh (the hairline) at y = 372.
// The same description draws the catalogue picture on our drawn head and, placed by the face
// mesh, the try-on and the recommended-cut pictures.
import type { TextureKind } from './hair';

export const ART = {
  eyeX: 500,
  eyeY: 520,
  /** Art units per temple width. */
  unit: 400,
  /** Eye line to the top of the face mesh, in temple widths. */
  foreheadV: 0.37,
} as const;

/** Where the hair meets the forehead: no fringe, a blunt one, swept to one side, parted curtains, choppy, or lifted up. */
export type FringeKind = 'none' | 'straight' | 'side' | 'curtain' | 'textured' | 'swept';

/**
 * Which way the strands run: out and down from the crown, up and back from the hairline, or
 * falling from a parting.
 */
export type FlowKind = 'radial' | 'back' | 'fall';

export interface StyleArt {
  /** Hair height above the skull at the crown, in temple widths. */
  top: number;
  /** Hair thickness beside the temples, in temple widths. */
  side: number;
  /** How far the hair reaches down, in temple widths below the eye line. */
  drop: number;
  /** Extra width at the ends (a bob's swing, waves' volume), in temple widths. */
  flare: number;
  fringe: FringeKind;
  /** How far the fringe comes down the forehead, 0 (hairline) .. 1 (the brows). */
  fringeDepth: number;
  flow: FlowKind;
  /** The parting's offset from the middle in temple widths (negative: image left); null for none. */
  part: number | null;
  texture: TextureKind;
  /** Typical strand length, in temple widths. */
  strandLength: number;
  /** Ragged, layered ends 0 (blunt) .. 1 (choppy). */
  layers: number;
  /** Faded sides: thinner towards the ears. */
  fade: boolean;
  /** How thick the hair mass is: 1 hides the scalp, a buzz cut lets it show through. */
  density: number;
  /** Medium and long hair tucked behind the ears leaves them in view. */
  tucked: boolean;
  /** Hair gathered high at the back of the head, its tail falling behind one shoulder. */
  ponytail: boolean;
  /** Colour rule: the person's own colour, or lighter, sun-bleached ends. */
  tone: 'natural' | 'sunlit';
  /** Colour of the catalogue picture, and of the try-on when no hair colour is measured. */
  color: [number, number, number];
}

const base: Omit<
  StyleArt,
  'top' | 'side' | 'drop' | 'fringe' | 'fringeDepth' | 'flow' | 'strandLength' | 'color'
> = {
  flare: 0,
  part: null,
  texture: 'straight',
  layers: 0.3,
  fade: false,
  density: 1,
  tucked: false,
  ponytail: false,
  tone: 'natural',
};

const style = (
  art: Partial<StyleArt> &
    Pick<
      StyleArt,
      'top' | 'side' | 'drop' | 'fringe' | 'fringeDepth' | 'flow' | 'strandLength' | 'color'
    >,
): StyleArt => ({
  ...base,
  ...art,
});

/** The drawing of every catalogue style, by style id. */
export const STYLE_ART: Readonly<Record<string, StyleArt>> = {
  textured_crop: style({
    top: 0.1,
    side: 0.04,
    drop: 0.04,
    fringe: 'textured',
    fringeDepth: 0.4,
    flow: 'radial',
    strandLength: 0.12,
    layers: 0.8,
    fade: true,
    color: [58, 42, 30],
  }),
  classic_pompadour: style({
    top: 0.36,
    side: 0.08,
    drop: 0.1,
    fringe: 'swept',
    fringeDepth: 0,
    flow: 'back',
    strandLength: 0.4,
    layers: 0,
    color: [40, 30, 24],
  }),
  modern_quiff: style({
    top: 0.24,
    side: 0.03,
    drop: 0.03,
    fringe: 'swept',
    fringeDepth: 0.05,
    flow: 'back',
    strandLength: 0.22,
    texture: 'wavy',
    layers: 0.5,
    fade: true,
    color: [66, 46, 32],
  }),
  side_part: style({
    top: 0.1,
    side: 0.06,
    drop: 0.08,
    fringe: 'side',
    fringeDepth: 0.15,
    flow: 'fall',
    part: -0.22,
    strandLength: 0.22,
    layers: 0.15,
    color: [52, 38, 28],
  }),
  buzz_cut: style({
    top: 0.008,
    side: 0.006,
    drop: 0.0,
    fringe: 'none',
    fringeDepth: 0,
    flow: 'radial',
    strandLength: 0.03,
    layers: 0,
    density: 0.62,
    fade: true,
    color: [44, 34, 28],
  }),
  french_crop: style({
    top: 0.05,
    side: 0.025,
    drop: 0.03,
    fringe: 'straight',
    fringeDepth: 0.55,
    flow: 'radial',
    strandLength: 0.1,
    layers: 0.35,
    fade: true,
    color: [60, 44, 30],
  }),
  slick_back: style({
    top: 0.2,
    side: 0.05,
    drop: 0.07,
    fringe: 'none',
    fringeDepth: 0,
    flow: 'back',
    strandLength: 0.35,
    layers: 0,
    color: [34, 26, 22],
  }),
  curtain_fringe: style({
    top: 0.09,
    side: 0.1,
    drop: 0.3,
    fringe: 'curtain',
    fringeDepth: 0.55,
    flow: 'fall',
    part: 0,
    strandLength: 0.4,
    texture: 'wavy',
    layers: 0.4,
    color: [70, 50, 34],
  }),
  curly_top_fade: style({
    top: 0.22,
    side: 0.02,
    drop: 0.02,
    fringe: 'textured',
    fringeDepth: 0.6,
    flow: 'radial',
    strandLength: 0.12,
    texture: 'curly',
    layers: 0.6,
    fade: true,
    color: [36, 26, 20],
  }),
  afro_taper: style({
    top: 0.26,
    side: 0.16,
    drop: 0.1,
    fringe: 'none',
    fringeDepth: 0,
    flow: 'radial',
    strandLength: 0.14,
    texture: 'coily',
    layers: 0.4,
    color: [28, 22, 18],
  }),
  shoulder_flow: style({
    top: 0.05,
    side: 0.05,
    drop: 1.35,
    flare: 0.02,
    fringe: 'none',
    fringeDepth: 0,
    flow: 'fall',
    part: -0.2,
    strandLength: 0.8,
    texture: 'straight',
    layers: 0.5,
    tucked: true,
    color: [78, 56, 38],
  }),
  textured_shag: style({
    top: 0.13,
    side: 0.14,
    drop: 0.75,
    flare: 0.06,
    fringe: 'curtain',
    fringeDepth: 0.5,
    flow: 'fall',
    part: 0,
    strandLength: 0.45,
    texture: 'wavy',
    layers: 0.9,
    color: [64, 46, 34],
  }),
  pixie_cut: style({
    top: 0.08,
    side: 0.03,
    drop: 0.1,
    fringe: 'side',
    fringeDepth: 0.45,
    flow: 'radial',
    part: -0.2,
    strandLength: 0.15,
    layers: 0.7,
    color: [62, 44, 32],
  }),
  classic_bob: style({
    top: 0.07,
    side: 0.1,
    drop: 0.72,
    flare: 0.07,
    fringe: 'straight',
    fringeDepth: 0.7,
    flow: 'fall',
    part: null,
    strandLength: 0.6,
    layers: 0,
    color: [54, 38, 28],
  }),
  long_bob: style({
    top: 0.07,
    side: 0.13,
    drop: 1.05,
    flare: 0.15,
    fringe: 'none',
    fringeDepth: 0,
    flow: 'fall',
    part: -0.16,
    strandLength: 0.75,
    layers: 0,
    color: [84, 60, 40],
  }),
  long_layers: style({
    top: 0.12,
    side: 0.14,
    drop: 1.6,
    flare: 0.2,
    fringe: 'side',
    fringeDepth: 0.55,
    flow: 'fall',
    part: 0.2,
    strandLength: 0.9,
    texture: 'wavy',
    layers: 0.6,
    color: [70, 50, 34],
  }),
  curtain_bangs: style({
    top: 0.08,
    side: 0.1,
    drop: 1.35,
    flare: 0.06,
    fringe: 'curtain',
    fringeDepth: 0.75,
    flow: 'fall',
    part: 0,
    strandLength: 0.8,
    layers: 0.4,
    color: [96, 70, 46],
  }),
  beach_waves: style({
    top: 0.1,
    side: 0.15,
    drop: 1.4,
    flare: 0.2,
    fringe: 'none',
    fringeDepth: 0,
    flow: 'fall',
    part: -0.12,
    strandLength: 0.85,
    texture: 'wavy',
    layers: 0.5,
    tone: 'sunlit',
    color: [120, 92, 60],
  }),
  high_ponytail: style({
    top: 0.04,
    side: 0.03,
    drop: 0.1,
    fringe: 'none',
    fringeDepth: 0,
    flow: 'back',
    strandLength: 0.35,
    layers: 0,
    tucked: true,
    ponytail: true,
    color: [48, 34, 26],
  }),
  natural_curls: style({
    top: 0.22,
    side: 0.22,
    drop: 0.95,
    flare: 0.18,
    fringe: 'textured',
    fringeDepth: 0.35,
    flow: 'fall',
    part: null,
    strandLength: 0.3,
    texture: 'curly',
    layers: 0.7,
    color: [44, 30, 22],
  }),
};

/** The drawing of a style; a style without its own drawing gets a plain short cut. */
export function styleArt(id: string): StyleArt {
  return STYLE_ART[id] ?? STYLE_ART.side_part;
}
