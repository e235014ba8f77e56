// Web: the application's files live in memory for the life of the page.
import { createMemoryFiles } from './memory_files';

export type { FilesPlatform } from './types';
export { mimeTypeOf } from './memory_files';

export const files = createMemoryFiles();
