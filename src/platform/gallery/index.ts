// Contract and default (resolved when neither the native nor the web file applies, as in type
// checking); the platform files index.native.ts and index.web.ts hold the implementations.
export type { GalleryPlatform, SavePictureOptions } from './types';
export { pictureFormat, pictureFileName } from './types';
export { gallery, default } from './index.native';
