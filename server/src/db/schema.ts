import type { OfferTables } from '../ads/tables.js';
import type { AuthTables } from '../auth/tables.js';
import type { BillTables } from '../bills/tables.js';
import type { DocumentTables } from '../documents/tables.js';
import type { FuelTables } from '../fuel/tables.js';
import type { MaintenanceTables } from '../maintenance/tables.js';
import type { NoteTables } from '../notes/tables.js';
import type { ScanTables } from '../scan/tables.js';
import type { VehicleTables } from '../vehicles/tables.js';
import type { CoreTables } from './core-tables.js';

/** The whole database as Kysely sees it; each feature declares its own tables. */
export interface Database
  extends CoreTables,
    AuthTables,
    VehicleTables,
    MaintenanceTables,
    BillTables,
    ScanTables,
    DocumentTables,
    OfferTables,
    NoteTables,
    FuelTables {}
