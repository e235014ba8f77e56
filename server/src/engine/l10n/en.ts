/*
 * Supplies the English wording for a photo-based hair and face assessment, again as one `Messages`
 * object of fixed texts and sentence-building functions. The functions do the small grammar work
 * English needs, choosing "a" or "an" and lowercasing words that land mid-sentence, and otherwise
 * insert their arguments as received. They hold no state and do not consult the tables next to
 * them, so a caller looks up the shape, texture or length word first and passes the result in.
 */
import type { Messages } from './messages';

/**
 * Typing the literal as `Messages` ties it to the same keys as the German object, so renaming a
 * key has to be done in both languages and in the type. In `tiers` and `shapes` the displayed word
 * equals its key, yet only the value is text and can be reworded on its own. A shape word has to
 * read well before "face", and its first letter decides the article in `proportions` and
 * `startWith`. The `lengthWords` entries are lower case because they are used in the middle of a
 * sentence.
 */
export const en: Messages = {
  refusals: {
    hair_covered:
      'Your hair is covered in the photo. Please take off your hat or head covering so your hair can be seen.',
    no_face: 'No face found in the photo. Please take a front selfie with your whole face in view.',
    several_faces:
      'There is more than one face in the photo. Please take a photo of just one person.',
    face_too_small:
      'Your face is too small in the photo. Please come closer so your head fills more of the frame.',
    too_dark:
      'The photo is too dark to see your hair. Please move to a brighter place and try again.',
    too_blurred:
      'The photo is too blurred to see your hair. Please hold the phone still and try again.',
    not_live: 'This does not look like a photo of a real person. Please take a selfie of yourself.',
    hair_cut_off:
      'Your hair is not fully in the photo. Hold the phone a little further away so your whole head is in view.',
  },
  tiers: {
    Cooked: 'Cooked',
    Rough: 'Rough',
    Mid: 'Mid',
    Decent: 'Decent',
    Sharp: 'Sharp',
    Elite: 'Elite',
    Slayer: 'Slayer',
  },
  shapes: {
    Oval: 'Oval',
    Round: 'Round',
    Square: 'Square',
    Oblong: 'Oblong',
    Heart: 'Heart',
    Diamond: 'Diamond',
    Triangle: 'Triangle',
  },
  shapeAdvice: {
    Oval: 'Your face is balanced in length and width, so this cut keeps those proportions and lets the features lead.',
    Round:
      'Your face is nearly as wide as it is long; the extra height here lengthens it and adds angles.',
    Square:
      'Your jaw is nearly as wide as your cheekbones; this shape softens the corners while keeping the strength.',
    Oblong:
      'Your face is long against its width; this cut keeps the height in check and adds width at the sides.',
    Heart:
      'Your forehead is wider than your narrow chin; this cut balances the upper face and fills out the lower half.',
    Diamond:
      'Your cheekbones are the widest point with a narrower forehead and jaw; this cut fills out the forehead and frames the cheekbones.',
    Triangle: 'Your jaw is wider than your forehead; volume up top here evens out the outline.',
  },
  textures: {
    straight: 'Straight (Type 1)',
    wavy: 'Wavy (Type 2)',
    curly: 'Curly (Type 3)',
    coily: 'Coily (Type 4)',
  },
  noHair: { bald: 'Bald / shaved', buzzed: 'Buzzed / very short' },
  density: {
    thick: 'Thick, full coverage',
    mediumHigh: 'Medium-high density',
    medium: 'Medium density',
    fine: 'Fine, lighter coverage',
    thin: 'Thin coverage',
    veryShort: 'Very short or thin coverage',
    bald: 'No hair on top',
  },
  // Neither value is formatted here, so the share needs its percent sign and the height its unit
  // beforehand. '80%' and '4.5 cm' give "Hair covers 80% of the zone above your forehead and rises
  // about 4.5 cm above the hairline." The word "about" is already part of the sentence, so an
  // argument that brought its own would double it.
  volume: (coverage, height) =>
    `Hair covers ${coverage} of the zone above your forehead and rises about ${height} above the hairline.`,
  // Only `direction` is mapped to a phrase; `definition` is printed as the code itself, because
  // 'crisp', 'moderate' and 'soft' already read as English adjectives. Renaming one of those codes
  // therefore changes the visible sentence here, while the German text needs a matching table
  // entry. 'varied' maps to itself but must stay in the table, since the lookup would otherwise
  // yield undefined. With 'loose', '61%' and 'moderate' the text is "Strand direction is loosely
  // aligned (61%) with moderate definition."
  hold: (direction, coherence, definition) =>
    `Strand direction is ${{ strong: 'strongly aligned', loose: 'loosely aligned', varied: 'varied' }[direction]} (${coherence}) with ${definition} definition.`,
  // The article is chosen by testing the first letter of `shape` as passed, before it is
  // lowercased for display. The pattern lists capital vowels only, so it relies on the capitalised
  // words from `shapes`: 'Oval' gives "an oval face" and 'Round' gives "a round face", but a
  // lower-case 'oval' would come out as "a oval face". `sides` is inserted as its raw code. For '5
  // cm', '7 cm', 'Oval' and 'tight' the sentence ends "about 5 cm against an ideal of 7 cm for an
  // oval face, with tight sides."
  proportions: (height, ideal, shape, sides) =>
    `Your current height on top is about ${height} against an ideal of ${ideal} for ${/^[AEIOU]/.test(shape) ? 'an' : 'a'} ${shape.toLowerCase()} face, with ${sides} sides.`,
  // A single "is" governs both halves, so the entries in both tables have to be adjectives or
  // adjective phrases, not adverbs as in the German sentence. The key `even` and the parameter
  // `even` are separate things that share a spelling. 'defined' and 'slightly' produce "The
  // hairline is fairly defined and slightly uneven across the forehead."
  edges: (sharp, even) =>
    `The hairline is ${{ crisp: 'crisp', defined: 'fairly defined', soft: 'soft' }[sharp]} and ${{ even: 'even', slightly: 'slightly uneven', uneven: 'uneven' }[even]} across the forehead.`,
  noHairMeasured: 'No hair was seen on top of your head.',
  bands: {
    volume_density: {
      high: 'Full, dense volume: a strong base for almost any cut.',
      mid: 'Solid density; the right cut will make it read fuller.',
      low: 'Coverage is light; shorter, textured cuts hide it best.',
    },
    structure_hold: {
      high: 'Your hair holds a shape well.',
      mid: 'It holds a shape with a little product.',
      low: 'It falls flat easily; a matte product will give it grip.',
    },
    proportions: {
      high: 'The shape already frames your face well.',
      mid: 'A small change in height or sides would balance it.',
      low: 'Reshaping height and sides will change the most.',
    },
    hairline_edges: {
      high: 'Edges look clean.',
      mid: 'A line-up every two weeks keeps it sharp.',
      low: 'A regular line-up and a tidy neckline will lift the whole look.',
    },
  },
  tips: {
    volume_density:
      'Blow-dry the roots upward and finish with a light texture spray to make your density read fuller.',
    structure_hold:
      'Style on towel-dry hair with a medium-hold product so the shape lasts the whole day.',
    proportions:
      'Ask for the length to be rebalanced between top and sides to even out your outline.',
    hairline_edges: 'Book a tidy-up every two to three weeks; clean edges sharpen the whole cut.',
  },
  noHairTip:
    'Keep what grows clippered short and even all round, with a clean neckline, so the short look reads as deliberate.',
  longEdgesTip:
    'Ask for a few soft face-framing pieces at the hairline and trim the ends every eight to ten weeks to keep the edges clean.',
  lengthWords: {
    bald: 'bald',
    buzzed: 'buzzed',
    short: 'short',
    medium: 'medium-length',
    long: 'long',
    tied: 'tied-up',
  },
  tiedNote:
    'Your hair is tied back, so its length is out of sight; the cuts are chosen as for long hair.',
  // The whole texture label is lowercased, including any part in brackets, so 'Wavy (Type 2)'
  // appears as "wavy (type 2)"; `length` is left as it is. A falsy `fall` removes the entire "and
  // falling" clause, and the full stop sits outside the condition so the sentence closes either
  // way. With 'long', 'Wavy (Type 2)', '6 cm' and '12 cm' it reads "We measured long wavy (type 2)
  // hair, about 6 cm on top and falling about 12 cm below the chin."
  measuredTip: (length, texture, height, fall) =>
    `We measured ${length} ${texture.toLowerCase()} hair, about ${height} on top${fall ? ` and falling about ${fall} below the chin` : ''}.`,
  // Repeats the article test from `proportions` rather than sharing it, so a change to the rule
  // belongs in both places. The test looks at spelling, not sound: a shape word starting with a
  // "yoo" sound, such as 'Uniform', would wrongly get "an". The style name keeps its capitals
  // while the shape loses them, so 'Long Bob' and 'Round' become "Start with the Long Bob: it
  // suits a round face."
  startWith: (style, shape) =>
    `Start with the ${style}: it suits ${/^[AEIOU]/.test(shape) ? 'an' : 'a'} ${shape.toLowerCase()} face.`,
  turnedHead: 'Your head is turned in the photo, so the face shape is less certain.',
  fitsLength: {
    keep: 'It can be cut from the length you have now.',
    shorter: 'It is shorter than your hair now, so it is a quick change.',
    grow: 'It needs longer hair than you have now; grow it out first.',
  },
  // Plain interpolation keeps JavaScript's decimal point, so 4.5 becomes "4.5 cm" and a whole 7
  // becomes "7 cm"; the German version differs only in swapping the point for a comma. The value
  // is not rounded, so surplus decimals would show up in the text. Figures in the `styles`
  // instructions, such as "6–7 cm", clipper guards like #3 or the 32 mm wand, are fixed text
  // outside this function. The German instructions carry the same figures, so adjusting a cut
  // means changing both languages together.
  cm: (value) => `${value} cm`,
  gap: ' ',
  styles: {
    textured_crop: {
      name: 'Textured Crop',
      why: 'A short, choppy fringe breaks up the forehead and the textured top reads fuller than it is.',
      barber:
        'Skin or low fade on the sides blended into a #3 at the parietal ridge. Leave 4–5 cm on top, point-cut for texture and push the fringe forward, finished blunt just above the brows. Matte clay, worked in with the fingertips.',
    },
    classic_pompadour: {
      name: 'Classic Pompadour',
      why: 'Height swept up and back adds length to the face and draws the eye upward.',
      barber:
        'Taper the sides from a #2 to a #4, keep the weight line low. Leave 7–9 cm at the front tapering to 5 cm at the crown. Blow-dry up and back with a round brush, set with a medium-hold pomade.',
    },
    modern_quiff: {
      name: 'Modern Quiff',
      why: 'Lift at the front with clean sides lengthens a wide face and sharpens the outline.',
      barber:
        'Mid fade on the sides and back. Keep 6–7 cm at the front, graduating shorter to the crown. Texturise the front with a slide cut, blow-dry forward then up, finish with a light cream for a natural, movable hold.',
    },
    side_part: {
      name: 'Side Part',
      why: 'The off-centre line adds asymmetry that slims the face and suits almost every shape.',
      barber:
        'Scissor-over-comb the sides to 2–3 cm, blending into 5–6 cm on top. Find the natural part above the outer corner of the eye and define it lightly. Comb over with a low-shine pomade.',
    },
    buzz_cut: {
      name: 'Buzz Cut',
      why: 'Even, close length shows off strong bone structure and needs nothing but a trim.',
      barber:
        'Clipper the whole head with a #3 against the grain, blend a #2 around the ears and the nape. Square the neckline, line up the temples and the hairline with a trimmer.',
    },
    french_crop: {
      name: 'French Crop',
      why: 'A blunt, forward fringe shortens a long face and balances a wide forehead.',
      barber:
        'High fade on the sides into a #1 guard. Leave 3–4 cm on top, everything pushed forward; cut the fringe straight across about 2 cm above the brows and point-cut it for softness. Sea-salt spray, dried forward.',
    },
    slick_back: {
      name: 'Slick Back',
      why: 'Everything combed back opens the face and frames a strong jaw with clean lines.',
      barber:
        'Undercut or low taper on the sides, disconnected or blended to taste. Leave 8–10 cm on top. Comb back from the hairline while damp and set with a high-shine pomade.',
    },
    curtain_fringe: {
      name: 'Curtain Fringe',
      why: 'A centre-parted fringe that falls to the temples widens the upper face and softens a narrow chin.',
      barber:
        'Keep 5–6 cm at the sides, scissor cut, ears half covered. Grow the fringe to cheekbone length and part it in the middle; slide-cut the ends so they fall away to both sides. Blow-dry with a round brush, light texture spray.',
    },
    curly_top_fade: {
      name: 'Curly Top Fade',
      why: 'Defined curls on top with a clean fade give height without width.',
      barber:
        'Drop fade from skin to a #2. Leave 4–6 cm of curl on top, cut dry curl by curl to shape a slightly rounded top. Curl cream scrunched into damp hair, diffuse or air dry, no brushing.',
    },
    afro_taper: {
      name: 'Afro Taper',
      why: 'Rounded volume with tapered edges frames the face evenly and shows natural texture at its best.',
      barber:
        'Pick out and shape the top into a rounded silhouette, 6–8 cm. Taper the temples and the nape from a #1 to the natural length, line up the hairline. Leave-in conditioner, shape with a pick.',
    },
    shoulder_flow: {
      name: 'Shoulder Flow',
      why: 'Length past the jaw softens angular features and draws vertical lines along the face.',
      barber:
        'Long layers: keep the perimeter at the shoulders, cut face-framing layers from the chin down. Remove bulk from the interior with point cutting. Part slightly off-centre; leave-in cream and air dry.',
    },
    textured_shag: {
      name: 'Textured Shag',
      why: 'Choppy layers and a light fringe add volume at the crown and movement around the cheekbones.',
      barber:
        'Jaw to collarbone length with short crown layers and longer layers round the face. Wispy curtain fringe at brow length. Razor or slide cut for texture; texture spray, dry with the fingers.',
    },
    pixie_cut: {
      name: 'Pixie Cut',
      why: 'A cropped, feathered shape shows off the eyes and cheekbones and lifts the whole face.',
      barber:
        'Short layers all over, 3–5 cm on top, tapered close at the nape and around the ears. Leave a soft, side-swept fringe and point-cut the ends for texture. Finish with a little paste, worked through with the fingers.',
    },
    classic_bob: {
      name: 'Classic Bob',
      why: 'A clean line at the jaw adds width low on the face and frames a narrow chin.',
      barber:
        'One-length cut to the jaw line, slightly graduated at the back so it tucks under. Keep the perimeter blunt; a side or centre part. Blow-dry smooth with a round brush and finish with a drop of shine serum.',
    },
    long_bob: {
      name: 'Long Bob',
      why: 'Length just above the shoulders draws vertical lines that slim a round or square face.',
      barber:
        'Cut to 2–3 cm above the shoulders, slightly longer at the front. Add invisible internal layers to remove weight; soft, face-framing ends. Air-dry with a light cream or loosen with a flat iron.',
    },
    long_layers: {
      name: 'Long Layers',
      why: 'Keeps the length you have while layers from the cheekbones down add movement and lightness.',
      barber:
        'Keep the length, trim 1–2 cm off the ends. Long layers starting at the cheekbones, face-framing pieces from the chin down, dusting of the ends with point cutting. Blow-dry with a round brush, turning the ends away from the face.',
    },
    curtain_bangs: {
      name: 'Curtain Bangs',
      why: 'A centre-parted fringe sweeping to the cheekbones shortens a long face and softens the forehead.',
      barber:
        'Keep the length; cut a fringe from the centre part, shortest at brow level and longer towards the cheekbones, blended into the side layers. Blow-dry the fringe over a round brush, away from the face.',
    },
    beach_waves: {
      name: 'Beach Waves',
      why: 'Loose waves add width at the sides and soften strong angles with movement.',
      barber:
        'Long layers with texturised ends so the waves sit. At home: sea-salt spray on damp hair, twist in sections and diffuse, or wrap around a 32 mm wand leaving the ends straight. Shake out with the fingers.',
    },
    high_ponytail: {
      name: 'High Ponytail',
      why: 'Hair drawn up and back lifts the features and adds height that lengthens the face.',
      barber:
        'Needs shoulder length or longer. Keep the length with light layers so the tail moves; no short crown layers. Brush everything to the crown, tie at the top of the head, wrap a strand round the band and smooth the edges with a little gel.',
    },
    natural_curls: {
      name: 'Natural Curls',
      why: 'A rounded curl shape cut to your pattern gives volume where the face needs it and defines every curl.',
      barber:
        'Dry cut curl by curl to a rounded shape, longest at the sides to frame the face; remove bulk from underneath, never thin the ends. Curl cream and gel scrunched into soaking wet hair, diffuse on low heat, no brushing.',
    },
  },
};
