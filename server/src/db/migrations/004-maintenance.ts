import type { Kysely } from 'kysely';

// Tables of the maintenance feature.
export async function up(_db: Kysely<unknown>): Promise<void> {}
