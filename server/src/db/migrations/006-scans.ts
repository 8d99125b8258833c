import type { Kysely } from 'kysely';

// Tables of the bill scan feature: which stored photo was scanned for which vehicle, so that saving
// a bill can check that its photo reference really is this user's scan of this vehicle.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('bill_scans')
    .addColumn('file_uuid', 'text', (c) => c.primaryKey().references('files.uuid').onDelete('cascade'))
    .addColumn('owner_uuid', 'text', (c) => c.notNull().references('users.uuid').onDelete('cascade'))
    .addColumn('vehicle_uuid', 'text', (c) => c.notNull().references('vehicles.uuid').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bill_scans_owner_vehicle').on('bill_scans').columns(['owner_uuid', 'vehicle_uuid']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('bill_scans').execute();
}
