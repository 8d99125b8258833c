import type { Kysely } from 'kysely';

// Lists are read a page at a time from a position in their order, and a day's bills are counted
// per owner: indexes on exactly those orders, so a page costs its own rows and not the list's.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('bills_vehicle_order').on('bills').columns(['vehicle_uuid', 'bill_date', 'created_at', 'uuid']).execute();
  await db.schema.dropIndex('bills_vehicle_date').execute();
  await db.schema.createIndex('bills_owner_created').on('bills').columns(['owner_uuid', 'created_at']).execute();
  await db.schema.createIndex('documents_vehicle_order').on('documents').columns(['vehicle_uuid', 'created_at', 'uuid']).execute();
  await db.schema.dropIndex('documents_vehicle_created').execute();
  await db.schema.createIndex('vehicles_owner_order').on('vehicles').columns(['owner_uuid', 'created_at', 'uuid']).execute();
  await db.schema.dropIndex('vehicles_owner_created').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('vehicles_owner_created').on('vehicles').columns(['owner_uuid', 'created_at']).execute();
  await db.schema.dropIndex('vehicles_owner_order').execute();
  await db.schema.createIndex('documents_vehicle_created').on('documents').columns(['vehicle_uuid', 'created_at']).execute();
  await db.schema.dropIndex('documents_vehicle_order').execute();
  await db.schema.dropIndex('bills_owner_created').execute();
  await db.schema.createIndex('bills_vehicle_date').on('bills').columns(['vehicle_uuid', 'bill_date', 'created_at']).execute();
  await db.schema.dropIndex('bills_vehicle_order').execute();
}
