// The curated hairstyle catalogue: the cuts we recommend and offer for try-on, with the texts
// shown in the report. How each is drawn lives in style_art.ts, by style id.
import type { FaceShape, StyleEffect } from './face_shape';
import type { LengthKind, TextureKind } from './hair';

export type Gender = 'male' | 'female';

export interface HairStyle {
  id: StyleId;
  name: string;
  length: LengthKind;
  /**
   * Who usually asks for the cut: -1 almost only men, +1 almost only women, 0 either. It moves
   * a style up or down the ranking for the user's stated gender; every style stays available.
   */
  lean: number;
  textures: readonly TextureKind[];
  flatters: readonly FaceShape[];
  effect: StyleEffect;
  /** What the cut does, in the report's "Why it works". */
  why: string;
  barberInstructions: string;
}

/** Every style of the catalogue; the report's texts for each are in the message tables. */
export const STYLE_IDS = [
  'textured_crop', 'classic_pompadour', 'modern_quiff', 'side_part', 'buzz_cut', 'french_crop', 'slick_back', 'curtain_fringe',
  'curly_top_fade', 'afro_taper', 'shoulder_flow', 'textured_shag', 'pixie_cut', 'classic_bob', 'long_bob', 'long_layers',
  'curtain_bangs', 'beach_waves', 'high_ponytail', 'natural_curls',
] as const;
export type StyleId = (typeof STYLE_IDS)[number];

export const STYLES: readonly HairStyle[] = [
  {
    id: 'textured_crop',
    name: 'Textured Crop',
    length: 'short',
    lean: -0.6,
    textures: ['straight', 'wavy'],
    flatters: ['Oval', 'Oblong', 'Heart', 'Diamond'],
    effect: { height: 0.08, width: 0.02, fringe: 0.45 },
    why: 'A short, choppy fringe breaks up the forehead and the textured top reads fuller than it is.',
    barberInstructions:
      'Skin or low fade on the sides blended into a #3 at the parietal ridge. Leave 4–5 cm on top, point-cut for texture and push the fringe forward, finished blunt just above the brows. Matte clay, worked in with the fingertips.',
  },
  {
    id: 'classic_pompadour',
    name: 'Classic Pompadour',
    length: 'medium',
    lean: -0.8,
    textures: ['straight', 'wavy'],
    flatters: ['Round', 'Square', 'Oval', 'Diamond'],
    effect: { height: 0.3, width: -0.02, fringe: 0 },
    why: 'Height swept up and back adds length to the face and draws the eye upward.',
    barberInstructions:
      'Taper the sides from a #2 to a #4, keep the weight line low. Leave 7–9 cm at the front tapering to 5 cm at the crown. Blow-dry up and back with a round brush, set with a medium-hold pomade.',
  },
  {
    id: 'modern_quiff',
    name: 'Modern Quiff',
    length: 'medium',
    lean: -0.7,
    textures: ['straight', 'wavy'],
    flatters: ['Round', 'Square', 'Triangle', 'Oval'],
    effect: { height: 0.22, width: 0.0, fringe: 0.05 },
    why: 'Lift at the front with clean sides lengthens a wide face and sharpens the outline.',
    barberInstructions:
      'Mid fade on the sides and back. Keep 6–7 cm at the front, graduating shorter to the crown. Texturise the front with a slide cut, blow-dry forward then up, finish with a light cream for a natural, movable hold.',
  },
  {
    id: 'side_part',
    name: 'Side Part',
    length: 'short',
    lean: -0.5,
    textures: ['straight', 'wavy'],
    flatters: ['Oval', 'Round', 'Square', 'Oblong', 'Heart', 'Diamond', 'Triangle'],
    effect: { height: 0.08, width: 0.03, fringe: 0.15 },
    why: 'The off-centre line adds asymmetry that slims the face and suits almost every shape.',
    barberInstructions:
      'Scissor-over-comb the sides to 2–3 cm, blending into 5–6 cm on top. Find the natural part above the outer corner of the eye and define it lightly. Comb over with a low-shine pomade.',
  },
  {
    id: 'buzz_cut',
    name: 'Buzz Cut',
    length: 'short',
    lean: -0.9,
    textures: ['straight', 'wavy', 'curly', 'coily'],
    flatters: ['Oval', 'Square', 'Diamond'],
    effect: { height: 0.0, width: -0.04, fringe: 0 },
    why: 'Even, close length shows off strong bone structure and needs nothing but a trim.',
    barberInstructions:
      'Clipper the whole head with a #3 against the grain, blend a #2 around the ears and the nape. Square the neckline, line up the temples and the hairline with a trimmer.',
  },
  {
    id: 'french_crop',
    name: 'French Crop',
    length: 'short',
    lean: -0.6,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Oblong', 'Heart', 'Oval', 'Diamond'],
    effect: { height: 0.04, width: 0.03, fringe: 0.6 },
    why: 'A blunt, forward fringe shortens a long face and balances a wide forehead.',
    barberInstructions:
      'High fade on the sides into a #1 guard. Leave 3–4 cm on top, everything pushed forward; cut the fringe straight across about 2 cm above the brows and point-cut it for softness. Sea-salt spray, dried forward.',
  },
  {
    id: 'slick_back',
    name: 'Slick Back',
    length: 'medium',
    lean: -0.6,
    textures: ['straight', 'wavy'],
    flatters: ['Oval', 'Square', 'Triangle'],
    effect: { height: 0.12, width: -0.03, fringe: 0 },
    why: 'Everything combed back opens the face and frames a strong jaw with clean lines.',
    barberInstructions:
      'Undercut or low taper on the sides, disconnected or blended to taste. Leave 8–10 cm on top. Comb back from the hairline while damp and set with a high-shine pomade.',
  },
  {
    id: 'curtain_fringe',
    name: 'Curtain Fringe',
    length: 'medium',
    lean: 0.5,
    textures: ['straight', 'wavy'],
    flatters: ['Heart', 'Oblong', 'Diamond', 'Oval'],
    effect: { height: 0.06, width: 0.08, fringe: 0.35 },
    why: 'A centre-parted fringe that falls to the temples widens the upper face and softens a narrow chin.',
    barberInstructions:
      'Keep 5–6 cm at the sides, scissor cut, ears half covered. Grow the fringe to cheekbone length and part it in the middle; slide-cut the ends so they fall away to both sides. Blow-dry with a round brush, light texture spray.',
  },
  {
    id: 'curly_top_fade',
    name: 'Curly Top Fade',
    length: 'short',
    lean: -0.6,
    textures: ['curly', 'coily', 'wavy'],
    flatters: ['Round', 'Oval', 'Square', 'Heart', 'Oblong'],
    effect: { height: 0.16, width: -0.02, fringe: 0.2 },
    why: 'Defined curls on top with a clean fade give height without width.',
    barberInstructions:
      'Drop fade from skin to a #2. Leave 4–6 cm of curl on top, cut dry curl by curl to shape a slightly rounded top. Curl cream scrunched into damp hair, diffuse or air dry, no brushing.',
  },
  {
    id: 'afro_taper',
    name: 'Afro Taper',
    length: 'medium',
    lean: -0.2,
    textures: ['coily', 'curly'],
    flatters: ['Oval', 'Oblong', 'Heart', 'Diamond', 'Triangle'],
    effect: { height: 0.26, width: 0.1, fringe: 0 },
    why: 'Rounded volume with tapered edges frames the face evenly and shows natural texture at its best.',
    barberInstructions:
      'Pick out and shape the top into a rounded silhouette, 6–8 cm. Taper the temples and the nape from a #1 to the natural length, line up the hairline. Leave-in conditioner, shape with a pick.',
  },
  {
    id: 'shoulder_flow',
    name: 'Shoulder Flow',
    length: 'long',
    lean: 0.8,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Oval', 'Square', 'Diamond', 'Triangle', 'Round'],
    effect: { height: 0.05, width: 0.06, fringe: 0.1 },
    why: 'Length past the jaw softens angular features and draws vertical lines along the face.',
    barberInstructions:
      'Long layers: keep the perimeter at the shoulders, cut face-framing layers from the chin down. Remove bulk from the interior with point cutting. Part slightly off-centre; leave-in cream and air dry.',
  },
  {
    id: 'textured_shag',
    name: 'Textured Shag',
    length: 'long',
    lean: 0.9,
    textures: ['wavy', 'curly', 'straight'],
    flatters: ['Round', 'Heart', 'Oblong', 'Oval'],
    effect: { height: 0.1, width: 0.1, fringe: 0.4 },
    why: 'Choppy layers and a light fringe add volume at the crown and movement around the cheekbones.',
    barberInstructions:
      'Jaw to collarbone length with short crown layers and longer layers round the face. Wispy curtain fringe at brow length. Razor or slide cut for texture; texture spray, dry with the fingers.',
  },
  {
    id: 'pixie_cut',
    name: 'Pixie Cut',
    length: 'short',
    lean: 0.9,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Oval', 'Heart', 'Diamond', 'Oblong'],
    effect: { height: 0.08, width: 0.02, fringe: 0.35 },
    why: 'A cropped, feathered shape shows off the eyes and cheekbones and lifts the whole face.',
    barberInstructions:
      'Short layers all over, 3–5 cm on top, tapered close at the nape and around the ears. Leave a soft, side-swept fringe and point-cut the ends for texture. Finish with a little paste, worked through with the fingers.',
  },
  {
    id: 'classic_bob',
    name: 'Classic Bob',
    length: 'medium',
    lean: 0.9,
    textures: ['straight', 'wavy'],
    flatters: ['Oval', 'Heart', 'Oblong', 'Diamond'],
    effect: { height: 0.04, width: 0.1, fringe: 0.1 },
    why: 'A clean line at the jaw adds width low on the face and frames a narrow chin.',
    barberInstructions:
      'One-length cut to the jaw line, slightly graduated at the back so it tucks under. Keep the perimeter blunt; a side or centre part. Blow-dry smooth with a round brush and finish with a drop of shine serum.',
  },
  {
    id: 'long_bob',
    name: 'Long Bob',
    length: 'medium',
    lean: 0.9,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Round', 'Square', 'Oval', 'Heart', 'Triangle'],
    effect: { height: 0.05, width: 0.06, fringe: 0.05 },
    why: 'Length just above the shoulders draws vertical lines that slim a round or square face.',
    barberInstructions:
      'Cut to 2–3 cm above the shoulders, slightly longer at the front. Add invisible internal layers to remove weight; soft, face-framing ends. Air-dry with a light cream or loosen with a flat iron.',
  },
  {
    id: 'long_layers',
    name: 'Long Layers',
    length: 'long',
    lean: 0.9,
    textures: ['straight', 'wavy', 'curly'],
    flatters: ['Oval', 'Round', 'Square', 'Oblong', 'Heart', 'Diamond', 'Triangle'],
    effect: { height: 0.06, width: 0.05, fringe: 0.05 },
    why: 'Keeps the length you have while layers from the cheekbones down add movement and lightness.',
    barberInstructions:
      'Keep the length, trim 1–2 cm off the ends. Long layers starting at the cheekbones, face-framing pieces from the chin down, dusting of the ends with point cutting. Blow-dry with a round brush, turning the ends away from the face.',
  },
  {
    id: 'curtain_bangs',
    name: 'Curtain Bangs',
    length: 'long',
    lean: 0.9,
    textures: ['straight', 'wavy'],
    flatters: ['Oblong', 'Heart', 'Square', 'Oval'],
    effect: { height: 0.04, width: 0.08, fringe: 0.4 },
    why: 'A centre-parted fringe sweeping to the cheekbones shortens a long face and softens the forehead.',
    barberInstructions:
      'Keep the length; cut a fringe from the centre part, shortest at brow level and longer towards the cheekbones, blended into the side layers. Blow-dry the fringe over a round brush, away from the face.',
  },
  {
    id: 'beach_waves',
    name: 'Beach Waves',
    length: 'long',
    lean: 0.9,
    textures: ['wavy', 'straight', 'curly'],
    flatters: ['Oval', 'Oblong', 'Diamond', 'Square', 'Heart'],
    effect: { height: 0.08, width: 0.1, fringe: 0.1 },
    why: 'Loose waves add width at the sides and soften strong angles with movement.',
    barberInstructions:
      'Long layers with texturised ends so the waves sit. At home: sea-salt spray on damp hair, twist in sections and diffuse, or wrap around a 32 mm wand leaving the ends straight. Shake out with the fingers.',
  },
  {
    id: 'high_ponytail',
    name: 'High Ponytail',
    length: 'long',
    lean: 0.95,
    textures: ['straight', 'wavy', 'curly', 'coily'],
    flatters: ['Oval', 'Heart', 'Diamond', 'Round'],
    effect: { height: 0.18, width: -0.04, fringe: 0 },
    why: 'Hair drawn up and back lifts the features and adds height that lengthens the face.',
    barberInstructions:
      'Needs shoulder length or longer. Keep the length with light layers so the tail moves; no short crown layers. Brush everything to the crown, tie at the top of the head, wrap a strand round the band and smooth the edges with a little gel.',
  },
  {
    id: 'natural_curls',
    name: 'Natural Curls',
    length: 'long',
    lean: 0.8,
    textures: ['curly', 'coily', 'wavy'],
    flatters: ['Oval', 'Oblong', 'Heart', 'Square', 'Diamond', 'Triangle'],
    effect: { height: 0.2, width: 0.12, fringe: 0.1 },
    why: 'A rounded curl shape cut to your pattern gives volume where the face needs it and defines every curl.',
    barberInstructions:
      'Dry cut curl by curl to a rounded shape, longest at the sides to frame the face; remove bulk from underneath, never thin the ends. Curl cream and gel scrunched into soaking wet hair, diffuse on low heat, no brushing.',
  },
];

export function styleById(id: string): HairStyle | undefined {
  return STYLES.find((s) => s.id === id);
}

const LENGTH_ORDER: Record<LengthKind, number> = { short: 0, medium: 1, long: 2 };
/** How much the stated gender moves a style (a full lean is worth a little less than a length step). */
const GENDER_WEIGHT = 0.5;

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
    // costs half a point, each step longer (months of growing) more.
    score += steps <= 0 ? 1 - 0.5 * -steps : -0.8 * steps;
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
