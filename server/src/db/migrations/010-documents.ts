import type { Kysely } from 'kysely';

// The vehicle's papers: one row per uploaded document, its encrypted body in the file store.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('documents')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('owner_uuid', 'text', (c) => c.notNull().references('users.uuid').onDelete('cascade'))
    .addColumn('vehicle_uuid', 'text', (c) => c.notNull().references('vehicles.uuid').onDelete('cascade'))
    .addColumn('doc_type', 'text', (c) => c.notNull())
    // YYYY-MM-DD
    .addColumn('expiry_date', 'text', (c) => c.notNull())
    .addColumn('doc_number', 'text')
    .addColumn('provider_name', 'text')
    .addColumn('file_uuid', 'text', (c) => c.notNull().references('files.uuid'))
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('documents_vehicle_created').on('documents').columns(['vehicle_uuid', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('documents').execute();
}
