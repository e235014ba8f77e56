import { gallery, pictureFormat } from '@/platform/gallery';

const mockWrites: { uri: string; bytes: Uint8Array }[] = [];
const mockAssets: string[] = [];
let mockGranted = true;

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    create() {}
    write(bytes: Uint8Array) {
      mockWrites.push({ uri: this.uri, bytes });
    }
    delete() {}
  },
}));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: mockGranted })),
  Asset: { create: jest.fn(async (uri: string) => mockAssets.push(uri)) },
}));

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1]);

describe('gallery on the phone', () => {
  beforeEach(() => {
    mockWrites.length = 0;
    mockAssets.length = 0;
    mockGranted = true;
  });

  it('writes the bytes to a cache file and adds it to the media library', async () => {
    await expect(gallery.savePicture(jpeg, { baseName: 'look' })).resolves.toBe(true);
    expect(mockWrites).toEqual([{ uri: 'file:///cache/look.jpg', bytes: jpeg }]);
    expect(mockAssets).toEqual(['file:///cache/look.jpg']);
  });

  it('reports a refusal when the library permission is denied', async () => {
    mockGranted = false;
    await expect(gallery.savePicture(jpeg)).resolves.toBe(false);
    expect(mockAssets).toEqual([]);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xdb], 'jpg'],
    [[0x89, 0x50, 0x4e, 0x47], 'png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
  ])('recognises the format of %p as %s', (bytes, extension) => {
    expect(pictureFormat(new Uint8Array(bytes))?.extension).toBe(extension);
  });

  it('refuses bytes that are not a picture', async () => {
    const page = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    expect(pictureFormat(page)).toBeNull();
    await expect(gallery.savePicture(page)).resolves.toBe(false);
    expect(mockWrites).toEqual([]);
    expect(mockAssets).toEqual([]);
  });
});
