import type { Kysely } from 'kysely';

// The timeline is read a page at a time in (created_at, uuid) order: entries made in the same
// millisecond still come in one fixed order, and a page boundary never skips or repeats one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('timeline_entries_vehicle_created').execute();
  await db.schema
    .createIndex('timeline_entries_vehicle_order')
    .on('timeline_entries')
    .columns(['vehicle_uuid', 'created_at', 'uuid'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('timeline_entries_vehicle_order').execute();
  await db.schema
    .createIndex('timeline_entries_vehicle_created')
    .on('timeline_entries')
    .columns(['vehicle_uuid', 'created_at'])
    .execute();
}
