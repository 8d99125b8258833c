import type { Kysely } from 'kysely';

// A counter on each vehicle that moves with every change to what its maintenance is computed from
// (readings, logged jobs, trackers, the vehicle's own members), so a computed answer can be kept
// and known to be current with one read by primary key.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('vehicles')
    .addColumn('maintenance_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('vehicles').dropColumn('maintenance_version').execute();
}
