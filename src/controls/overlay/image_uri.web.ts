// Browser: encoded image bytes shown through an object URL, released with the view.
import { mimeOfImageBytes } from './image_bytes';

export { base64FromBytes, mimeOfImageBytes } from './image_bytes';

export function imageUriFromBytes(bytes: Uint8Array) {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOfImageBytes(bytes) }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
