import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('vehicles')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('owner_uuid', 'text', (c) => c.notNull().references('users.uuid').onDelete('cascade'))
    .addColumn('vehicle_number', 'text', (c) => c.notNull())
    // The number without spaces and dashes: two spellings of one plate are one vehicle.
    .addColumn('vehicle_number_key', 'text', (c) => c.notNull())
    .addColumn('vehicle_type', 'text', (c) => c.notNull())
    .addColumn('make', 'text')
    .addColumn('model', 'text')
    .addColumn('manufacture_year', 'integer')
    .addColumn('fuel_type', 'text')
    .addColumn('engine_number', 'text')
    .addColumn('chassis_number', 'text')
    .addColumn('current_km', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_km_updated_at', 'text')
    // A photo file that goes away leaves the vehicle without a photo rather than with a dead reference.
    .addColumn('photo_file_uuid', 'text', (c) => c.references('files.uuid').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('vehicles_owner_number')
    .on('vehicles')
    .columns(['owner_uuid', 'vehicle_number_key'])
    .unique()
    .execute();
  await db.schema.createIndex('vehicles_owner_created').on('vehicles').columns(['owner_uuid', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('vehicles').execute();
}
