import type { Kysely } from 'kysely';

// Sponsored offers, who they are meant for, and the clicks on them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('offers')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sponsor_name', 'text', (c) => c.notNull())
    // An https address, or a path of our own server for the sample offers' pictures.
    .addColumn('image_url', 'text')
    .addColumn('target_url', 'text', (c) => c.notNull())
    .addColumn('cta_text', 'text')
    .addColumn('priority', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active_from', 'text', (c) => c.notNull())
    // Null: no end.
    .addColumn('active_until', 'text')
    .addColumn('disabled_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Child tables rather than JSON lists, so matching stays in SQL. No rows: meant for any.
  await db.schema
    .createTable('offer_vehicle_types')
    .addColumn('offer_uuid', 'text', (c) => c.notNull().references('offers.uuid').onDelete('cascade'))
    .addColumn('vehicle_type', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('offer_vehicle_types_pk', ['offer_uuid', 'vehicle_type'])
    .execute();
  await db.schema
    .createTable('offer_contexts')
    .addColumn('offer_uuid', 'text', (c) => c.notNull().references('offers.uuid').onDelete('cascade'))
    .addColumn('context', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('offer_contexts_pk', ['offer_uuid', 'context'])
    .execute();

  await db.schema
    .createTable('offer_clicks')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('offer_uuid', 'text', (c) => c.notNull().references('offers.uuid').onDelete('cascade'))
    .addColumn('user_uuid', 'text', (c) => c.notNull().references('users.uuid').onDelete('cascade'))
    .addColumn('clicked_at', 'text', (c) => c.notNull())
    // The click's minute ("2026-12-20T14:05"): one counted click per user, offer and minute,
    // enforced by the index so that clicks arriving together cannot pass the cap.
    .addColumn('minute', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('offer_clicks_once_a_minute')
    .on('offer_clicks')
    .columns(['offer_uuid', 'user_uuid', 'minute'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('offer_clicks').execute();
  await db.schema.dropTable('offer_contexts').execute();
  await db.schema.dropTable('offer_vehicle_types').execute();
  await db.schema.dropTable('offers').execute();
}
