import type { Kysely } from 'kysely';

// Tables of the auth feature.
export async function up(_db: Kysely<unknown>): Promise<void> {}
