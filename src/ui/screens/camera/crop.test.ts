import {
  centeredCropRect,
  detectionSize,
  fileExtension,
  isScanPhotoName,
  pickableExtensions,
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
