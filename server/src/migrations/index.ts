// Every schema migration, in order. To add one, create NNN_name.ts beside this file
// (default-exporting a Migration with the next version number) and add one line below.
import type { Migration } from '../migrations';
import m001 from './001_users';
import m002 from './002_records';
import m003 from './003_record_totals';
import m004 from './004_device_hashes';
import m005 from './005_shared_state';
import m006 from './006_generation_maker';

export const allMigrations: Migration[] = [m001, m002, m003, m004, m005, m006];
