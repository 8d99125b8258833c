import type { Kysely } from 'kysely';

// Tables of the bills feature.
export async function up(_db: Kysely<unknown>): Promise<void> {}
