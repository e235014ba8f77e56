// A 12-megapixel "gallery photo" (3000 × 4000 JPEG) made at run time: one of the sample portraits
// (e2e/fixtures/face_portraits.cjs) enlarged over a photo-like textured background, so that it
// costs what a phone photo costs to decode and compresses like one. Also the copies the app makes
// of it: the 335:447 crop and the detector's copy of at most 1080 px.
const { join } = require('node:path');
const sharp = require('sharp');

const { facePortraits } = require(join(__dirname, '..', 'e2e', 'fixtures', 'face_portraits.cjs'));
const { photoLikePixels } = require(join(__dirname, 'image_processor.page.cjs'));

const WIDTH = 3000;
const HEIGHT = 4000;

async function galleryPhoto() {
  const [portrait] = await facePortraits();
  const face = await sharp(portrait).resize({ width: 2400 }).toBuffer();
  const meta = await sharp(face).metadata();
  const background = photoLikePixels(WIDTH, HEIGHT, 3, { seed: 4242 });
  return sharp(background, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .composite([
      { input: face, left: 300, top: Math.max(0, Math.round((HEIGHT - meta.height) / 2)) },
    ])
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** The crop the app takes (largest centred 335:447 rectangle), as the app computes it. */
function centredCrop(width, height) {
  const ratio = 335 / 447;
  if (width / height > ratio) {
    const w = Math.round(height * ratio);
    return { left: Math.trunc((width - w) / 2), top: 0, width: w, height };
  }
  const h = Math.round(width / ratio);
  return { left: 0, top: Math.trunc((height - h) / 2), width, height: h };
}

/** The crop as the preview's JPEG (quality 70), and the detector's copy (<= 1080 px, quality 90). */
async function appCopies(photo) {
  const { width, height } = await sharp(photo).metadata();
  const crop = centredCrop(width, height);
  const scale = Math.min(1, 1080 / Math.max(crop.width, crop.height));
  const cropJpeg = await sharp(photo).extract(crop).jpeg({ quality: 70 }).toBuffer();
  const detection = await sharp(photo)
    .extract(crop)
    .resize(Math.round(crop.width * scale), Math.round(crop.height * scale))
    .jpeg({ quality: 90 })
    .toBuffer();
  return { crop, cropJpeg, detection };
}

module.exports = { galleryPhoto, appCopies, centredCrop };
