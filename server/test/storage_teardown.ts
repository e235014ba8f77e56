// Jest global tear-down of the PostgreSQL project: stops what storage_setup.ts started.
export { tearDown as default } from './storage_setup';
