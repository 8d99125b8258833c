import type { UsersTable } from '../db/core-tables.js';

/** The user as the sign-in answer carries it: mobile as digits with the country code, no plus. */
export function presentUser(user: Pick<UsersTable, 'uuid' | 'full_name' | 'mobile'>) {
  return { uuid: user.uuid, full_name: user.full_name, mobile: user.mobile };
}
