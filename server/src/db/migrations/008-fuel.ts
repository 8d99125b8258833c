import type { Kysely } from 'kysely';

// The fuel and charging log. Mileage is not stored: it follows from the entries and is computed
// when the log is read, so a deleted or back-dated entry can never leave a stale figure behind.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('fuel_entries')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('owner_uuid', 'text', (c) => c.notNull().references('users.uuid').onDelete('cascade'))
    .addColumn('vehicle_uuid', 'text', (c) => c.notNull().references('vehicles.uuid').onDelete('cascade'))
    .addColumn('fill_date', 'text', (c) => c.notNull())
    .addColumn('fuel_type', 'text', (c) => c.notNull())
    .addColumn('total_paise', 'bigint', (c) => c.notNull())
    .addColumn('quantity', 'double precision')
    .addColumn('price_per_unit_paise', 'bigint')
    .addColumn('odometer_km', 'integer')
    .addColumn('is_full_tank', 'integer', (c) => c.notNull())
    .addColumn('station_name', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The log is read per vehicle in date order (the uuid settles a tie), and the reading check
  // looks up the same range.
  await db.schema
    .createIndex('fuel_entries_vehicle_date')
    .on('fuel_entries')
    .columns(['vehicle_uuid', 'fill_date', 'created_at', 'uuid'])
    .execute();

  // A fill that moved the odometer names its reading, so deleting the fill takes the reading too.
  await db.schema
    .alterTable('odometer_readings')
    .addColumn('fuel_entry_uuid', 'text', (c) => c.references('fuel_entries.uuid').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('odometer_readings_fuel_entry').on('odometer_readings').column('fuel_entry_uuid').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('odometer_readings_fuel_entry').execute();
  await db.schema.alterTable('odometer_readings').dropColumn('fuel_entry_uuid').execute();
  await db.schema.dropTable('fuel_entries').execute();
}
