import sharp from 'sharp';

import type { Gender } from '../src/engine/catalogue';
import {
  brimStep,
  headAboveFace,
  refusalFor,
  sidesCut,
  GATE,
  type PhotoSignals,
} from '../src/engine/gate';
import { LM, measureFace, type Point } from '../src/engine/geometry';
import { measureHair, WAVY } from '../src/engine/hair';
import { chooseLanguage, messages } from '../src/engine/l10n';
import { headAxes, rgbToLab, segmentHair, type Mask } from '../src/engine/matte';
import { buildReport } from '../src/engine/report';

// A live, sharp, well-framed single face; each case changes one signal.
const GOOD: PhotoSignals = {
  faces: 1,
  secondFace: 0,
  faceWidth: 150,
  faceShare: 0.28,
  skinLightness: 60,
  sharpness: 3,
  skinChroma: 25,
  skinHue: 55,
  personOnFace: 1,
  inkShare: 0,
  real: 0.7,
  live: 0.95,
  headroom: 0.9,
  personAtTop: 0,
  baldCrown: false,
  templeHair: 0.4,
  colourShare: 0.6,
  brim: [0.03, 0.04],
  earHair: 0.3,
  topHair: 0.6,
  headAboveFace: 0.6,
  sidesCut: 0,
};

describe('photo gate', () => {
  test.each([
    ['a good photo', {}, null],
    ['a second face of similar size', { faces: 2, secondFace: 0.8 }, 'several_faces'],
    ['a small face in the background', { faces: 2, secondFace: 0.1 }, null],
    ['a face few pixels wide', { faceWidth: GATE.minFaceWidth - 1 }, 'face_too_small'],
    ['a face small in the frame', { faceShare: 0.05 }, 'face_too_small'],
    ['a dark photo', { skinLightness: 8 }, 'too_dark'],
    ['a blurred photo', { sharpness: 0.4 }, 'too_blurred'],
    ['line art', { inkShare: 0.6 }, 'not_live'],
    ['a grey face (mask, statue)', { skinChroma: 2 }, 'not_live'],
    ["skin under an old painting's yellow varnish", { skinChroma: 49, skinHue: 77 }, 'not_live'],
    ['a dark skin tone in warm light', { skinChroma: 45, skinHue: 64 }, null],
    ['a black-and-white photo of a person', { skinChroma: 0, colourShare: 0 }, null],
    [
      'a smooth grey cast in a black-and-white picture',
      { skinChroma: 0, colourShare: 0, sharpness: 1.4 },
      'not_live',
    ],
    ['a face the person matte does not hold', { personOnFace: 0.1 }, 'not_live'],
    [
      'a brimmed hat with no hair at the sides',
      { brim: [0.12, 0.34], templeHair: 0, earHair: 0 },
      'hair_covered',
    ],
    [
      'a brimmed hat over hair at the temples',
      { brim: [0.12, 0.34], templeHair: 0.4, earHair: 0 },
      null,
    ],
    [
      'an arm joining one side of the outline',
      { brim: [0.02, 1.4], templeHair: 0.05, earHair: 0 },
      null,
    ],
    [
      'hair tied back, the sides bare, no brim',
      { brim: [0.02, 0.04], templeHair: 0.05, earHair: 0 },
      null,
    ],
    [
      'a face with no head above it and no hair beside it (a mask)',
      { headAboveFace: 0.14, topHair: 0, templeHair: 0, earHair: 0, headroom: -0.2 },
      'not_live',
    ],
    [
      'a head cut at the hair and pasted onto a ground, the sides bare',
      { headAboveFace: 0.23, topHair: 0.24, templeHair: 0.02, earHair: 0.04 },
      null,
    ],
    [
      'a matte stopping short above the forehead, with hair beside the temples',
      { headAboveFace: 0.1, topHair: 0, templeHair: 0.15, earHair: 0 },
      null,
    ],
    [
      'a bald head with bare sides, the skull inside the frame',
      { headAboveFace: 0.38, templeHair: 0.02, earHair: 0, baldCrown: true, headroom: 0.2 },
      null,
    ],
    [
      'the skull above the frame with the person at the top edge',
      { headroom: -0.05, personAtTop: 0.8 },
      'hair_cut_off',
    ],
    ['a bald head just touching the top edge', { headroom: -0.05, personAtTop: 0.1 }, null],
    [
      'the skull just inside the frame with the person across the top edge above it',
      { headroom: 0.06, personAtTop: 0.6 },
      'hair_cut_off',
    ],
    ['a short cut ending just below the top edge', { headroom: 0.06, personAtTop: 0 }, null],
    [
      'someone else reaching the top edge high above a framed head',
      { headroom: 0.7, personAtTop: 0.6 },
      null,
    ],
    [
      'a bald scalp cut by the top edge',
      { headroom: -0.12, personAtTop: 0.9, baldCrown: true, templeHair: 0.1 },
      null,
    ],
    [
      'skin at the top edge with hair beside the temples (a forehead under cut-off hair)',
      { headroom: -0.12, personAtTop: 0.9, baldCrown: true, templeHair: 0.4 },
      'hair_cut_off',
    ],
    [
      'a scalp-like top edge with most of the skull outside (a forehead cut by the frame)',
      { headroom: -0.5, personAtTop: 1, baldCrown: true, templeHair: 0.1 },
      'hair_cut_off',
    ],
  ] as const)('%s', (_label, change, expected) => {
    expect(refusalFor({ ...GOOD, ...change })).toBe(expected);
  });
});

/** A head and neck on the synthetic face's person matte (see `mesh` and `personMatte`). */
const head =
  '<ellipse cx="320" cy="330" rx="115" ry="170"/><rect x="240" y="420" width="160" height="340"/>';

describe('hat brim', () => {
  // Person mattes on the synthetic face (eyes at y 340, mesh top at y 266, 200 px a face width).
  test.each([
    ['a head of hair', head, false],
    // A brim level with the top of the forehead, 1.9 face widths across, under a narrower crown.
    [
      'a brimmed hat',
      `${head}<rect x="130" y="250" width="380" height="30"/><rect x="215" y="120" width="210" height="140"/>`,
      true,
    ],
    [
      'an arm raised beside the head',
      `${head}<rect x="20" y="260" width="250" height="500"/>`,
      false,
    ],
  ] as const)('%s', async (_label, shapes, brimmed) => {
    const brim = brimStep({ person: await personMatte(shapes), axes: headAxes(mesh()) });
    const signals = { ...GOOD, brim, templeHair: 0, earHair: 0 };
    expect(refusalFor(signals)).toBe(brimmed ? 'hair_covered' : null);
  });
});

describe('head above the face', () => {
  // The same synthetic face: the mesh's top at y 266, a face width 200 px, so a skull's top
  // (0.42 face widths up) lies near y 182.
  test.each([
    [
      'a head, the skull inside the frame',
      '<ellipse cx="320" cy="330" rx="115" ry="170"/>',
      'head',
    ],
    [
      'a mask ending just over the forehead',
      '<ellipse cx="320" cy="380" rx="115" ry="140"/>',
      'mask',
    ],
    ['a head cut by the top edge', '<rect x="205" y="0" width="230" height="600"/>', 'cut'],
  ] as const)('%s', async (_label, shapes, kind) => {
    const seg = { person: await personMatte(shapes), axes: headAxes(mesh()) };
    const above = headAboveFace(seg);
    if (kind === 'cut') expect(above).toBeNull();
    else if (kind === 'mask') expect(above).toBeLessThan(GATE.faceAlone.above);
    else expect(above).toBeGreaterThan(0.35);
    const signals = {
      ...GOOD,
      headAboveFace: above,
      topHair: 0,
      templeHair: 0,
      earHair: 0,
      headroom: 0.3,
    };
    expect(refusalFor(signals) === 'not_live').toBe(kind === 'mask');
  });
});

describe('head cut at the sides', () => {
  // The synthetic face again (a face width 200 px, the eyes at y 340, the picture 640 wide):
  // the rows looked along lie at y 280, 340 and 400.
  test.each([
    ['a head inside the frame', head, 0, null],
    [
      'a head the frame cuts through at both sides',
      '<rect x="0" y="150" width="640" height="610"/>',
      3,
      'hair_cut_off',
    ],
    [
      'a framed head with people beside it touching it from the eyes down',
      `${head}<rect x="0" y="320" width="230" height="440"/><rect x="410" y="320" width="230" height="440"/>`,
      2,
      null,
    ],
    [
      'a head cut at one side only',
      `${head}<rect x="0" y="150" width="320" height="610"/>`,
      0,
      null,
    ],
  ] as const)('%s', async (_label, shapes, rows, refusal) => {
    const seg = { person: await personMatte(shapes), axes: headAxes(mesh()) };
    expect(sidesCut(seg)).toBe(rows);
    expect(refusalFor({ ...GOOD, sidesCut: rows })).toBe(refusal);
  });
});

describe('report language', () => {
  test.each([
    ['de-CH', null, 'de'],
    ['zh_CN', 'en', 'zh'],
    ['pt', null, 'en'],
    ['pt-BR', 'fr', 'fr'],
    [undefined, 'it', 'it'],
    [undefined, null, 'en'],
    ['pt;q=1, es;q=0.5', null, 'es'],
    ['en;q=0.2, de;q=0.9', null, 'de'],
  ] as const)('Accept-Language %s with profile language %s gives %s', (header, profile, lang) => {
    expect(chooseLanguage(header, profile)).toBe(lang);
  });
});

/** A mesh whose measured points lie on a face of width 200 with the eyes at (320, 340). */
function mesh(scale = 1): Point[] {
  const at = (x: number, y: number): Point => [(320 + x * 200) * scale, (340 + y * 200) * scale];
  const m: Point[] = Array.from({ length: 468 }, () => at(0, 0.2));
  const pairs: [number, number, number, number][] = [
    [LM.rightEyeOuter, LM.leftEyeOuter, 0.33, 0],
    [LM.rightTemple, LM.leftTemple, 0.5, -0.03],
    [LM.rightForehead, LM.leftForehead, 0.44, -0.28],
    [LM.rightCheek, LM.leftCheek, 0.5, 0.06],
    [LM.rightJaw, LM.leftJaw, 0.4, 0.55],
    [LM.rightChin, LM.leftChin, 0.22, 0.75],
  ];
  for (const [r, l, x, y] of pairs) {
    m[r] = at(-x, y);
    m[l] = at(x, y);
  }
  m[LM.foreheadTop] = at(0, -0.37);
  m[LM.chin] = at(0, 0.82);
  return m;
}

/** A 640×760 person matte: the shapes (SVG) white on black. */
async function personMatte(shapes: string): Promise<Mask> {
  const data = await sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="760"><rect width="640" height="760"/><g fill="#fff">${shapes}</g></svg>`,
    ),
  )
    .greyscale()
    .raw()
    .toBuffer();
  return { width: 640, height: 760, data: new Uint8Array(data) };
}

/** Measures the hair of a 640×760 picture and its person matte, drawn at `scale`. */
async function measured(picture: string, matte: string, scale = 1, gender?: Gender | null) {
  const w = Math.round(640 * scale);
  const h = Math.round(760 * scale);
  const wrap = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 640 760">${body}</svg>`;
  const { data, info } = await sharp(Buffer.from(wrap(picture)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const img = { data: new Uint8Array(data), width: info.width, height: info.height };
  const person: Mask = {
    width: info.width,
    height: info.height,
    data: new Uint8Array(
      await sharp(Buffer.from(wrap(matte)))
        .greyscale()
        .raw()
        .toBuffer(),
    ),
  };
  return measureHair(img, segmentHair(img, mesh(scale), person), gender);
}

describe('hair mask rules', () => {
  const face =
    '<ellipse cx="320" cy="380" rx="100" ry="125" fill="#d9a98c"/><rect x="275" y="480" width="90" height="280" fill="#d9a98c"/>';
  const headMatte =
    '<rect width="640" height="760"/><g fill="#fff"><ellipse cx="320" cy="330" rx="110" ry="160"/><rect x="275" y="480" width="90" height="280"/></g>';

  test('a skin-coloured scalp inside the head outline is bald, not hair', async () => {
    const bald = await measured(
      `<rect width="640" height="760" fill="#4a4f57"/><ellipse cx="320" cy="330" rx="110" ry="160" fill="#d6a689"/>${face}`,
      headMatte,
    );
    expect(bald.hairVisible).toBe(false);
    expect(bald.lengthClass).toBe('bald');
    expect(bald.hairColor).toBeNull();
  });

  test.each([1, 1 / 3])(
    'a lit scalp with the matte halo at its outline is bald, blonde strands of the same hue are hair (scale %d)',
    async (scale) => {
      const scalp = 'cx="320" cy="330" rx="110" ry="160"';
      // Lit scalp: lighter than the cheeks, the same hue; the halo is a ring mixing it with the wall.
      const bald = await measured(
        `<rect width="640" height="760" fill="#4a4f57"/><ellipse ${scalp} fill="#f0c4a8" stroke="#8c8079" stroke-width="10"/>${face}`,
        headMatte,
        scale,
      );
      // Blonde hair of the skin's hue: strands of uneven width and length, light and dark.
      let seed = 7;
      const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
      const strands: string[] = [];
      for (let x = 200; x < 440;) {
        const w = 3 + Math.round(next() * 8);
        for (let y = 160; y < 420;) {
          const h = 15 + Math.round(next() * 40);
          strands.push(
            `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${next() < 0.5 ? '#a87c5c' : '#f6d6b6'}"/>`,
          );
          y += h;
        }
        x += w;
      }
      const blonde = await measured(
        `<defs><clipPath id="c"><ellipse ${scalp}/></clipPath></defs><rect width="640" height="760" fill="#4a4f57"/><ellipse ${scalp} fill="#d8ad8a"/><g clip-path="url(#c)">${strands.join('')}</g>${face}`,
        headMatte,
        scale,
      );
      expect([bald.crown.bald, bald.lengthClass, bald.hairColor]).toEqual([true, 'bald', null]);
      expect(blonde.crown.bald).toBe(false);
      expect(blonde.hairVisible).toBe(true);
      expect(blonde.lengthClass).not.toBe('bald');
    },
  );

  test('straight strands with pixel-fine grain keep their length class and texture at a third of the size', async () => {
    // Coarse parallel strands with a one-pixel checker grain over them (sensor noise, JPEG
    // ringing): the grain has no direction and must not decide the texture at full size only.
    const grain =
      '<defs><pattern id="g" width="2" height="2" patternUnits="userSpaceOnUse"><rect width="1" height="1" fill="#000"/><rect x="1" y="1" width="1" height="1" fill="#000"/></pattern></defs>';
    const outline = 'M 170 760 L 170 330 C 170 150 470 150 470 330 L 470 760 Z';
    const strands = Array.from(
      { length: 13 },
      (_, i) => `<rect x="${170 + i * 24}" y="150" width="10" height="610" fill="#6b4a36"/>`,
    ).join('');
    const hair = `<path d="${outline}" fill="#3a2a20"/>${strands}<path d="${outline}" fill="url(#g)" opacity="0.6"/>`;
    const matte = `<rect width="640" height="760"/><path d="${outline}" fill="#fff"/>`;
    const picture = `${grain}<rect width="640" height="760" fill="#e8e4dc"/>${hair}${face}`;
    const [full, small] = await Promise.all([
      measured(picture, matte),
      measured(picture, matte, 1 / 3),
    ]);
    expect([full.lengthClass, small.lengthClass]).toEqual(['long', 'long']);
    expect([full.texture, small.texture]).toEqual(['straight', 'straight']);
    expect(Math.abs(full.coherence - small.coherence)).toBeLessThan(0.15);
  });

  test('waved lengths read wavy and straight lengths straight, at full size and at a third', async () => {
    const outline = 'M 120 760 L 120 330 C 120 130 520 130 520 330 L 520 760 Z';
    // Strands as lines 12 px apart hanging from the crown; waved ones swing 30 px either side
    // with a wavelength of 120 px (0.6 face widths), like loose waves.
    const strands = (amplitude: number) =>
      Array.from({ length: 34 }, (_, i) => {
        const x = 122 + i * 12;
        let d = `M ${x} 150`;
        for (let y = 150; y <= 760; y += 10)
          d += ` L ${(x + amplitude * Math.sin((2 * Math.PI * y) / 120)).toFixed(1)} ${y}`;
        return `<path d="${d}" stroke="#8a6a50" stroke-width="5" fill="none"/>`;
      }).join('');
    const picture = (amplitude: number) =>
      `<defs><clipPath id="h"><path d="${outline}"/></clipPath></defs><rect width="640" height="760" fill="#e8e4dc"/><path d="${outline}" fill="#3a2a20"/><g clip-path="url(#h)">${strands(amplitude)}</g>${face}`;
    const matte = `<rect width="640" height="760"/><path d="${outline}" fill="#fff"/>`;
    const [wavy, wavySmall, straight, straightSmall] = await Promise.all([
      measured(picture(30), matte),
      measured(picture(30), matte, 1 / 3),
      measured(picture(0), matte),
      measured(picture(0), matte, 1 / 3),
    ]);
    expect([wavy.texture, wavySmall.texture]).toEqual(['wavy', 'wavy']);
    expect([straight.texture, straightSmall.texture]).toEqual(['straight', 'straight']);
    expect(wavy.strandTurn).toBeGreaterThan(straight.strandTurn + 15);
    expect([wavy.lengthClass, straight.lengthClass]).toEqual(['long', 'long']);
  });

  test("lengths whose lightness comes back at a wave's length read wavy, evenly lit ones straight (full size and a third)", async () => {
    const outline = 'M 120 760 L 120 330 C 120 130 520 130 520 330 L 520 760 Z';
    // Parallel strands hanging straight down; the waved head's lengths catch the light at every
    // crest, 70 px (0.35 face widths) apart, the other's shade evenly from top to bottom.
    const strands = Array.from(
      { length: 34 },
      (_, i) =>
        `<rect x="${122 + i * 12}" y="150" width="5" height="610" fill="#000" opacity="0.25"/>`,
    ).join('');
    const crests = Array.from(
      { length: 9 },
      (_, i) => `<rect x="120" y="${150 + i * 70}" width="400" height="30" fill="#b08a68"/>`,
    ).join('');
    const even =
      '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8a6a50"/><stop offset="1" stop-color="#5a4030"/></linearGradient></defs>';
    const picture = (lit: string) =>
      `${even}<defs><clipPath id="h"><path d="${outline}"/></clipPath></defs><rect width="640" height="760" fill="#e8e4dc"/><path d="${outline}" fill="url(#s)"/><g clip-path="url(#h)">${lit}${strands}</g>${face}`;
    const matte = `<rect width="640" height="760"/><path d="${outline}" fill="#fff"/>`;
    const [waved, wavedSmall, plain, plainSmall] = await Promise.all([
      measured(picture(crests), matte),
      measured(picture(crests), matte, 1 / 3),
      measured(picture(''), matte),
      measured(picture(''), matte, 1 / 3),
    ]);
    expect([waved.texture, wavedSmall.texture]).toEqual(['wavy', 'wavy']);
    expect([plain.texture, plainSmall.texture]).toEqual(['straight', 'straight']);
    // The strands themselves do not turn: the lightness says it.
    expect(waved.strandTurn).toBeLessThan(WAVY.turn);
    expect(waved.lightnessSwing).toBeGreaterThan(plain.lightnessSwing + 0.5);
  });

  test('the hair colour is that of the hair on the head, not of its shade at the back', async () => {
    const outline = 'M 170 560 L 170 330 C 170 150 470 150 470 330 L 470 560 Z';
    // Lit blonde over most of the head, a band of deep shade down one side.
    const hair = `<path d="${outline}" fill="#d2aa6e"/><rect x="170" y="150" width="70" height="410" fill="#3c2c1e"/>`;
    const m = await measured(
      `<rect width="640" height="760" fill="#e8e4dc"/>${hair}${face}`,
      `<rect width="640" height="760"/><path d="${outline}" fill="#fff"/><rect x="275" y="480" width="90" height="280" fill="#fff"/>`,
    );
    const [L] = rgbToLab(...m.hairColor!);
    const [blonde] = rgbToLab(0xd2, 0xaa, 0x6e);
    expect(Math.abs(L - blonde)).toBeLessThan(6);
  });

  // A short cut: hair over the crown down to the temples, the ears and cheeks free (x 420–490
  // and 150–220 at the ears' and cheeks' height). Under the jaw a dark collar and suit in the
  // hair's own colour, joined to the hair by a thin dark rim down the side of the face (the
  // matte's halo and a shaded neck).
  const cap =
    'M 212 360 L 212 300 C 212 150 428 150 428 300 L 428 360 L 410 360 L 410 300 L 230 300 L 230 360 Z';
  const suit =
    '<path d="M 60 760 L 60 600 C 120 540 240 520 262 470 L 378 470 C 400 520 520 540 580 600 L 580 760 Z"/>';
  const shortHead = `<path d="${cap}"/>${suit}<rect x="250" y="430" width="140" height="60"/><rect x="212" y="300" width="14" height="240"/>`;
  test.each([
    ['a short cut over a dark suit and a shaded neck', 'short', ''],
    [
      'the same cut covering the ears',
      'medium',
      '<rect x="150" y="300" width="80" height="115"/><rect x="410" y="300" width="80" height="115"/>',
    ],
    [
      'the same head with hair hanging beside the cheeks past the jaw',
      'long',
      '<rect x="150" y="300" width="80" height="330"/><rect x="410" y="300" width="80" height="330"/>',
    ],
  ] as const)('%s reads %s', async (_label, expected, more) => {
    const dark = `<g fill="#241a14">${shortHead}${more}</g>`;
    const m = await measured(
      `<rect width="640" height="760" fill="#c8ccd2"/>${dark}${face}`,
      `<rect width="640" height="760"/><g fill="#fff"><ellipse cx="320" cy="330" rx="110" ry="160"/>${shortHead}${more}<rect x="275" y="480" width="90" height="280"/></g>`,
    );
    expect(m.hairVisible).toBe(true);
    expect(m.lengthClass).toBe(expected);
    // The suit and the neck stay out of the hair mask under a short cut; long hair falls past the chin.
    expect(m.fall > 0).toBe(expected === 'long');
  });

  // A full crown rising well above the forehead (to y 140, 0.63 face widths over the mesh's
  // top), the temples and ears free: hair drawn back into a ponytail or bun. With hair down
  // over the temples the same crown is a short cut.
  const crown = '<ellipse cx="320" cy="290" rx="110" ry="150"/>';
  const temples =
    '<rect x="160" y="230" width="75" height="110"/><rect x="405" y="230" width="75" height="110"/>';
  // An undercut: the sides of the skull shaved to skin, a quiff on top (to y 145, 0.6 face
  // widths over the mesh's top, as high as the drawn-back crown).
  const shaved = '<ellipse cx="320" cy="300" rx="112" ry="125" fill="#d9a98c"/>';
  const quiff = '<ellipse cx="320" cy="235" rx="85" ry="90" fill="#3a2a20"/>';
  const undercut = {
    picture: `${shaved}${quiff}`,
    matte: `${crown}<ellipse cx="320" cy="235" rx="85" ry="90"/>`,
  };
  const drawnBack = (sides: string) => ({
    picture: `<g fill="#3a2a20">${crown}${sides}</g>`,
    matte: `${crown}${sides}`,
  });
  test.each([
    ['hair drawn back off the temples into a full crown', 'tied', drawnBack(''), 'female'],
    ['hair drawn back, gender unstated', 'tied', drawnBack(''), null],
    ['the same crown with hair down over the temples', 'short', drawnBack(temples), 'female'],
    // From the front the mask cannot tell bare sides under a full top from hair drawn back:
    // the stated gender breaks the tie.
    ['an undercut with a quiff, gender unstated', 'tied', undercut, null],
    ["a man's undercut with a quiff", 'short', undercut, 'male'],
    ["a man's hair drawn back", 'short', drawnBack(''), 'male'],
  ] as const)('%s reads %s', async (_label, expected, head, gender) => {
    const m = await measured(
      `<rect width="640" height="760" fill="#c8ccd2"/>${head.picture}${face}`,
      `<rect width="640" height="760"/><g fill="#fff">${head.matte}${face.replace(/fill="#d9a98c"/g, '')}</g>`,
      1,
      gender,
    );
    expect(m.lengthClass).toBe(expected);
    const { report, styles } = buildReport(measureFace(mesh()), m, { gender });
    // Tied-up hair is long hair out of sight: no short cut first, and the tip says why.
    expect(styles[0].length === 'short').toBe(expected === 'short');
    expect(report.hair_profile.actionable_tip.includes(messages('en').tiedNote)).toBe(
      expected === 'tied',
    );
  });

  test('soft edges on long hair get advice for long hair, not a tidy-up every few weeks', async () => {
    const tied = await measured(
      `<rect width="640" height="760" fill="#c8ccd2"/>${drawnBack('').picture}${face}`,
      `<rect width="640" height="760"/><g fill="#fff">${drawnBack('').matte}${face.replace(/fill="#d9a98c"/g, '')}</g>`,
      1,
      'female',
    );
    const soft = { ...tied, edgeSharpness: 0, edgeEvenness: 0 };
    const tip = (hair: typeof tied, lang: 'en' | 'de') => {
      const { report } = buildReport(measureFace(mesh()), hair, { gender: 'female', lang });
      expect(
        Object.entries(report.detailed_metrics).sort((a, b) => a[1].score - b[1].score)[0][0],
      ).toBe('hairline_edges');
      return report.hair_profile.actionable_tip;
    };
    for (const lang of ['en', 'de'] as const) {
      const t = messages(lang);
      expect(soft.lengthClass).toBe('tied');
      expect([
        tip(soft, lang).includes(t.longEdgesTip),
        tip(soft, lang).includes(t.tips.hairline_edges),
      ]).toEqual([true, false]);
      const short = { ...soft, lengthClass: 'short', length: 'short' } as const;
      expect([
        tip(short, lang).includes(t.longEdgesTip),
        tip(short, lang).includes(t.tips.hairline_edges),
      ]).toEqual([false, true]);
    }
  });

  test('a bald crown with hair left at the sides gets no hair type and no styling advice for hair on top', async () => {
    const sides = await measured(
      `<rect width="640" height="760" fill="#c8ccd2"/>${drawnBack('').picture}${face}`,
      `<rect width="640" height="760"/><g fill="#fff">${drawnBack('').matte}${face.replace(/fill="#d9a98c"/g, '')}</g>`,
    );
    const bald = {
      ...sides,
      hairVisible: true,
      lengthClass: 'bald',
      length: 'short',
      height: 0,
    } as const;
    for (const lang of ['en', 'zh'] as const) {
      const t = messages(lang);
      const { hair_profile } = buildReport(measureFace(mesh()), bald, {
        gender: 'male',
        lang,
      }).report;
      expect(hair_profile.texture_type).toBe(t.noHair.bald);
      expect(hair_profile.actionable_tip.startsWith(t.noHairMeasured)).toBe(true);
      expect(hair_profile.actionable_tip.includes(t.noHairTip)).toBe(true);
      expect(Object.values(t.tips).some((tip) => hair_profile.actionable_tip.includes(tip))).toBe(
        false,
      );
    }
  });

  test('a person matte wider than the face with dark pixels beside it is long hair', async () => {
    const hair =
      '<path d="M 170 760 L 170 330 C 170 150 470 150 470 330 L 470 760 Z" fill="#1c1512"/>';
    const long = await measured(
      `<rect width="640" height="760" fill="#101012"/>${hair}${face}`,
      `<rect width="640" height="760"/><path d="M 170 760 L 170 330 C 170 150 470 150 470 330 L 470 760 Z" fill="#fff"/>`,
    );
    expect(long.hairVisible).toBe(true);
    expect(long.lengthClass).toBe('long');
    // The same dark room without the matte's hair is no hair: the backdrop is not the person.
    const none = await measured(
      `<rect width="640" height="760" fill="#101012"/>${face}`,
      headMatte.replace('rx="110" ry="160"', 'rx="100" ry="125"').replace('cy="330"', 'cy="380"'),
    );
    expect(none.lengthClass).not.toBe('long');
  });
});
