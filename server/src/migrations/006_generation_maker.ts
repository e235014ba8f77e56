// Which renderer made a try-on picture: the built-in one, or the image model of the settings.
// Pictures made before this was kept were all the built-in renderer's.
import type { Migration } from '../migrations';

const migration: Migration = {
  version: 6,
  name: 'generation_maker',
  sql: () => `
    ALTER TABLE hairstyle_generations ADD COLUMN made_by TEXT NOT NULL DEFAULT 'builtin';
  `,
};

export default migration;
