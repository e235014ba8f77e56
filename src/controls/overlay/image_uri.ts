// An address an <Image> can show encoded image bytes from (device: a data URI).
import { base64FromBytes, mimeOfImageBytes } from './image_bytes';

export { base64FromBytes, mimeOfImageBytes } from './image_bytes';

export interface ImageUriHandle {
  readonly uri: string;
  release(): void;
}

export function imageUriFromBytes(bytes: Uint8Array): ImageUriHandle {
  return { uri: `data:${mimeOfImageBytes(bytes)};base64,${base64FromBytes(bytes)}`, release() {} };
}
