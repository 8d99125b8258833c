import { sql, type Kysely } from 'kysely';

// One bill per scanned photo and owner, so a save sent twice (a retry, a double tap) cannot make
// a second bill even when both requests arrive at once. Copies saved before this index existed
// keep their data; only the earliest keeps the photo reference.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    update bills set file_uuid = null
    where file_uuid is not null and exists (
      select 1 from bills first
      where first.owner_uuid = bills.owner_uuid and first.file_uuid = bills.file_uuid
        and (first.created_at < bills.created_at or (first.created_at = bills.created_at and first.uuid < bills.uuid))
    )`.execute(db);
  await db.schema.createIndex('bills_owner_file').on('bills').columns(['owner_uuid', 'file_uuid']).unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('bills_owner_file').execute();
}
