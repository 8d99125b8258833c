import type { Db } from '../db/connection.js';
import type { UsersTable } from '../db/core-tables.js';
import { unauthorized } from '../errors.js';
import type { ProfileInput } from './schema.js';

/** The user as the profile sheet reads it; null where there is no value. */
export interface UserJson {
  uuid: string;
  full_name: string | null;
  mobile: string;
  state: string | null;
  city: string | null;
}

export function presentUser(row: UsersTable): UserJson {
  return {
    uuid: row.uuid,
    full_name: row.full_name ?? null,
    mobile: row.mobile,
    state: row.state ?? null,
    city: row.city ?? null,
  };
}

export async function readUser(db: Db, userUuid: string): Promise<UsersTable> {
  const row = await db.selectFrom('users').selectAll().where('uuid', '=', userUuid).executeTakeFirst();
  // The token outlived its account.
  if (!row) throw unauthorized();
  return row;
}

/** Writes the members sent; one left out keeps its value. The mobile number never changes here. */
export async function updateProfile(db: Db, userUuid: string, input: ProfileInput, now: Date): Promise<UsersTable> {
  const changes: Partial<Pick<UsersTable, 'full_name' | 'state' | 'city'>> = {};
  if (input.full_name !== undefined) changes.full_name = input.full_name;
  if (input.state !== undefined) changes.state = input.state;
  if (input.city !== undefined) changes.city = input.city;
  if (Object.keys(changes).length === 0) return readUser(db, userUuid);
  const row = await db
    .updateTable('users')
    .set({ ...changes, updated_at: now.toISOString() })
    .where('uuid', '=', userUuid)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw unauthorized();
  return row;
}
