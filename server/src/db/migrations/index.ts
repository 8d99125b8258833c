import type { Migration } from 'kysely';
import * as m001 from './001-core.js';
import * as m002 from './002-auth.js';
import * as m003 from './003-vehicles.js';
import * as m004 from './004-maintenance.js';
import * as m005 from './005-bills.js';
import * as m006 from './006-scans.js';
import * as m007 from './007-maintenance-version.js';
import * as m008 from './008-fuel.js';
import * as m009 from './009-notes.js';
import * as m010 from './010-documents.js';
import * as m011 from './011-offers.js';
import * as m012 from './012-bill-file-once.js';
import * as m013 from './013-bill-links.js';
import * as m014 from './014-fuel-version.js';
import * as m017 from './017-list-pages.js';
import * as m019 from './019-files-storage-key.js';
import * as m022 from './022-code-purpose.js';

/** Numbered migrations, applied in name order. Never edit one that has shipped: add the next. */
export const migrations: Record<string, Migration> = {
  '001-core': m001,
  '002-auth': m002,
  '003-vehicles': m003,
  '004-maintenance': m004,
  '005-bills': m005,
  '006-scans': m006,
  '007-maintenance-version': m007,
  '008-fuel': m008,
  '009-notes': m009,
  '010-documents': m010,
  '011-offers': m011,
  '012-bill-file-once': m012,
  '013-bill-links': m013,
  '014-fuel-version': m014,
  '017-list-pages': m017,
  '019-files-storage-key': m019,
  '022-code-purpose': m022,
};
