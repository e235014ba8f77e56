// Writes the illustration sources (assets/src/*.svg) from assets/src/artwork.mjs and rasterises
// each into assets/images/<name>.png with sharp (librsvg); writes the vector icons (assets/svg/). Run: node scripts/render_artwork.mjs
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { drawings, icons } from '../assets/src/artwork.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const srcDir = join(root, 'assets', 'src');
const outDir = join(root, 'assets', 'images');
mkdirSync(outDir, { recursive: true });
const svgDir = join(root, 'assets', 'svg');
mkdirSync(svgDir, { recursive: true });

for (const [name, text] of Object.entries(icons())) {
  writeFileSync(join(svgDir, `${name}.svg`), text);
  console.log(`assets/svg/${name}.svg`);
}

for (const [name, [text, width, height]] of Object.entries(drawings())) {
  const svgPath = join(srcDir, `${name}.svg`);
  writeFileSync(svgPath, text);
  const pngPath = join(outDir, `${name}.png`);
  const density = 72 * (width / Number(/width="([\d.]+)"/.exec(text)[1]));
  await sharp(Buffer.from(text), { density })
    .resize(width, height, { fit: 'fill' })
    .png({ palette: true, quality: 90, dither: 0.4, effort: 10, compressionLevel: 9 })
    .toFile(pngPath);
  console.log(
    `${pngPath.slice(root.length)}  ${width}x${height}  ${(statSync(pngPath).size / 1024).toFixed(0)} KB`,
  );
}
