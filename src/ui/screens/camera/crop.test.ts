import { maskFrameRect } from '@/controls/mask_painter';

import {
  centeredCropRect,
  detectionSize,
  fileExtension,
  isScanPhotoName,
  pickableExtensions,
  previewFrameCropRect,
} from './crop';

describe('centeredCropRect', () => {
  it.each([
    [3000, 4000, { left: 1, top: 0, width: 2998, height: 4000 }],
    [4000, 3000, { left: 876, top: 0, width: 2248, height: 3000 }],
    [1000, 2000, { left: 0, top: 333, width: 1000, height: 1334 }],
    [335, 447, { left: 0, top: 0, width: 335, height: 447 }],
    [640, 480, { left: 140, top: 0, width: 360, height: 480 }],
    [1, 1, { left: 0, top: 0, width: 1, height: 1 }],
  ])('crops %p × %p to %p', (w, h, expected) => {
    expect(centeredCropRect(w, h)).toEqual(expected);
  });
});

describe('detectionSize', () => {
  it.each([
    [2998, 4000, { width: 809, height: 1080 }],
    [4000, 2998, { width: 1080, height: 809 }],
    [2248, 3000, { width: 809, height: 1080 }],
    [1080, 1080, { width: 1080, height: 1080 }],
    [1081, 500, { width: 1080, height: 500 }],
    [360, 480, { width: 360, height: 480 }],
    [20000, 10, { width: 1080, height: 1 }],
  ])('%p × %p -> %p', (w, h, expected) => {
    expect(detectionSize(w, h)).toEqual(expected);
  });
});

describe('previewFrameCropRect: what the preview frame shows of the photo', () => {
  it.each([
    // A 640 × 480 stream covering a phone-sized body: scale 724 / 480, the frame 350 wide.
    [
      'a landscape stream on a tall body',
      640,
      480,
      { width: 390, height: 724 },
      { left: 204, top: 85, width: 232, height: 310 },
    ],
    // The same stream on a wide body is scaled by width; the frame is then 500 wide at most.
    [
      'a landscape stream on a wide body',
      640,
      480,
      { width: 1280, height: 700 },
      { left: 195, top: 73, width: 250, height: 334 },
    ],
    // A photo of the body's own shape: the frame's part of it, 20 in from the sides.
    [
      'a photo of the body shape',
      1340,
      1788,
      { width: 375, height: 500.37 },
      { left: 71, top: 95, width: 1197, height: 1597 },
    ],
  ])('%s', (_case, width, height, view, expected) => {
    const rect = previewFrameCropRect(width, height, view, maskFrameRect(view));
    expect(rect).toEqual(expected);
    expect(rect.width / rect.height).toBeCloseTo(335 / 447, 2);
  });

  it.each([
    ['an unknown view', { width: 0, height: 0 }],
    ['a view without height', { width: 390, height: 0 }],
  ])('falls back to the centred crop for %s', (_case, view) => {
    expect(previewFrameCropRect(640, 480, view, maskFrameRect(view))).toEqual(
      centeredCropRect(640, 480),
    );
  });

  it('is tighter than the centred crop when the preview covers a taller body', () => {
    const view = { width: 390, height: 724 };
    expect(previewFrameCropRect(640, 480, view, maskFrameRect(view)).width).toBeLessThan(
      centeredCropRect(640, 480).width,
    );
  });
});

describe('picked file extension', () => {
  it.each([
    ['photo.jpg', true],
    ['photo.JPEG', true],
    ['IMG_1.PNG', true],
    ['archive.tar.png', true],
    ['photo.heic', false],
    ['photo.webp', false],
    ['noextension', false],
    ['photo.', false],
  ])('%s accepted: %p', (path, accepted) => {
    expect(pickableExtensions.includes(fileExtension(path))).toBe(accepted);
  });
});

describe('isScanPhotoName', () => {
  it.each([
    ['CAP1700000000000.jpg', true],
    ['GAL1.jpg', true],
    ['cap1.jpg', false],
    ['compressed_1.jpg', false],
    ['XCAP.jpg', false],
  ])('%s: %p', (name, expected) => {
    expect(isScanPhotoName(name)).toBe(expected);
  });
});
