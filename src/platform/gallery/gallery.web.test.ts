import { gallery } from '@/platform/gallery';

describe('gallery on the web', () => {
  it('downloads the picture as a file named after its format', async () => {
    const clicked: { href: string; download: string }[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    const blobs: Blob[] = [];
    const created = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:http://127.0.0.1/picture';
    });
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: jest.fn() });

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    await expect(gallery.savePicture(png, { baseName: 'style 1' })).resolves.toBe(true);

    expect(clicked).toEqual([{ href: 'blob:http://127.0.0.1/picture', download: 'style_1.png' }]);
    expect(blobs[0].type).toBe('image/png');
    expect(blobs[0].size).toBe(png.length);
    expect(document.querySelectorAll('a').length).toBe(0);

    // Bytes that are not a picture are not offered as a download.
    await expect(
      gallery.savePicture(new Uint8Array([0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e])),
    ).resolves.toBe(false);
    expect(clicked).toHaveLength(1);
    click.mockRestore();
  });
});
