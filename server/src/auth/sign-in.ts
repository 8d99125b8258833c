import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Db } from '../db/connection.js';
import { clearFailures } from './sign-in-limits.js';
import { startSession, type TokenPair } from './sessions.js';

export interface SignInInput {
  /** Digits with the country code, no plus. */
  mobile: string;
  /** The number's country when its dial code is a supported one, else the app's country. */
  countryCode: string;
  deviceInfo: string | null;
}

/** After a good code, inside its transaction: the user (made at the first sign-in) and a new session. */
export async function completeSignIn(ctx: Pick<AppContext, 'secrets' | 'clock'>, trx: Db, input: SignInInput) {
  const at = ctx.clock.now().toISOString();
  await trx
    .insertInto('users')
    .values({
      uuid: randomUUID(),
      mobile: input.mobile,
      full_name: null,
      state: null,
      city: null,
      country_code: input.countryCode,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute();
  const user = await trx
    .selectFrom('users')
    .select(['uuid', 'full_name', 'mobile'])
    .where('mobile', '=', input.mobile)
    .executeTakeFirstOrThrow();
  await clearFailures(trx, input.mobile);
  const tokens: TokenPair = await startSession(ctx, trx, user.uuid, input.deviceInfo);
  return { user, tokens: { access_token: tokens.access_token, refresh_token: tokens.refresh_token } };
}
