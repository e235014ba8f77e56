// The app's illustrations, drawn as SVG: a dark "scanner" look in neon blue and cyan.
// scripts/render_artwork.mjs writes each drawing to assets/src/<name>.svg and rasterises it
// into assets/images/<name>.png. Everything here is plain shapes, gradients and strokes.

const BLUE = '#2E6AFF';
const CYAN = '#2EC4FF';
const INK = '#07080D';
const NAVY = '#0E1430';

const f = (n) => Number(n.toFixed(2));

function svg(width, height, body, { background } = {}) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    background ?? '',
    body,
    '</svg>',
    '',
  ].join('\n');
}

// Shared gradients; ids carry a prefix so two drawings never clash when inlined together.
function defs(p) {
  return `<defs>
  <radialGradient id="${p}glow" cx="50%" cy="40%" r="65%">
    <stop offset="0" stop-color="#1D3A9E" stop-opacity="0.95"/>
    <stop offset="0.45" stop-color="${NAVY}"/>
    <stop offset="1" stop-color="${INK}"/>
  </radialGradient>
  <linearGradient id="${p}neon" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${CYAN}"/>
    <stop offset="1" stop-color="${BLUE}"/>
  </linearGradient>
  <linearGradient id="${p}skin" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1B2552"/>
    <stop offset="1" stop-color="#0F1636"/>
  </linearGradient>
  <linearGradient id="${p}hair" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2A4FD8"/>
    <stop offset="1" stop-color="#13245F"/>
  </linearGradient>
  <linearGradient id="${p}beam" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${CYAN}" stop-opacity="0"/>
    <stop offset="0.5" stop-color="${CYAN}" stop-opacity="0.45"/>
    <stop offset="1" stop-color="${CYAN}" stop-opacity="0"/>
  </linearGradient>
  <linearGradient id="${p}fade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#000000" stop-opacity="0"/>
    <stop offset="1" stop-color="#000000" stop-opacity="1"/>
  </linearGradient>
</defs>`;
}

// A glowing stroke without filters: the same path three times, wide and faint to thin and bright.
function glow(d, color = CYAN, width = 1.6) {
  return [
    `<path d="${d}" fill="none" stroke="${color}" stroke-opacity="0.12" stroke-width="${f(width * 5)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="none" stroke="${color}" stroke-opacity="0.28" stroke-width="${f(width * 2.4)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('\n');
}

function grid(width, height, step, opacity = 0.07) {
  const lines = [];
  for (let x = step; x < width; x += step) lines.push(`M${x},0V${height}`);
  for (let y = step; y < height; y += step) lines.push(`M0,${y}H${width}`);
  return `<path d="${lines.join('')}" stroke="${CYAN}" stroke-opacity="${opacity}" stroke-width="0.6" fill="none"/>`;
}

// Corner brackets of a scan frame.
function brackets(x, y, w, h, len, color = CYAN, width = 2) {
  const d = [
    `M${x},${y + len}V${y}H${x + len}`,
    `M${x + w - len},${y}H${x + w}V${y + len}`,
    `M${x + w},${y + h - len}V${y + h}H${x + w - len}`,
    `M${x + len},${y + h}H${x}V${y + h - len}`,
  ].join(' ');
  return glow(d, color, width);
}

// Face outline in head coordinates (mid-face at 0,0; about 110 wide, 230 high).
const FACE =
  'M-55,-25 C-55,45 -45,90 -25,115 C-15,128 -7,135 0,136 C7,135 15,128 25,115 C45,90 55,45 55,-25 C55,-75 30,-95 0,-95 C-30,-95 -55,-75 -55,-25 Z';
const SHOULDERS =
  'M-22,105 L-22,150 C-45,160 -95,168 -130,190 L-130,240 L130,240 L130,190 C95,168 45,160 22,150 L22,105 Z';

const HAIR = {
  fringe:
    'M-63,-20 C-71,-75 -45,-127 5,-129 C53,-129 73,-85 63,-20 C60,-50 52,-64 42,-70 L34,-54 L26,-72 L14,-56 L4,-74 L-8,-56 L-18,-72 L-28,-54 L-38,-70 C-50,-62 -58,-45 -63,-20 Z',
  middlePart:
    'M-62,-15 C-72,-80 -40,-126 0,-126 C40,-126 72,-80 62,-15 C60,-45 50,-68 30,-76 C18,-80 6,-86 0,-96 C-6,-86 -18,-80 -30,-76 C-50,-68 -60,-45 -62,-15 Z',
  buzz: 'M-58,-30 C-62,-82 -32,-108 0,-108 C32,-108 62,-82 58,-30 C54,-60 34,-82 0,-84 C-34,-82 -54,-60 -58,-30 Z',
  quiff:
    'M-60,-22 C-68,-78 -50,-118 -10,-140 C10,-150 50,-146 62,-118 C72,-92 68,-55 60,-22 C58,-50 50,-68 36,-76 C10,-84 -20,-80 -40,-70 C-50,-60 -57,-42 -60,-22 Z',
  sidePart:
    'M-62,-18 C-72,-80 -42,-128 6,-128 C52,-128 72,-86 62,-18 C60,-48 52,-70 38,-78 C10,-90 -20,-84 -36,-100 C-40,-80 -56,-55 -62,-18 Z',
  long: 'M-70,-20 C-80,-90 -40,-132 2,-132 C48,-132 82,-90 72,-20 C72,40 80,100 92,150 L-92,150 C-80,100 -72,40 -70,-20 Z',
};
const LONG_FRINGE =
  'M-57,-28 C-60,-82 -25,-102 5,-102 C37,-102 60,-82 57,-34 C46,-62 18,-74 -12,-62 C-32,-54 -49,-42 -57,-28 Z';

function features(stroke, opacity = 0.9) {
  return `<g fill="none" stroke="${stroke}" stroke-opacity="${opacity}" stroke-width="2" stroke-linecap="round">
  <path d="M-36,-16 Q-22,-23 -9,-17 M36,-16 Q22,-23 9,-17"/>
  <path d="M-32,-1 Q-22,-8 -12,-1 Q-22,4 -32,-1 Z M32,-1 Q22,-8 12,-1 Q22,4 32,-1 Z" stroke-width="1.6"/>
  <path d="M0,6 L-6,40 Q0,45 8,40" stroke-width="1.6"/>
  <path d="M-16,70 Q0,77 16,70"/>
</g>
<circle cx="-22" cy="-1.5" r="2.6" fill="${stroke}" fill-opacity="${opacity}"/>
<circle cx="22" cy="-1.5" r="2.6" fill="${stroke}" fill-opacity="${opacity}"/>`;
}

// Landmark mesh: rings of points that follow the face outline, joined into triangles.
function meshPoints(narrow = 1) {
  const rings = [1, 0.78, 0.56, 0.34];
  const n = 24;
  const points = rings.map((s) =>
    Array.from({ length: n }, (_, i) => {
      const t = (i / n) * Math.PI * 2;
      let x = 51 * Math.sin(t) * narrow;
      const y = 12 - 104 * Math.cos(t);
      if (y > 55) x *= 1 - 0.5 * Math.pow((y - 55) / 61, 1.4);
      return [x * s, 12 + (y - 12) * s];
    }),
  );
  return { rings: points, centre: [0, 12], n };
}

function mesh(narrow = 1, color = CYAN) {
  const { rings, centre, n } = meshPoints(narrow);
  const seg = [];
  const line = (a, b) => seg.push(`M${f(a[0])},${f(a[1])}L${f(b[0])},${f(b[1])}`);
  rings.forEach((ring, r) => {
    ring.forEach((p, i) => {
      line(p, ring[(i + 1) % n]);
      if (r + 1 < rings.length) {
        line(p, rings[r + 1][i]);
        line(p, rings[r + 1][(i + 1) % n]);
      } else line(p, centre);
    });
  });
  const dots = rings
    .flat()
    .concat([centre])
    .map(([x, y]) => `<circle cx="${f(x)}" cy="${f(y)}" r="1.5"/>`)
    .join('');
  return `<path d="${seg.join('')}" fill="none" stroke="${color}" stroke-opacity="0.32" stroke-width="0.6"/>
<g fill="${color}">${dots}</g>`;
}

// A front-facing head and shoulders drawn in head coordinates.
function head(
  p,
  { hair = 'fringe', long = false, skin, hairFill, lineColor = CYAN, withMesh = true } = {},
) {
  const narrow = long ? 0.94 : 1;
  const face = `<g transform="scale(${narrow},1)">
  <ellipse cx="-57" cy="2" rx="8" ry="16" fill="${skin ?? `url(#${p}skin)`}" stroke="${lineColor}" stroke-opacity="0.5"/>
  <ellipse cx="57" cy="2" rx="8" ry="16" fill="${skin ?? `url(#${p}skin)`}" stroke="${lineColor}" stroke-opacity="0.5"/>
  <path d="${FACE}" fill="${skin ?? `url(#${p}skin)`}"/>
</g>`;
  const hairPath = long ? HAIR.long : HAIR[hair];
  const hairLayer = `<path d="${hairPath}" fill="${hairFill ?? `url(#${p}hair)`}" stroke="${lineColor}" stroke-opacity="0.55" stroke-width="1.2"/>`;
  return [
    `<path d="${SHOULDERS}" fill="${skin ?? `url(#${p}skin)`}" stroke="${lineColor}" stroke-opacity="0.35"/>`,
    long ? hairLayer : '',
    face,
    withMesh ? `<g transform="scale(${narrow},1)">${mesh(1, lineColor)}</g>` : '',
    `<g transform="scale(${narrow},1)">${glow(FACE, lineColor, 1.4)}</g>`,
    features(lineColor),
    long
      ? `<path d="${LONG_FRINGE}" fill="${hairFill ?? `url(#${p}hair)`}" stroke="${lineColor}" stroke-opacity="0.55" stroke-width="1.2"/>`
      : hairLayer,
  ].join('\n');
}

function place(cx, cy, scale, body) {
  return `<g transform="translate(${cx},${cy}) scale(${scale})">\n${body}\n</g>`;
}

function beam(x, y, w, h, p) {
  return `<rect x="${x}" y="${y - h / 2}" width="${w}" height="${h}" fill="url(#${p}beam)"/>
${glow(`M${x + 6},${y}H${x + w - 6}`, CYAN, 1.4)}`;
}

// Measurement line with end ticks, the "ratios" look.
function measure(x1, y1, x2, y2, color = CYAN) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len = Math.hypot(dx, dy) || 1;
  const nx = (-dy / len) * 5;
  const ny = (dx / len) * 5;
  const d = `M${f(x1)},${f(y1)}L${f(x2)},${f(y2)}M${f(x1 + nx)},${f(y1 + ny)}L${f(x1 - nx)},${f(y1 - ny)}M${f(x2 + nx)},${f(y2 + ny)}L${f(x2 - nx)},${f(y2 - ny)}`;
  return `<path d="${d}" stroke="${color}" stroke-width="1.2" stroke-dasharray="4 3" fill="none"/>`;
}

function sparkles(list, color = CYAN) {
  return list
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" fill-opacity="${r > 1.5 ? 0.9 : 0.5}"/>`,
    )
    .join('\n');
}

function star(cx, cy, outer, inner = outer * 0.46) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

// ---------------------------------------------------------------------------------------------

function splashTop() {
  const p = 's';
  const W = 390;
  const H = 560;
  return svg(
    W,
    H,
    [
      defs(p),
      `<rect width="${W}" height="${H}" fill="url(#${p}glow)"/>`,
      grid(W, H, 26),
      `<circle cx="195" cy="245" r="170" fill="none" stroke="${BLUE}" stroke-opacity="0.25" stroke-width="1"/>`,
      `<circle cx="195" cy="245" r="200" fill="none" stroke="${CYAN}" stroke-opacity="0.12" stroke-width="1" stroke-dasharray="3 7"/>`,
      place(195, 250, 1.12, head(p, { hair: 'fringe' })),
      beam(70, 262, 250, 44, p),
      brackets(70, 82, 250, 330, 34),
      measure(128, 236, 262, 236),
      measure(150, 355, 240, 355),
      sparkles([
        [40, 120, 2],
        [352, 160, 1.2],
        [330, 90, 2.2],
        [58, 300, 1.2],
        [345, 330, 1.6],
        [30, 210, 1],
        [365, 240, 1],
      ]),
      `<rect y="${H - 190}" width="${W}" height="190" fill="url(#${p}fade)"/>`,
    ].join('\n'),
  );
}

function homeCard() {
  const p = 'h';
  const W = 646;
  const H = 1070;
  return svg(
    W,
    H,
    [
      defs(p),
      `<clipPath id="${p}card"><rect width="${W}" height="${H}" rx="36"/></clipPath>`,
      // The lower part, where the app writes its text in the theme's own colour, fades out to
      // transparent so the card shows the screen background there (dark or light).
      `<linearGradient id="${p}fadeOut" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.55" stop-color="#FFFFFF"/><stop offset="0.8" stop-color="#FFFFFF" stop-opacity="0.15"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>`,
      `<mask id="${p}mask"><rect width="${W}" height="${H}" fill="url(#${p}fadeOut)"/></mask>`,
      `<g clip-path="url(#${p}card)" mask="url(#${p}mask)">`,
      `<rect width="${W}" height="${H}" fill="url(#${p}glow)"/>`,
      grid(W, H, 40),
      `<circle cx="323" cy="380" r="250" fill="none" stroke="${BLUE}" stroke-opacity="0.3" stroke-width="1.5"/>`,
      `<circle cx="323" cy="380" r="290" fill="none" stroke="${CYAN}" stroke-opacity="0.14" stroke-width="1.5" stroke-dasharray="4 10"/>`,
      place(323, 390, 1.9, head(p, { hair: 'quiff' })),
      beam(120, 420, 406, 70, p),
      brackets(110, 100, 426, 560, 54, CYAN, 3),
      measure(210, 380, 436, 380),
      measure(240, 560, 406, 560),
      measure(323, 210, 323, 640, BLUE),
      sparkles([
        [60, 140, 3],
        [590, 200, 2],
        [560, 90, 3.4],
        [80, 520, 2],
        [585, 560, 2.6],
        [40, 360, 1.5],
        [610, 420, 1.5],
      ]),
      `<rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="35" fill="none" stroke="${CYAN}" stroke-opacity="0.35" stroke-width="2"/>`,
      `</g>`,
    ].join('\n'),
  );
}

function cameraFront(female) {
  const p = female ? 'cf' : 'cm';
  const W = 500;
  const H = 400;
  const phone = `<rect x="160" y="24" width="180" height="352" rx="30" fill="${INK}" stroke="url(#${p}neon)" stroke-width="3"/>
<rect x="226" y="36" width="48" height="8" rx="4" fill="${CYAN}" fill-opacity="0.35"/>
<circle cx="250" cy="348" r="14" fill="none" stroke="${CYAN}" stroke-width="2.5"/>
<circle cx="250" cy="348" r="9" fill="${CYAN}" fill-opacity="0.8"/>`;
  return svg(
    W,
    H,
    [
      defs(p),
      `<rect width="${W}" height="${H}" rx="28" fill="url(#${p}glow)"/>`,
      grid(W, H, 25, 0.06),
      `<path d="M60,200 C100,120 130,100 160,96 M440,200 C400,120 370,100 340,96" fill="none" stroke="${BLUE}" stroke-opacity="0.35" stroke-dasharray="3 6"/>`,
      phone,
      `<clipPath id="${p}screen"><rect x="172" y="56" width="156" height="270" rx="16"/></clipPath>`,
      `<g clip-path="url(#${p}screen)">`,
      `<rect x="172" y="56" width="156" height="270" fill="${NAVY}"/>`,
      place(250, 178, 0.86, head(p, female ? { long: true } : { hair: 'fringe' })),
      beam(172, 190, 156, 30, p),
      `</g>`,
      brackets(182, 66, 136, 250, 22, CYAN, 2),
      sparkles([
        [80, 80, 2.4],
        [420, 70, 1.6],
        [440, 300, 2.4],
        [60, 320, 1.4],
        [110, 230, 1.2],
        [400, 200, 1.2],
      ]),
    ].join('\n'),
  );
}

function cameraGuide() {
  // Drawn over the live camera inside the photo frame: outlines only, transparent elsewhere.
  const W = 335;
  const H = 447;
  const white = '#FFFFFF';
  const outline = `M167.5,70 C120,70 98,105 98,150 C98,205 108,250 130,280 C142,296 155,305 167.5,306 C180,305 193,296 205,280 C227,250 237,205 237,150 C237,105 215,70 167.5,70 Z`;
  const body = `M140,300 L140,330 C110,342 60,350 30,372 L20,447 M195,300 L195,330 C225,342 275,350 305,372 L315,447`;
  return svg(
    W,
    H,
    [
      `<path d="${outline}" fill="none" stroke="${white}" stroke-opacity="0.16" stroke-width="9"/>`,
      `<path d="${outline}" fill="none" stroke="${white}" stroke-opacity="0.85" stroke-width="2.2" stroke-dasharray="10 7" stroke-linecap="round"/>`,
      `<path d="${body}" fill="none" stroke="${white}" stroke-opacity="0.7" stroke-width="2.2" stroke-dasharray="10 7" stroke-linecap="round"/>`,
      `<path d="M112,168 H223" stroke="${CYAN}" stroke-opacity="0.8" stroke-width="1.4" stroke-dasharray="3 5"/>`,
      `<path d="M167.5,92 V290" stroke="${CYAN}" stroke-opacity="0.55" stroke-width="1.4" stroke-dasharray="3 5"/>`,
      `<circle cx="140" cy="168" r="3" fill="${CYAN}"/><circle cx="195" cy="168" r="3" fill="${CYAN}"/>`,
      `<circle cx="167.5" cy="225" r="2.5" fill="${CYAN}"/><circle cx="167.5" cy="262" r="2.5" fill="${CYAN}"/>`,
      brackets(26, 26, 283, 395, 30, CYAN, 2.4),
    ].join('\n'),
  );
}

function beforeAfter(generic) {
  const p = generic ? 'bg' : 'bm';
  const W = 342;
  const H = 250;
  const panel = (x, label, after) => {
    const fillTop = after ? '#16267A' : '#26262C';
    const id = `${p}${after ? 'a' : 'b'}`;
    const line = after ? CYAN : '#8E8E96';
    const skin = after ? undefined : '#33333A';
    const hairFill = after ? undefined : '#4A4A52';
    const subject = generic
      ? head(p, { long: true, skin, hairFill, lineColor: line, withMesh: after })
      : head(p, {
          hair: after ? 'fringe' : 'buzz',
          skin,
          hairFill,
          lineColor: line,
          withMesh: after,
        });
    // Before: a wider, rounder face; after: the same face with angles brought out.
    const shape = after ? 'scale(0.6,0.6)' : 'scale(0.68,0.6)';
    return `<clipPath id="${id}"><rect x="${x}" y="0" width="166" height="${H}" rx="16"/></clipPath>
<g clip-path="url(#${id})">
  <rect x="${x}" y="0" width="166" height="${H}" fill="${fillTop}"/>
  ${after ? `<rect x="${x}" y="0" width="166" height="${H}" fill="url(#${p}glow)" opacity="0.9"/>` : ''}
  ${grid(W, H, 20, after ? 0.08 : 0.03).replace('<path', `<path transform="translate(0,0)"`)}
  <g transform="translate(${x + 83},130) ${shape}">${subject}</g>
  ${after ? measure(x + 50, 128, x + 116, 128) + measure(x + 64, 190, x + 102, 190) : ''}
  <rect x="${x + 12}" y="12" width="${after ? 62 : 70}" height="22" rx="11" fill="${after ? BLUE : '#3A3A42'}"/>
  <text x="${x + (after ? 43 : 47)}" y="27.5" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="11" fill="#FFFFFF" letter-spacing="1">${label}</text>
</g>`;
  };
  return svg(
    W,
    H,
    [
      defs(p),
      panel(0, 'BEFORE', false),
      panel(176, 'AFTER', true),
      `<circle cx="171" cy="125" r="15" fill="${INK}" stroke="url(#${p}neon)" stroke-width="2"/>`,
      `<path d="M165,125 H177 M172,119 L178,125 L172,131" fill="none" stroke="${CYAN}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ].join('\n'),
  );
}

function fiveStars() {
  const W = 300;
  const H = 90;
  const gold = `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE45C"/><stop offset="1" stop-color="#F5B400"/></linearGradient>`;
  const stars = [0, 1, 2, 3, 4]
    .map((i) => `<path d="${star(90 + i * 30, 45, 13)}" fill="url(#gold)"/>`)
    .join('\n');
  // Laurel branches on both sides, leaves along an arc.
  const branch = (side) => {
    // Quadratic stem from the bottom towards the top, leaves on both sides of it.
    const [x0, y0, cx, cy, x1, y1] = [
      150 + side * 66,
      84,
      150 + side * 108,
      66,
      150 + side * 100,
      10,
    ];
    const at = (t) => [
      (1 - t) ** 2 * x0 + 2 * (1 - t) * t * cx + t * t * x1,
      (1 - t) ** 2 * y0 + 2 * (1 - t) * t * cy + t * t * y1,
    ];
    const leaves = [];
    for (let i = 0; i < 7; i++) {
      const t = 0.1 + i * 0.13;
      const [x, y] = at(t);
      const [xn, yn] = at(t + 0.01);
      const angle = (Math.atan2(yn - y, xn - x) * 180) / Math.PI;
      for (const lean of [-1, 1]) {
        leaves.push(
          `<ellipse cx="${f(x)}" cy="${f(y)}" rx="8" ry="3.2" transform="rotate(${f(angle + lean * 38)} ${f(x)} ${f(y)}) translate(7,0)" fill="#FFD700" fill-opacity="${f(0.95 - i * 0.05)}"/>`,
        );
      }
    }
    const stem = `<path d="M${x0},${y0} Q${cx},${cy} ${x1},${y1}" fill="none" stroke="#FFD700" stroke-width="2" stroke-linecap="round"/>`;
    return stem + leaves.join('');
  };
  return svg(W, H, [`<defs>${gold}</defs>`, branch(-1), branch(1), stars].join('\n'));
}

const AVATARS = [
  { hair: 'fringe', bg: ['#2E6AFF', '#0E1430'], skin: '#E2B58C', hairColor: '#3B2A20' },
  { hair: 'sidePart', bg: ['#2EC4FF', '#10305A'], skin: '#C68A5E', hairColor: '#1E1A18' },
  { hair: 'middlePart', bg: ['#6B5BFF', '#161438'], skin: '#F0C7A0', hairColor: '#8A5A2E' },
  { hair: 'buzz', bg: ['#19B5A5', '#0C2A30'], skin: '#8D5A3B', hairColor: '#15110F' },
  { hair: 'quiff', bg: ['#FF8A3D', '#3A1A10'], skin: '#D9A47A', hairColor: '#2B1D14' },
];

function avatar(i) {
  const a = AVATARS[i];
  const p = `a${i}`;
  const S = 44;
  const line = '#0B0D14';
  return svg(
    S,
    S,
    [
      `<defs><linearGradient id="${p}bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.bg[0]}"/><stop offset="1" stop-color="${a.bg[1]}"/></linearGradient></defs>`,
      `<rect width="${S}" height="${S}" fill="url(#${p}bg)"/>`,
      `<circle cx="34" cy="9" r="14" fill="#FFFFFF" fill-opacity="0.08"/>`,
      `<g transform="translate(22,20.5) scale(0.128)">`,
      `<path d="${SHOULDERS}" fill="#FFFFFF" fill-opacity="0.92"/>`,
      `<path d="M-22,105 L-22,150 Q0,168 22,150 L22,105 Z" fill="${a.skin}"/>`,
      `<ellipse cx="-57" cy="2" rx="8" ry="16" fill="${a.skin}"/><ellipse cx="57" cy="2" rx="8" ry="16" fill="${a.skin}"/>`,
      `<path d="${FACE}" fill="${a.skin}"/>`,
      `<g fill="none" stroke="${line}" stroke-width="5" stroke-linecap="round"><path d="M-34,-16 Q-22,-22 -10,-17 M34,-16 Q22,-22 10,-17"/><path d="M-14,68 Q0,78 14,68"/></g>`,
      `<circle cx="-22" cy="0" r="5" fill="${line}"/><circle cx="22" cy="0" r="5" fill="${line}"/>`,
      `<path d="${HAIR[a.hair]}" fill="${a.hairColor}"/>`,
      `</g>`,
    ].join('\n'),
  );
}

// name -> [svg text, output width, output height] (PNG at three times the shown size).
// The web app's tab icon: the scan-tab face inside its corners, neon on the dark ink.
function favicon() {
  const corners =
    'M12,22V15A3,3 0 0 1 15,12H22M42,12H49A3,3 0 0 1 52,15V22M52,42V49A3,3 0 0 1 49,52H42M22,52H15A3,3 0 0 1 12,49V42';
  const head =
    'M32,17C25.6,17 22.2,21.5 22.2,27.9C22.2,36.7 26.4,45.5 32,45.5C37.6,45.5 41.8,36.7 41.8,27.9C41.8,21.5 38.4,17 32,17Z';
  return svg(
    64,
    64,
    [
      `<rect width="64" height="64" rx="14" fill="${INK}"/>`,
      glow(corners, CYAN, 3.2),
      `<path d="${head}" fill="${BLUE}" stroke="${CYAN}" stroke-width="2.4"/>`,
      `<path d="M23.5,32H40.5" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`,
    ].join('\n'),
  );
}

export function drawings() {
  return {
    favicon: [favicon(), 48, 48],
    'splash-top': [splashTop(), 1170, 1680],
    'home-index1': [homeCard(), 1292, 2140],
    'camera-front': [cameraFront(false), 1500, 1200],
    'camera-front-female': [cameraFront(true), 1500, 1200],
    'camera-tip-male-front': [cameraGuide(), 1340, 1788],
    'ob-before-after-men': [beforeAfter(false), 1026, 750],
    'ob-before-after': [beforeAfter(true), 1026, 750],
    'ob-five-start': [fiveStars(), 900, 270],
    ...Object.fromEntries(AVATARS.map((_, i) => [`cob-rate-male-${i + 1}`, [avatar(i), 132, 132]])),
  };
}

// ---------------------------------------------------------------------------------------------
// Vector icons (assets/svg/). Shapes use currentColor; the root's `color` is the default tint,
// so a renderer that passes a colour (react-native-svg's `color` prop) recolours the glyph.

function icon(size, color, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" fill="none" color="${color}">\n${body}\n</svg>\n`;
}

function gear(cx, cy, outer, inner, teeth) {
  const pts = [];
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / (teeth * 4);
    const r = i % 4 < 2 ? outer : inner;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

const ON = BLUE;
const OFF = '#949494';
const stroke =
  'stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';
const scanCorners = `<path d="M3,8V5A2,2 0 0 1 5,3H8M16,3H19A2,2 0 0 1 21,5V8M21,16V19A2,2 0 0 1 19,21H16M8,21H5A2,2 0 0 1 3,19V16" ${stroke}/>`;
const face =
  'M12,6.2C9.6,6.2 8.3,7.9 8.3,10.3C8.3,13.6 9.9,16.9 12,16.9C14.1,16.9 15.7,13.6 15.7,10.3C15.7,7.9 14.4,6.2 12,6.2Z';
const scissors = (filled) =>
  [
    `<circle cx="6.5" cy="17.5" r="3" ${filled ? 'fill="currentColor"' : ''} ${stroke}/>`,
    `<circle cx="17.5" cy="17.5" r="3" ${filled ? 'fill="currentColor"' : ''} ${stroke}/>`,
    `<path d="M8.6,15.3L18,3.5M15.4,15.3L6,3.5" ${stroke}/>`,
    filled ? `<circle cx="12" cy="11" r="1.3" fill="#FFFFFF"/>` : '',
  ].join('\n');

export function icons() {
  return {
    'tab-home': icon(24, OFF, `${scanCorners}\n<path d="${face}" ${stroke}/>`),
    'tab-home-selected': icon(
      24,
      ON,
      `${scanCorners}\n<path d="${face}" fill="currentColor" ${stroke}/>\n<path d="M8,12H16" stroke="#FFFFFF" stroke-width="1.2" stroke-linecap="round"/>`,
    ),
    'tab-style': icon(24, OFF, scissors(false)),
    'tab-style-selected': icon(24, ON, scissors(true)),
    // The progress tab shows tab-progress.svg while selected and tab-progress-selected.svg
    // otherwise, so the filled drawing lives in tab-progress.svg.
    'tab-progress': icon(
      24,
      ON,
      `<rect x="2.5" y="2.5" width="19" height="19" rx="5" fill="currentColor"/>\n<path d="M7,17.5V13.5M12,17.5V10M17,17.5V7" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
    ),
    'tab-progress-selected': icon(
      24,
      OFF,
      `<rect x="2.5" y="2.5" width="19" height="19" rx="5" ${stroke}/>\n<path d="M7,17.5V13.5M12,17.5V10M17,17.5V7" ${stroke}/>`,
    ),
    'tab-setting': icon(
      24,
      OFF,
      `<path d="${gear(12, 12, 9.5, 7.4, 8)}" ${stroke}/>\n<circle cx="12" cy="12" r="3" ${stroke}/>`,
    ),
    'tab-setting-selected': icon(
      24,
      ON,
      `<path d="${gear(12, 12, 9.5, 7.4, 8)}" fill="currentColor" ${stroke}/>\n<circle cx="12" cy="12" r="3" fill="#FFFFFF"/>`,
    ),
    'camera-switch': icon(
      48,
      '#FFFFFF',
      `<circle cx="24" cy="24" r="23" fill="#FFFFFF" fill-opacity="0.12"/>
<path d="M14.5,21A10,10 0 0 1 32.6,17.2M33.5,27A10,10 0 0 1 15.4,30.8" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>
<path d="M33.8,11.8L33,17.8L27.2,16.4M14.2,36.2L15,30.2L20.8,31.6" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="24" cy="24" r="3.2" fill="${CYAN}"/>`,
    ),
    'camera-tack': icon(
      80,
      '#FFFFFF',
      `<defs><linearGradient id="shutter" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${CYAN}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
<circle cx="40" cy="40" r="37" stroke="currentColor" stroke-width="4"/>
<circle cx="40" cy="40" r="29" fill="url(#shutter)"/>
<circle cx="40" cy="40" r="29" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1.5"/>
<path d="M31,33V30A2,2 0 0 1 33,28H36M44,28H47A2,2 0 0 1 49,30V33M49,47V50A2,2 0 0 1 47,52H44M36,52H33A2,2 0 0 1 31,50V47" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
    ),
    'camera-gallray': icon(
      48,
      '#FFFFFF',
      `<circle cx="24" cy="24" r="23" fill="#FFFFFF" fill-opacity="0.12"/>
<rect x="13" y="14" width="22" height="20" rx="4" stroke="currentColor" stroke-width="2.4"/>
<path d="M14,31L20.5,24.5L25,29L28.5,25.5L34,31" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="29" cy="19.5" r="2.2" fill="${CYAN}"/>`,
    ),
    'security-tips': icon(
      24,
      ON,
      `<path d="M12,2.5L19.5,5.4V11.2C19.5,15.9 16.4,19.8 12,21.5C7.6,19.8 4.5,15.9 4.5,11.2V5.4Z" fill="currentColor" fill-opacity="0.16" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>
<path d="M8.6,11.8L11,14.2L15.6,9.4" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    'history-icon': icon(
      24,
      '#F0EEEB',
      `<path d="M4.2,12A7.8,7.8 0 1 0 6.5,6.5" ${stroke}/>
<path d="M3.5,4.5V8.5H7.5" ${stroke}/>
<path d="M12,8V12.3L15,14.2" ${stroke}/>`,
    ),
  };
}
