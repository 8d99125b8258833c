import type { Kysely } from 'kysely';

// What a one-time code was asked for: a code sent to sign in cannot delete the account, nor the
// other way round. Codes issued before this column existed were all sign-in codes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('otp_codes')
    .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('sign_in'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('otp_codes').dropColumn('purpose').execute();
}
