import type { Kysely } from 'kysely';

// Tables of the bills feature, and the vehicle timeline its service reports join.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('bills')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('owner_uuid', 'text', (c) => c.notNull().references('users.uuid').onDelete('cascade'))
    .addColumn('vehicle_uuid', 'text', (c) => c.notNull().references('vehicles.uuid').onDelete('cascade'))
    .addColumn('source', 'text', (c) => c.notNull())
    // The photo survives as long as its file does; a removed file leaves the bill without a photo.
    .addColumn('file_uuid', 'text', (c) => c.references('files.uuid').onDelete('set null'))
    .addColumn('bill_number', 'text')
    .addColumn('bill_date', 'text', (c) => c.notNull())
    .addColumn('garage_name', 'text')
    .addColumn('garage_phone', 'text')
    .addColumn('odometer_km', 'integer')
    // Paise: a total of up to ten crore rupees does not fit in a 32-bit integer.
    .addColumn('total_paise', 'bigint', (c) => c.notNull())
    .addColumn('notes', 'text')
    // JSON text: codes as sent, the unknown ones included.
    .addColumn('detected_services', 'text', (c) => c.notNull())
    .addColumn('oil_details', 'text')
    .addColumn('oil_change_interval_km', 'integer')
    .addColumn('ai_raw_json', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('bills_vehicle_date')
    .on('bills')
    .columns(['vehicle_uuid', 'bill_date', 'created_at'])
    .execute();

  await db.schema
    .createTable('bill_line_items')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('bill_uuid', 'text', (c) => c.notNull().references('bills.uuid').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('item_name', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('quantity', 'double precision', (c) => c.notNull())
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('bill_line_items_bill')
    .on('bill_line_items')
    .columns(['bill_uuid', 'position'])
    .unique()
    .execute();

  // One timeline per vehicle: typed notes, voice notes and the service reports of saved bills.
  await db.schema
    .createTable('timeline_entries')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('owner_uuid', 'text', (c) => c.notNull().references('users.uuid').onDelete('cascade'))
    .addColumn('vehicle_uuid', 'text', (c) => c.notNull().references('vehicles.uuid').onDelete('cascade'))
    .addColumn('entry_type', 'text', (c) => c.notNull())
    .addColumn('title', 'text')
    .addColumn('notes', 'text')
    // 'open' or 'resolved' for notes; a service report has none.
    .addColumn('status', 'text')
    .addColumn('duration_seconds', 'integer')
    .addColumn('audio_file_uuid', 'text', (c) => c.references('files.uuid').onDelete('set null'))
    .addColumn('bill_uuid', 'text', (c) => c.references('bills.uuid').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('timeline_entries_vehicle_created')
    .on('timeline_entries')
    .columns(['vehicle_uuid', 'created_at'])
    .execute();
}
