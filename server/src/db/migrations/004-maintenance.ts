import type { Kysely } from 'kysely';

// Tables of the maintenance feature: trackers, what was done on them, and odometer readings. Every
// read is by vehicle, so each table is indexed by vehicle first.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('maintenance_trackers')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('vehicle_uuid', 'text', (c) => c.notNull().references('vehicles.uuid').onDelete('cascade'))
    .addColumn('tracker_type', 'text', (c) => c.notNull())
    .addColumn('position', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('maintenance_trackers_vehicle_job')
    .on('maintenance_trackers')
    .columns(['vehicle_uuid', 'tracker_type', 'position'])
    .unique()
    .execute();

  await db.schema
    .createTable('maintenance_services')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('tracker_uuid', 'text', (c) => c.notNull().references('maintenance_trackers.uuid').onDelete('cascade'))
    .addColumn('vehicle_uuid', 'text', (c) => c.notNull().references('vehicles.uuid').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('done_date', 'text', (c) => c.notNull())
    .addColumn('done_km', 'integer', (c) => c.notNull())
    .addColumn('brand', 'text')
    .addColumn('oil_type', 'text')
    .addColumn('tyre_size', 'text')
    .addColumn('warranty_expiry_date', 'text')
    .addColumn('interval_km', 'integer')
    .addColumn('estimated_remaining_km', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('maintenance_services_vehicle')
    .on('maintenance_services')
    .columns(['vehicle_uuid', 'tracker_uuid'])
    .execute();
  // The foreign key's own index, so removing a tracker does not scan every service.
  await db.schema.createIndex('maintenance_services_tracker').on('maintenance_services').column('tracker_uuid').execute();

  await db.schema
    .createTable('odometer_readings')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('vehicle_uuid', 'text', (c) => c.notNull().references('vehicles.uuid').onDelete('cascade'))
    .addColumn('reading_km', 'integer', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('odometer_readings_vehicle_time')
    .on('odometer_readings')
    .columns(['vehicle_uuid', 'recorded_at'])
    .execute();
}
