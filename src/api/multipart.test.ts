import { buildMultipart, extensionOf } from '@/api/multipart';
import { createMemoryFiles } from '@/platform/files/memory_files';

const mockFiles = createMemoryFiles();
jest.mock('@/platform/files', () => ({
  get files() {
    return mockFiles;
  },
}));

describe('multipart on React Native', () => {
  it('writes the bytes to a temporary file and sends a { uri, name, type } part', async () => {
    // React Native's Blob cannot be built from bytes.
    const RealBlob = global.Blob;
    const RealFormData = global.FormData;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    global.FormData = require('react-native/Libraries/Network/FormData').default;
    global.Blob = class {
      constructor() {
        throw new Error(
          "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported",
        );
      }
    } as unknown as typeof Blob;
    try {
      const body = await buildMultipart({
        field: 'file',
        fileName: 'image.jpeg',
        contentType: 'image/jpeg',
        bytes: new Uint8Array([1, 2, 3]),
      });
      const parts = (body.form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
      expect(parts).toHaveLength(1);
      const part = parts[0];
      expect(part).toMatchObject({ name: 'image.jpeg', type: 'image/jpeg' });
      expect(part.fieldName).toBe('file');
      const uri = part.uri as string;
      expect(uri).toMatch(/^\/tmp\/upload_[0-9a-f-]{36}\.jpeg$/);
      expect([...(await mockFiles.readBytes(uri))]).toEqual([1, 2, 3]);
      await body.cleanup();
      expect(await mockFiles.exists(uri)).toBe(false);
    } finally {
      global.Blob = RealBlob;
      global.FormData = RealFormData;
    }
  });

  it.each<[string, string]>([
    ['image/jpeg', 'jpeg'],
    ['image/png', 'png'],
    ['', 'png'],
    ['image/', 'png'],
    ['application/x.custom+json', 'x.custom+json'],
  ])('takes the extension of %p as %p', (type, extension) => {
    expect(extensionOf(type)).toBe(extension);
  });
});
