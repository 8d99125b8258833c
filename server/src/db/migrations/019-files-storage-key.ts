import type { Kysely } from 'kysely';

// The clean-up pass asks, for each stored body, whether a row still refers to it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('files_storage_key').on('files').column('storage_key').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('files_storage_key').execute();
}
