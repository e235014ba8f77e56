// The analysis engine's parts: face-shape classification on synthetic landmark sets, the tier
// table, ratings, hair measurements on drawn heads, the renderer's fit, and the worker pool's
// bounded queue.
import sharp from 'sharp';

import { facePhoto, upload } from './engine_fixtures';
import { call, register, startTestServer } from './support';
import { Engine } from '../src/engine/analyze';
import { pickStyles, rankStyles, STYLES } from '../src/engine/catalogue';
import { EngineError } from '../src/engine/errors';
import {
  classifyFaceShape,
  FACE_SHAPES,
  SHAPE_PROTOTYPES,
  type FaceShape,
  type ShapeFeatures,
} from '../src/engine/face_shape';
import { faceFrame, LM, measureFace, toFace, yawOf, type Point } from '../src/engine/geometry';
import { measureHair, WAVY } from '../src/engine/hair';
import { LANGS, messages } from '../src/engine/l10n';
import { headAxes, maskShare, segmentHair, type Mask } from '../src/engine/matte';
import { EnginePool, BUSY_MESSAGE } from '../src/engine/pool';
import { artToPhoto } from '../src/engine/render';
import { buildReport, ratings, scoreMetrics } from '../src/engine/report';
import { ART, STYLE_ART } from '../src/engine/style_art';
import { TIERS, tierFor } from '../src/engine/tiers';

jest.setTimeout(120_000);

/**
 * A 468-point mesh whose measured points realise the given proportions: cheekbone width W,
 * eyes on the x axis, then turned by `tiltDeg`, scaled and moved. Points we do not measure sit
 * at the centre of the face.
 */
function syntheticMesh(
  f: ShapeFeatures,
  { tiltDeg = 0, scale = 1, at = [320, 300] as Point } = {},
): Point[] {
  const W = 200 * scale;
  const top = -0.37 * W;
  const chin = top + f.lengthRatio * W;
  const face = new Map<number, Point>();
  const pair = (right: number, left: number, halfWidth: number, y: number) => {
    face.set(right, [-halfWidth, y]);
    face.set(left, [halfWidth, y]);
  };
  face.set(LM.foreheadTop, [0, top]);
  face.set(LM.chin, [0, chin]);
  pair(LM.rightEyeOuter, LM.leftEyeOuter, 0.33 * W, 0);
  pair(LM.rightTemple, LM.leftTemple, 0.5 * W, -0.03 * W);
  pair(LM.rightForehead, LM.leftForehead, (f.foreheadRatio / 2) * W, -0.28 * W);
  pair(LM.rightCheek, LM.leftCheek, 0.5 * W, 0.06 * W);
  const jawHalf = (f.jawRatio / 2) * W;
  pair(LM.rightChin, LM.leftChin, f.chinTaper * jawHalf, chin - 0.08 * W);
  // Place the jaw corners at the height that gives the wanted jaw angle.
  const cheek: Point = [-0.5 * W, 0.06 * W];
  const chinP: Point = [0, chin];
  let bestY = 0;
  let bestErr = Infinity;
  for (let y = 0.1 * W; y < chin - 0.05 * W; y += W / 2000) {
    const j: Point = [-jawHalf, y];
    const v1 = [cheek[0] - j[0], cheek[1] - j[1]];
    const v2 = [chinP[0] - j[0], chinP[1] - j[1]];
    const angle =
      (Math.acos(
        (v1[0] * v2[0] + v1[1] * v2[1]) / (Math.hypot(v1[0], v1[1]) * Math.hypot(v2[0], v2[1])),
      ) *
        180) /
      Math.PI;
    if (Math.abs(angle - f.jawAngle) < bestErr) {
      bestErr = Math.abs(angle - f.jawAngle);
      bestY = y;
    }
  }
  pair(LM.rightJaw, LM.leftJaw, jawHalf, bestY);
  const t = (tiltDeg * Math.PI) / 180;
  const place = ([x, y]: Point): Point => [
    at[0] + x * Math.cos(t) - y * Math.sin(t),
    at[1] + x * Math.sin(t) + y * Math.cos(t),
  ];
  return Array.from({ length: 468 }, (_, i) => place(face.get(i) ?? [0, 0.2 * W]));
}

describe('face-shape classifier', () => {
  const cases = FACE_SHAPES.flatMap((shape) =>
    [
      { tiltDeg: 0, scale: 1 },
      { tiltDeg: 12, scale: 0.6 },
      { tiltDeg: -12, scale: 1.8 },
    ].map((pose) => [shape, pose] as const),
  );
  test.each(cases)('%s at %o', (shape, pose) => {
    const mesh = syntheticMesh(SHAPE_PROTOTYPES[shape], pose);
    const m = measureFace(mesh);
    expect(m.lengthRatio).toBeCloseTo(SHAPE_PROTOTYPES[shape].lengthRatio, 3);
    expect(m.jawAngle).toBeCloseTo(SHAPE_PROTOTYPES[shape].jawAngle, 0);
    expect(m.rollDeg).toBeCloseTo(pose.tiltDeg, 3);
    expect(classifyFaceShape(m)).toBe(shape);
  });

  // Faces part of the way from one prototype to another keep the nearer class.
  test.each<[FaceShape, FaceShape]>([
    ['Round', 'Oblong'],
    ['Square', 'Heart'],
    ['Diamond', 'Triangle'],
    ['Oval', 'Square'],
  ])('a %s face moved a third of the way towards %s keeps its class', (from, to) => {
    const a = SHAPE_PROTOTYPES[from];
    const b = SHAPE_PROTOTYPES[to];
    const mixed = Object.fromEntries(
      Object.keys(a).map((k) => [
        k,
        a[k as keyof ShapeFeatures] * (2 / 3) + b[k as keyof ShapeFeatures] / 3,
      ]),
    ) as unknown as ShapeFeatures;
    expect(classifyFaceShape(measureFace(syntheticMesh(mixed, { tiltDeg: 8 })))).toBe(from);
  });

  test.each(FACE_SHAPES)(
    'a turned %s face: the turn is measured, the class kept and its confidence lowered',
    (shape) => {
      const hair = {
        topCoverage: 0.6,
        sideCoverage: 0.3,
        lowerCoverage: 0,
        lowerSides: [0, 0] as [number, number],
        earSides: [0, 0] as [number, number],
        cheekSides: [0, 0] as [number, number],
        height: 0.3,
        fall: 0,
        coherence: 0.7,
        definition: 2,
        edgeSharpness: 0.5,
        edgeEvenness: 0.5,
        hairVisible: true,
        hairColor: [40, 30, 20] as [number, number, number],
        skinColor: [200, 160, 140] as [number, number, number],
        texture: 'straight' as const,
        length: 'short' as const,
        lengthClass: 'short' as const,
        crown: { scalp: 0, detail: 30, hair: 1, seen: 100, bald: false },
        strandTurn: 0,
        lightnessSwing: 0,
      };
      const frontal = syntheticMesh(SHAPE_PROTOTYPES[shape]);
      expect(Math.abs(yawOf(frontal))).toBeLessThan(1);
      // Turned by 35°: the nose tip moves towards one cheek and the face's width shrinks with the
      // cosine, so its length reads too long by the inverse.
      const k = Math.cos((35 * Math.PI) / 180);
      const turnedFeatures = {
        ...SHAPE_PROTOTYPES[shape],
        lengthRatio: SHAPE_PROTOTYPES[shape].lengthRatio / k,
      };
      const turned = syntheticMesh(turnedFeatures);
      const W = Math.abs(turned[LM.leftCheek][0] - turned[LM.rightCheek][0]);
      turned[LM.noseTip] = [
        (turned[LM.leftCheek][0] + turned[LM.rightCheek][0]) / 2 +
          0.5 * W * Math.sin((35 * Math.PI) / 180),
        turned[LM.noseTip][1],
      ];
      expect(yawOf(turned)).toBeCloseTo(35, 0);
      const a = buildReport(measureFace(frontal), hair, { yawDeg: yawOf(frontal) }).report
        .face_analysis;
      const b = buildReport(measureFace(turned), hair, { yawDeg: yawOf(turned) }).report
        .face_analysis;
      expect(b.current_shape).toBe(shape);
      expect(b.shape_confidence).toBeLessThan(a.shape_confidence);
    },
  );

  test('long and wide faces fall on the expected sides', () => {
    const base = SHAPE_PROTOTYPES.Oval;
    expect(classifyFaceShape({ ...base, lengthRatio: 1.45 })).toBe('Oblong');
    expect(
      classifyFaceShape({
        ...base,
        lengthRatio: 1.02,
        jawRatio: 0.85,
        jawAngle: 148,
        chinTaper: 0.62,
      }),
    ).toBe('Round');
  });
});

describe('tier table', () => {
  test.each([
    [0, 'Cooked'],
    [3.9, 'Cooked'],
    [3.96, 'Rough'], // scores are rounded to one decimal first, as shown
    [4, 'Rough'],
    [5.4, 'Rough'],
    [5.46, 'Mid'],
    [5.5, 'Mid'],
    [6.5, 'Decent'],
    [7.4, 'Decent'],
    [7.5, 'Sharp'],
    [8.5, 'Elite'],
    [9.2, 'Elite'],
    [9.26, 'Slayer'],
    [9.3, 'Slayer'],
    [10, 'Slayer'],
    [12, 'Slayer'],
    [-1, 'Cooked'],
    [Number.NaN, 'Cooked'],
  ])('%p is %s', (score, tier) => {
    expect(tierFor(score)).toBe(tier);
  });

  test('the table starts at 0 and rises', () => {
    expect(TIERS[0].min).toBe(0);
    for (let i = 1; i < TIERS.length; i++) expect(TIERS[i].min).toBeGreaterThan(TIERS[i - 1].min);
  });

  test('the potential is never below the current rating, and both stay within 0..10', () => {
    const levels = [0, 2.5, 5, 7.5, 10];
    for (const a of levels)
      for (const b of levels)
        for (const c of levels)
          for (const d of [0, 10]) {
            const m = {
              volume_density: { score: a, evaluation: '' },
              structure_hold: { score: b, evaluation: '' },
              proportions: { score: c, evaluation: '' },
              hairline_edges: { score: d, evaluation: '' },
            };
            for (const symmetry of [0.5, 1]) {
              const r = ratings(m, symmetry);
              expect(r.potential).toBeGreaterThanOrEqual(r.current);
              expect(r.current).toBeGreaterThanOrEqual(0);
              expect(r.potential).toBeLessThanOrEqual(10);
            }
          }
  });
});

/** Raw RGB of an SVG picture. */
async function rasterise(svg: string) {
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

/** The hair measured on a drawn picture, with the person matte drawn as white on black. */
async function hairOf(svg: string, personSvg: string, mesh: Point[]) {
  const img = await rasterise(svg);
  const matte = await sharp(Buffer.from(personSvg)).greyscale().raw().toBuffer();
  const person: Mask = { width: img.width, height: img.height, data: new Uint8Array(matte) };
  return measureHair(img, segmentHair(img, mesh, person));
}

describe('hair measurements on drawn heads', () => {
  // A head drawn over the synthetic Oval mesh: skin-coloured face, a dark hair cap of a given
  // height above it, a light wall around.
  async function drawnHead(
    hairHeight: number,
    hairColor = '#2a1c14',
    pattern: 'none' | 'strands' | 'curls' = 'none',
  ) {
    const mesh = syntheticMesh(SHAPE_PROTOTYPES.Oval, { at: [320, 340] });
    const W = 200;
    const top = 340 - 0.37 * W;
    const capShape = `cx="320" cy="${top + 10}" rx="${0.62 * W}" ry="${hairHeight * W + 12}"`;
    let marks = '';
    if (pattern === 'strands') {
      for (let x = 150; x < 500; x += 8)
        marks += `<line x1="${x}" y1="0" x2="${x + 10}" y2="400" stroke="#4a3424" stroke-width="3"/>`;
    } else if (pattern === 'curls') {
      let seed = 1;
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      for (let y = 60; y < 320; y += 9)
        for (let x = 180; x < 470; x += 9)
          marks += `<circle cx="${x + rnd() * 6}" cy="${y + rnd() * 6}" r="${3 + rnd() * 2}" fill="none" stroke="#4a3424" stroke-width="2"/>`;
    }
    const cap =
      hairHeight > 0
        ? `<defs><clipPath id="cap"><ellipse ${capShape}/></clipPath></defs><ellipse ${capShape} fill="${hairColor}"/><g clip-path="url(#cap)">${marks}</g>`
        : '';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640">
      <rect width="640" height="640" fill="#c9ced6"/>${cap}
      <ellipse cx="320" cy="${340 + 0.2 * W}" rx="${0.5 * W}" ry="${0.6 * W}" fill="#d9a98c"/>
    </svg>`;
    const person = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640"><rect width="640" height="640"/>
      ${hairHeight > 0 ? `<ellipse ${capShape} fill="#fff"/>` : ''}<ellipse cx="320" cy="${340 + 0.2 * W}" rx="${0.5 * W}" ry="${0.6 * W}" fill="#fff"/></svg>`;
    return hairOf(svg, person, mesh);
  }

  test('more hair measures more coverage and height, and scores more volume', async () => {
    const bald = await drawnHead(0);
    const short = await drawnHead(0.2);
    const tall = await drawnHead(0.5);
    expect(bald.hairVisible).toBe(false);
    expect(bald.topCoverage).toBeLessThan(0.1);
    expect(short.topCoverage).toBeGreaterThan(0.25);
    expect(tall.topCoverage).toBeGreaterThan(short.topCoverage);
    expect(tall.height).toBeGreaterThan(short.height);
    expect(short.hairColor).not.toBeNull();
    // The measured colour is the cap's colour (#2a1c14), not the wall or the skin.
    const [r, g, b] = short.hairColor!;
    expect(Math.abs(r - 0x2a) + Math.abs(g - 0x1c) + Math.abs(b - 0x14)).toBeLessThan(15);
    const volume = (h: typeof bald) => scoreMetrics('Oval', h).volume_density.score;
    expect(volume(bald)).toBeLessThan(volume(short));
    expect(volume(short)).toBeLessThan(volume(tall));
  });

  test('parallel strands read as straight, small curls as curly', async () => {
    const straight = await drawnHead(0.5, '#21160f', 'strands');
    const curly = await drawnHead(0.5, '#21160f', 'curls');
    expect(straight.texture).toBe('straight');
    expect(straight.coherence).toBeGreaterThan(0.8);
    expect(curly.coherence).toBeLessThan(0.45);
    expect(['curly', 'coily']).toContain(curly.texture);
    // Visible strands hold a shape better than smooth hair in the scores.
    const hold = (h: typeof straight) => scoreMetrics('Oval', h).structure_hold.score;
    expect(hold(straight)).toBeGreaterThan(hold(await drawnHead(0.5, '#21160f')));
  });
});

describe('hair length on drawn portraits', () => {
  // A portrait over the synthetic Oval mesh: a skin face with ears, hair with visible strands
  // (a short cap, or long hair falling past the jaw on both sides), on a plain backdrop. The
  // backdrop can be dark on one side only (a door behind one shoulder) or only below the ears
  // (a high chair back): dark areas beside the jaw are not long hair unless the hair reaches them.
  // `band` paints the hair beside the ears in a lighter tone (lit lengths, a highlight);
  // `cheeks` gives the face a shaded and a lit cheek (image left, right), where the skin's
  // colour is sampled, as a face lit from one side has.
  async function portrait(
    hair: 'short' | 'long',
    backdrop: string,
    {
      darkSide = '',
      chair = '',
      base = '#2a1c14',
      strand = '#5e4232',
      band = '',
      cheeks = ['', ''] as readonly string[],
    } = {},
  ) {
    const mesh = syntheticMesh(SHAPE_PROTOTYPES.Oval, { at: [320, 340] });
    if (cheeks[0]) {
      mesh[LM.foreheadSkin] = [320, 300];
      mesh[LM.rightCheekSkin] = [265, 400];
      mesh[LM.leftCheekSkin] = [375, 400];
    }
    const shape =
      hair === 'short'
        ? '<ellipse cx="320" cy="280" rx="122" ry="46"/>'
        : '<path d="M 150 640 L 150 330 C 150 196 490 196 490 330 L 490 640 Z"/>';
    let strands = '';
    for (let x = 100; x < 560; x += 8)
      strands += `<line x1="${x}" y1="180" x2="${x + 24}" y2="660" stroke="${strand}" stroke-width="3"/>`;
    const ears =
      hair === 'short'
        ? '<ellipse cx="212" cy="350" rx="16" ry="30" fill="#c9967a"/><ellipse cx="428" cy="350" rx="16" ry="30" fill="#c9967a"/>'
        : '';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="700">
      <defs><clipPath id="hair">${shape}</clipPath><clipPath id="face"><ellipse cx="320" cy="380" rx="100" ry="122"/></clipPath></defs>
      <rect width="640" height="700" fill="${backdrop}"/>
      ${darkSide ? `<rect x="380" width="260" height="700" fill="${darkSide}"/>` : ''}
      ${chair ? `<rect x="120" y="410" width="400" height="290" rx="40" fill="${chair}"/>` : ''}
      <g fill="${base}">${shape}</g><g clip-path="url(#hair)">${strands}</g>
      ${band ? `<rect x="0" y="355" width="640" height="45" fill="${band}" clip-path="url(#hair)"/>` : ''}
      ${ears}
      <rect x="272" y="470" width="96" height="230" fill="#c9967a"/>
      <ellipse cx="320" cy="380" rx="100" ry="122" fill="#d9a98c"/>
      ${cheeks[0] ? `<g clip-path="url(#face)"><rect x="200" y="350" width="100" height="200" fill="${cheeks[0]}"/><rect x="340" y="350" width="100" height="200" fill="${cheeks[1]}"/></g>` : ''}
    </svg>`;
    const person = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="700"><rect width="640" height="700"/>
      <g fill="#fff">${shape}<ellipse cx="212" cy="350" rx="16" ry="30"/><ellipse cx="428" cy="350" rx="16" ry="30"/>
      <rect x="272" y="470" width="96" height="230"/><ellipse cx="320" cy="380" rx="100" ry="122"/></g></svg>`;
    return hairOf(svg, person, mesh);
  }

  test.each([
    ['short', 'a light wall', '#c9ced6', {}],
    ['short', 'a light wall above a dark chair back', '#c9ced6', { chair: '#17181b' }],
    ['short', 'a dark room', '#141518', {}],
    ['short', 'a wall dark on one side', '#c9ced6', { darkSide: '#121316' }],
    [
      'short',
      'a dark grey wall, with black hair',
      '#3c3f46',
      { base: '#0e0d0f', strand: '#2e2a28' },
    ],
    ['long', 'a light wall', '#c9ced6', {}],
    ['long', 'a light wall above a dark chair back', '#c9ced6', { chair: '#17181b' }],
    ['long', 'a dark room', '#141518', {}],
    ['long', 'a wall dark on one side', '#c9ced6', { darkSide: '#121316' }],
    ['long', 'a light wall, with blonde hair', '#8a9098', { base: '#b08a58', strand: '#d8b47c' }],
    // A face lit from one side spreads the skin model: the band's lighter tone lies inside it,
    // yet nearer the hair's colour than the skin's, and must not cut the lengths below it off
    // from the crown.
    [
      'long',
      'a light wall, a face lit from one side, the hair lighter beside the ears',
      '#c9ced6',
      { base: '#625448', band: '#94806f', cheeks: ['#c48070', '#ecd3c2'] },
    ],
    [
      'long',
      'a light wall, a face lit from one side',
      '#c9ced6',
      { base: '#625448', cheeks: ['#c48070', '#ecd3c2'] },
    ],
  ] as const)('%s hair in front of %s', async (hair, _label, backdrop, options) => {
    const m = await portrait(hair, backdrop, options);
    expect(m.hairVisible).toBe(true);
    if (hair === 'short') {
      expect(m.length).toBe('short');
      expect(m.lowerCoverage).toBeLessThan(0.2);
    } else {
      expect(m.length).toBe('long');
      expect(m.lowerCoverage).toBeGreaterThan(0.6);
    }
  });
});

describe('hair below the jaw over a patterned shirt', () => {
  // A man over the synthetic Oval mesh: dark brown hair with lighter strands hanging past the
  // jaw on both sides, and from just below the chin a shirt checked with near-black grey stripes
  // on a light grey. The stripes lie within the hair's colour at its spread of lightness and run
  // on through the whole shirt. `beard` draws a beard of the hair's colour over the chin and
  // under it, joining the hair beside the jaw to the collar; `open` leaves the hair open between
  // two locks below the face (else it falls in front of the neck and the chest too).
  async function portrait(ends: 'chin' | 'chest', beard: boolean, open: boolean) {
    const mesh = syntheticMesh(SHAPE_PROTOTYPES.Oval, { at: [320, 340] });
    const axes = headAxes(mesh);
    const y = (v: number) => Math.round(340 + v * axes.unit);
    const end = ends === 'chin' ? y(axes.chin + 0.25) : 700;
    const shirtTop = y(axes.chin + 0.15);
    const gap = open ? ` L 400 ${end} L 400 430 L 240 430 L 240 ${end}` : '';
    const hair = `<path d="M 150 ${end} L 150 330 C 150 196 490 196 490 330 L 490 ${end}${gap} Z"/>`;
    let strands = '';
    for (let x = 100; x < 560; x += 8)
      strands += `<line x1="${x}" y1="180" x2="${x + 24}" y2="700" stroke="#4a3424" stroke-width="3"/>`;
    let checks = '';
    for (let k = 0; k < 700; k += 28)
      checks += `<rect x="${k}" y="0" width="12" height="700"/><rect x="0" y="${k}" width="640" height="12"/>`;
    const chin = beard ? `<ellipse cx="320" cy="${y(axes.chin)}" rx="90" ry="45"/>` : '';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="700">
      <defs><clipPath id="hair">${hair}</clipPath><clipPath id="shirt"><rect x="60" y="${shirtTop}" width="520" height="700"/></clipPath></defs>
      <rect width="640" height="700" fill="#c9ced6"/>
      <g clip-path="url(#shirt)"><rect width="640" height="700" fill="#7d828c"/><g fill="#1e2228">${checks}</g></g>
      <rect x="272" y="470" width="96" height="${shirtTop - 470}" fill="#c9967a"/>
      <g fill="#2a1c14">${hair}</g><g clip-path="url(#hair)">${strands}</g>
      <ellipse cx="320" cy="380" rx="100" ry="122" fill="#d9a98c"/>
      <g fill="#2a1c14">${chin}</g>
    </svg>`;
    const person = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="700"><rect width="640" height="700"/>
      <g fill="#fff">${hair}${chin}<rect x="272" y="470" width="96" height="230"/><ellipse cx="320" cy="380" rx="100" ry="122"/>
      <rect x="60" y="${shirtTop}" width="520" height="700"/></g></svg>`;
    const img = await rasterise(svg);
    const matte = await sharp(Buffer.from(person)).greyscale().raw().toBuffer();
    const seg = segmentHair(img, mesh, { width: 640, height: 700, data: new Uint8Array(matte) });
    const share = (u0: number, u1: number, v0: number, v1: number) =>
      maskShare(seg.hair, seg.axes, u0, u1, v0, v1).share;
    const { jaw, chin: chinV } = seg.axes;
    const sides = (v0: number, v1: number) =>
      Math.min(share(-0.8, -0.55, v0, v1), share(0.55, 0.8, v0, v1));
    return {
      besideJaw: sides(jaw, chinV + 0.2),
      lengths: sides(chinV + 0.3, chinV + 1.3),
      underChin: share(-0.3, 0.3, chinV + 0.02, chinV + 0.2),
      shirtFront: share(-0.35, 0.35, chinV + 0.45, chinV + 1.5),
      shirt: share(-1.1, 1.1, chinV + 0.45, chinV + 1.5),
      fall: measureHair(img, seg).fall,
    };
  }

  // Each row: the portrait, then the least or most share of hair expected in each place.
  test.each([
    [
      'a beard, hair ending below the chin',
      ['chin', true, true],
      { besideJaw: [0.8, 1], underChin: [0, 0.1], shirt: [0, 0.05], fall: [0, 0.4] },
    ],
    [
      'a beard, two locks falling over the shirt to the chest',
      ['chest', true, true],
      { besideJaw: [0.8, 1], lengths: [0.8, 1], underChin: [0, 0.1], shirtFront: [0, 0.05] },
    ],
    [
      'no beard, hair falling in front of the neck to the chest',
      ['chest', false, false],
      { besideJaw: [0.8, 1], lengths: [0.8, 1], underChin: [0.8, 1] },
    ],
  ] as const)('%s', async (_label, [ends, beard, open], expected) => {
    const m = await portrait(ends, beard, open);
    const outside = Object.entries(expected)
      .map(([place, [least, most]]) => [place, m[place as keyof typeof m], least, most] as const)
      .filter(([, got, least, most]) => got < least || got > most);
    expect(outside).toEqual([]);
  });
});

/**
 * A head leaning 32° towards image left over the synthetic Oval mesh (the crown up-left, the
 * chin down-right) in a 640 × 700 picture: its mesh, and the outlines of its cap of hair, its
 * face and its neck.
 */
const TILTED_AT: Point = [300, 250];
const TILTED_HEAD = `translate(${TILTED_AT[0]} ${TILTED_AT[1]}) rotate(-32) scale(0.7)`;
const tiltedHead = {
  mesh: () => syntheticMesh(SHAPE_PROTOTYPES.Oval, { at: TILTED_AT, tiltDeg: -32, scale: 0.7 }),
  cap: `<ellipse transform="${TILTED_HEAD}" cx="0" cy="-30" rx="175" ry="195"/>`,
  face: `<ellipse transform="${TILTED_HEAD}" cx="0" cy="40" rx="100" ry="122"/>`,
  neck: '<rect x="330" y="330" width="70" height="120"/>',
};

describe('hair past the jaw of a tilted head', () => {
  // A woman over the synthetic Oval mesh, her head leaning 32° towards image left (the crown
  // up-left, the chin down-right), in front of a light wall: near-black hair with brown strands,
  // lengths hanging straight down from both sides of the head, and a black jacket of the same
  // near-black on both shoulders. The lowered side's shoulder lies where the face's own axis
  // leads below the jaw; hair hangs from the head, not along that axis. In `profile` she faces
  // image left (the nose at her cheek's edge), in front of a light wall without a jacket: the
  // back of her head reaches far behind the face, and her hair hangs from there down her back.
  async function portrait(profile: boolean) {
    const mesh = tiltedHead.mesh();
    if (profile) mesh[LM.noseTip] = mesh[LM.rightCheek];
    const { cap, face, neck } = tiltedHead;
    const lengths = profile
      ? '<path d="M 380 250 L 560 640 L 480 690 L 380 470 Z"/>'
      : '<path d="M 165 250 L 165 690 L 290 690 L 290 430 L 400 430 L 400 560 L 440 560 L 440 300 Z"/>';
    const jacket = profile
      ? ''
      : '<path d="M 40 700 L 60 520 C 80 460 200 450 260 450 L 380 420 C 470 400 560 420 600 480 L 630 700 Z"/>';
    let strands = '';
    for (let x = 120; x < 600; x += 7)
      strands += `<line x1="${x}" y1="40" x2="${x + 6}" y2="700" stroke="#3e3128" stroke-width="2"/>`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="700">
      <defs><clipPath id="hair">${cap}${lengths}</clipPath></defs>
      <rect width="640" height="700" fill="#c9ced6"/>
      <g fill="#141416">${jacket}</g>
      <g fill="#c9967a">${neck}</g>
      <g fill="#1d1815">${cap}${lengths}</g><g clip-path="url(#hair)">${strands}</g>
      <g fill="#d9a98c">${face}</g>
    </svg>`;
    const person = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="700"><rect width="640" height="700"/>
      <g fill="#fff">${jacket}${cap}${lengths}${face}${neck}</g></svg>`;
    const img = await rasterise(svg);
    const matte = await sharp(Buffer.from(person)).greyscale().raw().toBuffer();
    const seg = segmentHair(img, mesh, { width: 640, height: 700, data: new Uint8Array(matte) });
    // Share of hair in an image rectangle.
    const share = ([x0, y0, x1, y1]: readonly number[]) => {
      let n = 0;
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) if (seg.hair.data[y * 640 + x]) n++;
      return n / ((x1 - x0) * (y1 - y0));
    };
    return share;
  }

  // Each row: the portrait, then image rectangles and the least or most share of hair in each.
  test.each([
    [
      'half-turned, the jacket on the lowered shoulder stays out, the lengths over it stay in',
      false,
      [
        [[480, 470, 600, 640], 0, 0.05],
        [[405, 440, 435, 550], 0.8, 1],
      ],
    ],
    [
      'in profile, the hair hanging down the back of the head stays in',
      true,
      [[[490, 560, 530, 620], 0.8, 1]],
    ],
  ] as const)('%s', async (_label, profile, places) => {
    const share = await portrait(profile);
    const outside = places
      .map(([rect, least, most]) => [rect, share(rect), least, most] as const)
      .filter(([, got, least, most]) => got < least || got > most);
    expect(outside).toEqual([]);
  });
});

describe('waves down the lengths of a tilted head', () => {
  // A woman over the synthetic Oval mesh at the size the analysis sees an uploaded photo (a face
  // 140 px wide), her head leaning 32° towards image left, in front of a light wall: brown hair
  // whose lengths hang straight down on both sides, joined in front of the neck, fine dark strands
  // down them. Waved hair catches the light faintly at every crest, 50 px (0.36 face widths) apart
  // down the lengths; straight hair shades evenly from top to bottom. `scale` draws the whole
  // picture smaller (a small upload).
  async function portrait(waved: boolean, scale: number) {
    const mesh = tiltedHead.mesh().map(([x, y]) => [x * scale, y * scale] as Point);
    const { cap, face, neck } = tiltedHead;
    const locks =
      '<path d="M 165 250 L 165 690 L 250 690 L 250 430 L 420 430 L 420 690 L 500 690 L 500 300 Z"/>';
    let strands = '';
    for (let x = 120; x < 600; x += 9)
      strands += `<rect x="${x}" y="40" width="3" height="660" fill="#000" opacity="0.25"/>`;
    const crests = waved
      ? Array.from(
          { length: 13 },
          (_, i) => `<rect x="100" y="${80 + i * 50}" width="480" height="20" fill="#8e6e54"/>`,
        ).join('')
      : '';
    const w = Math.round(640 * scale);
    const h = Math.round(700 * scale);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 640 700">
      <defs><clipPath id="hair">${cap}${locks}</clipPath>
      <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8a6a50"/><stop offset="1" stop-color="#5a4030"/></linearGradient></defs>
      <rect width="640" height="700" fill="#dfe2e6"/>
      <g fill="#c9967a">${neck}</g>
      <g fill="url(#shade)">${cap}${locks}</g><g clip-path="url(#hair)">${crests}${strands}</g>
      <g fill="#d9a98c">${face}</g>
    </svg>`;
    const person = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 640 700"><rect width="640" height="700"/>
      <g fill="#fff">${cap}${locks}${face}${neck}</g></svg>`;
    return hairOf(svg, person, mesh);
  }

  test.each([1, 0.6])(
    'waved locks read wavy and evenly shaded ones straight (scale %d)',
    async (scale) => {
      const [waved, plain] = await Promise.all([portrait(true, scale), portrait(false, scale)]);
      expect([waved.lengthClass, plain.lengthClass]).toEqual(['long', 'long']);
      expect([waved.texture, plain.texture]).toEqual(['wavy', 'straight']);
      // The strands themselves hang straight: the lightness down the locks tells the waves.
      expect(waved.strandTurn).toBeLessThan(WAVY.turn);
      expect(waved.lightnessSwing).toBeGreaterThan(plain.lightnessSwing + 0.5);
    },
  );
});

describe('catalogue', () => {
  test('about a dozen styles, each with its texts and a distinct drawing', () => {
    expect(STYLES.length).toBeGreaterThanOrEqual(10);
    expect(new Set(STYLES.map((s) => s.id)).size).toBe(STYLES.length);
    for (const lang of LANGS) {
      const texts = messages(lang).styles;
      for (const s of STYLES) {
        expect(texts[s.id].name.length).toBeGreaterThan(1);
        expect(texts[s.id].why.length).toBeGreaterThan(lang === 'zh' ? 12 : 30);
        expect(texts[s.id].barber.length).toBeGreaterThan(lang === 'zh' ? 30 : 60);
      }
    }
    expect(new Set(STYLES.map((s) => JSON.stringify(STYLE_ART[s.id]))).size).toBe(STYLES.length);
  });

  const TEXTURES = ['straight', 'wavy', 'curly', 'coily'] as const;
  const LENGTHS = ['short', 'medium', 'long'] as const;
  test.each(
    FACE_SHAPES.flatMap((shape) =>
      TEXTURES.flatMap((t) => LENGTHS.map((l) => [shape, t, l] as const)),
    ),
  )('%s face, %s %s hair: two to four distinct picks that suit it', (shape, texture, length) => {
    const picks = pickStyles(rankStyles(shape, texture, length, () => 0));
    expect(picks.length).toBeGreaterThanOrEqual(2);
    expect(picks.length).toBeLessThanOrEqual(4);
    expect(new Set(picks.map((p) => p.id)).size).toBe(picks.length);
    expect(picks.some((p) => p.flatters.includes(shape))).toBe(true);
    expect(picks[0].textures).toContain(texture);
  });
});

describe('recommendations by gender', () => {
  const CASES = FACE_SHAPES.flatMap((shape) =>
    (['short', 'medium', 'long'] as const).map((length) => [shape, length] as const),
  );

  test.each(CASES)(
    '%s face, %s hair: every style stays ranked, and each moves by its lean',
    (shape, length) => {
      const neutral = rankStyles(shape, 'straight', length, () => 0);
      const female = rankStyles(shape, 'straight', length, () => 0, 'female');
      const male = rankStyles(shape, 'straight', length, () => 0, 'male');
      for (const ranked of [female, male]) {
        expect(ranked.map((c) => c.style.id).sort()).toEqual(STYLES.map((s) => s.id).sort());
      }
      const score = (ranked: typeof neutral, id: string) =>
        ranked.find((c) => c.style.id === id)!.score;
      for (const style of STYLES) {
        const base = score(neutral, style.id);
        expect(Math.sign(score(female, style.id) - base)).toBe(Math.sign(style.lean));
        expect(Math.sign(score(male, style.id) - base)).toBe(-Math.sign(style.lean));
      }
      // Without a gender the ranking is the plain one.
      expect(rankStyles(shape, 'straight', length, () => 0, null)).toEqual(neutral);
    },
  );

  const GENDERS = ['male', 'female', null] as const;
  test.each(FACE_SHAPES.flatMap((shape) => GENDERS.map((g) => [shape, g] as const)))(
    '%s face, long hair, gender %s: the first cut keeps real length, never a buzz cut',
    (shape, gender) => {
      for (const texture of ['straight', 'wavy', 'curly', 'coily'] as const) {
        const first = pickStyles(rankStyles(shape, texture, 'long', () => 0, gender))[0];
        expect(first.id).not.toBe('buzz_cut');
        expect(first.length).not.toBe('short');
      }
    },
  );

  test("women are offered the new women's cuts for their hair", () => {
    const ids = new Set(
      FACE_SHAPES.flatMap((shape) =>
        (['short', 'medium', 'long'] as const).flatMap((length) =>
          pickStyles(rankStyles(shape, 'straight', length, () => 0, 'female')).map((s) => s.id),
        ),
      ),
    );
    for (const id of ['pixie_cut', 'classic_bob', 'long_bob', 'long_layers', 'curtain_bangs'])
      expect(ids).toContain(id);
  });

  test('long straight hair: women are offered the long cuts first, men the short ones', () => {
    const first = (gender: 'male' | 'female') =>
      pickStyles(rankStyles('Oval', 'straight', 'long', () => 0, gender))[0];
    expect(first('female').length).toBe('long');
    expect(first('female').lean).toBeGreaterThan(0);
    expect(first('male').lean).toBeLessThan(0);
  });
});

describe('renderer fit', () => {
  test('the art frame lands on the landmarks whatever the tilt and size', () => {
    for (const tiltDeg of [0, 15, -20]) {
      const mesh = syntheticMesh(SHAPE_PROTOTYPES.Oval, { tiltDeg, scale: 0.7, at: [250, 260] });
      const [a, b, c, d, e, f] = artToPhoto(mesh);
      const map = (x: number, y: number): Point => [a * x + c * y + e, b * x + d * y + f];
      const eyeMid: Point = [
        (mesh[LM.rightEyeOuter][0] + mesh[LM.leftEyeOuter][0]) / 2,
        (mesh[LM.rightEyeOuter][1] + mesh[LM.leftEyeOuter][1]) / 2,
      ];
      const mapped = map(ART.eyeX, ART.eyeY);
      expect(mapped[0]).toBeCloseTo(eyeMid[0], 6);
      expect(mapped[1]).toBeCloseTo(eyeMid[1], 6);
      // The art's forehead top is the mesh's forehead top.
      const forehead = map(ART.eyeX, ART.eyeY - ART.foreheadV * ART.unit);
      expect(forehead[0]).toBeCloseTo(mesh[LM.foreheadTop][0], 6);
      expect(forehead[1]).toBeCloseTo(mesh[LM.foreheadTop][1], 6);
      // One temple width in art units spans the two temples.
      const left = map(ART.eyeX - ART.unit / 2, ART.eyeY);
      const right = map(ART.eyeX + ART.unit / 2, ART.eyeY);
      const templeWidth = Math.hypot(
        mesh[LM.leftTemple][0] - mesh[LM.rightTemple][0],
        mesh[LM.leftTemple][1] - mesh[LM.rightTemple][1],
      );
      expect(Math.hypot(right[0] - left[0], right[1] - left[1])).toBeCloseTo(templeWidth, 6);
    }
  });

  test('on a head turned to one side the hair follows the temples, not the eyes', () => {
    for (const [tiltDeg, turn] of [
      [0, 0.08],
      [12, -0.1],
    ]) {
      const mesh = syntheticMesh(SHAPE_PROTOTYPES.Oval, { tiltDeg, at: [300, 300] });
      // Turning the head moves both temples the same way across the face (as seen by the camera).
      const t = (tiltDeg * Math.PI) / 180;
      const shift: Point = [turn * 200 * Math.cos(t), turn * 200 * Math.sin(t)];
      for (const i of [LM.rightTemple, LM.leftTemple])
        mesh[i] = [mesh[i][0] + shift[0], mesh[i][1] + shift[1]];
      const [a, b, c, d, e, f] = artToPhoto(mesh);
      const map = (x: number, y: number): Point => [a * x + c * y + e, b * x + d * y + f];
      const rightTemple = map(ART.eyeX - ART.unit / 2, ART.eyeY);
      const leftTemple = map(ART.eyeX + ART.unit / 2, ART.eyeY);
      // Across the face (along the eye line) the art's temples are the landmarks' temples.
      const frame = faceFrame(mesh);
      const across = (p: Point) => toFace(frame, p)[0];
      expect(across(rightTemple)).toBeCloseTo(across(mesh[LM.rightTemple]), 6);
      expect(across(leftTemple)).toBeCloseTo(across(mesh[LM.leftTemple]), 6);
      // The centre line moved with the head, away from the point between the eyes.
      expect(across(map(ART.eyeX, ART.eyeY))).toBeCloseTo(turn * 200, 6);
    }
  });
});

describe('engine on real photos', () => {
  const engine = new Engine();

  test('a slightly tilted photo gives the same face shape and close measurements', async () => {
    const photo = await facePhoto('man');
    const tilted = await sharp(photo)
      .rotate(8, { background: '#a7adb3' })
      .jpeg({ quality: 92 })
      .toBuffer();
    const [a, b] = await Promise.all([engine.analyze(photo), engine.analyze(tilted)]);
    expect(b.report.face_analysis.current_shape).toBe(a.report.face_analysis.current_shape);
    expect(
      Math.abs(
        b.report.core_ratings.current_status.score - a.report.core_ratings.current_status.score,
      ),
    ).toBeLessThanOrEqual(1);
  });

  test('refusals carry their kind', async () => {
    await expect(engine.analyze(Buffer.from('nope'))).rejects.toMatchObject({
      kind: 'invalid_image',
    });
    await expect(engine.tryOn(await facePhoto('man'), 'no_such_style')).rejects.toMatchObject({
      kind: 'unknown_template',
    });
  });
});

describe('worker pool', () => {
  test('one job a worker, a bounded queue, and a clear busy refusal beyond it', async () => {
    const pool = new EnginePool({ workers: 1, queueLimit: 1 });
    try {
      const photo = await facePhoto('woman4');
      const jobs = [0, 1, 2, 3].map(() =>
        pool.analyze(photo).then(
          () => 'done',
          (e: unknown) => e,
        ),
      );
      const results = await Promise.all(jobs);
      expect(results.slice(0, 2)).toEqual(['done', 'done']);
      for (const r of results.slice(2)) {
        expect(r).toBeInstanceOf(EngineError);
        expect((r as EngineError).kind).toBe('busy');
        expect((r as EngineError).message).toBe(BUSY_MESSAGE);
      }
      // Once the queue has drained, work is taken again.
      expect((await pool.analyze(photo)).report.core_ratings.current_status.score).toBeGreaterThan(
        0,
      );
    } finally {
      await pool.close();
    }
  });

  test('try-ons have a queue of their own and go before waiting analyses', async () => {
    const pool = new EnginePool({ workers: 1, queueLimit: 1 });
    try {
      const photo = await facePhoto('man');
      await pool.warm();
      const finished: string[] = [];
      const track = <T>(label: string, job: Promise<T>) =>
        job.then(
          () => finished.push(label),
          (e: unknown) => finished.push(`${label}: ${(e as EngineError).kind ?? String(e)}`),
        );
      const jobs = [
        track('analysis 1', pool.analyze(photo)),
        track('analysis 2', pool.analyze(photo)),
        // The analyses' queue is full, the try-ons' is not.
        track('analysis 3', pool.analyze(photo)),
        track('try-on', pool.tryOn(photo, 'textured_crop')),
      ];
      expect(pool.load).toEqual({ running: 1, waiting: 2 });
      await Promise.all(jobs);
      expect(finished).toEqual(['analysis 3: busy', 'analysis 1', 'try-on', 'analysis 2']);
    } finally {
      await pool.close();
    }
  });

  test('a waiting job whose signal aborts leaves the queue unrun; a running one finishes', async () => {
    const pool = new EnginePool({ workers: 1, queueLimit: 4 });
    try {
      const photo = await facePhoto('woman4');
      await pool.warm();
      const running = new AbortController();
      const waiting = new AbortController();
      const first = pool.analyze(photo, null, running.signal);
      const second = pool.analyze(photo, null, waiting.signal).then(
        () => 'ran',
        (e: Error) => e.message,
      );
      const third = pool.analyze(photo);
      expect(pool.load).toEqual({ running: 1, waiting: 2 });
      running.abort();
      waiting.abort();
      expect(pool.load).toEqual({ running: 1, waiting: 1 });
      expect(await second).toMatch(/abandoned/);
      expect((await first).styleImages.length).toBeGreaterThan(0);
      expect((await third).styleImages.length).toBeGreaterThan(0);
      const late = new AbortController();
      late.abort();
      await expect(pool.analyze(photo, null, late.signal)).rejects.toThrow(/abandoned/);
    } finally {
      await pool.close();
    }
  });

  test('a worker that dies fails its job only; the next job gets a new worker', async () => {
    const pool = new EnginePool({ workers: 1, queueLimit: 2 });
    try {
      const photo = await facePhoto('man');
      await pool.warm();
      const slots = (
        pool as unknown as {
          slots: { worker: { threadId: number; terminate(): Promise<number> } }[];
        }
      ).slots;
      const dead = slots[0].worker;
      const doomed = pool.analyze(photo);
      await dead.terminate();
      await expect(doomed).rejects.toThrow(/stopped/);
      const next = await pool.analyze(photo);
      expect(next.styleImages.length).toBeGreaterThanOrEqual(2);
      expect(slots).toHaveLength(1);
      expect(slots[0].worker.threadId).not.toBe(dead.threadId);
    } finally {
      await pool.close();
    }
  });

  test('over HTTP a full queue answers a 503 envelope and stores nothing', async () => {
    const server = await startTestServer({
      CORVANA_ENGINE_WORKERS: '1',
      CORVANA_ENGINE_QUEUE: '0',
    });
    try {
      const user = await register(server);
      const photo = await facePhoto('woman1');
      const answers = await Promise.all(
        [0, 1, 2, 3].map(() => upload(server, '/api/record/add', 'file', photo, user.token)),
      );
      const busy = answers.filter((a) => a.status === 503);
      const done = answers.filter((a) => a.status === 200);
      expect(done.length).toBeGreaterThanOrEqual(1);
      expect(busy.length).toBeGreaterThanOrEqual(1);
      for (const a of busy)
        expect(a.body).toEqual({ code: 503, message: BUSY_MESSAGE, data: null });
      const list = (await call(server, 'GET', '/api/record/list', { token: user.token })).body.data;
      expect(list.total).toBe(done.length);
    } finally {
      await server.destroy();
    }
  });
});
