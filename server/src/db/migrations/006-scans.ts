import type { Kysely } from 'kysely';

// Tables of the bill scan feature.
export async function up(_db: Kysely<unknown>): Promise<void> {}
