import type { Kysely } from 'kysely';

// A counter on each vehicle that moves with every fuel entry added or deleted, so a computed fuel
// log can be kept and known to be current with one read by primary key.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('vehicles')
    .addColumn('fuel_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('vehicles').dropColumn('fuel_version').execute();
}
