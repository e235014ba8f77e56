import { base64FromBytes, mimeOfImageBytes } from './image_bytes';

describe('image bytes', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xd8, 0xff, 0xe0], '/9j/4A=='],
  ])('base64 of %p is %p', (bytes, text) => {
    expect(base64FromBytes(new Uint8Array(bytes))).toBe(text);
  });

  it('matches Node for a longer run of bytes', () => {
    const bytes = new Uint8Array(1000).map((_, i) => (i * 37) & 255);
    expect(base64FromBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[0x52, 0x49, 0x46, 0x46], 'image/webp'],
  ])('%p is %p', (bytes, mime) => {
    expect(mimeOfImageBytes(new Uint8Array(bytes))).toBe(mime);
  });
});
