import { randomInt } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Db } from '../db/connection.js';
import { AppError, tooManyRequests, unauthorized } from '../errors.js';
import { hmac, sameDigest, signInKeys } from './keys.js';
import {
  assertGuessesAllowed,
  assertNotLocked,
  assertRequestAllowed,
  recordFailure,
  recordRequest,
  type RequestLimits,
} from './sign-in-limits.js';
import type { SmsSender } from './sms-sender.js';
import type { CodePurpose } from './tables.js';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 30 * 1000;
/** Wrong tries after which a code stops being accepted at all. */
export const MAX_CODE_ATTEMPTS = 5;

const INVALID_MESSAGE = 'Invalid or expired code.';
const CODE_LOCKED_MESSAGE = 'Too many attempts. Request a new code.';

type Ctx = Pick<AppContext, 'db' | 'secrets' | 'clock'>;

function codeHash(ctx: Ctx, mobile: string, code: string): string {
  return hmac(signInKeys(ctx.secrets.jwtKey).otp, mobile, code).toString('base64url');
}

/**
 * Makes a fresh code for a number, replacing any earlier one, and sends it. The code is kept only
 * as an HMAC, with what it was asked for. Nothing here depends on whether the number has an account.
 */
export async function requestCode(
  ctx: Ctx,
  sender: SmsSender,
  req: { mobile: string; address: string; limits: RequestLimits; purpose?: CodePurpose },
): Promise<string> {
  const { db } = ctx;
  const { mobile, address } = req;
  const now = ctx.clock.now();
  await assertNotLocked(db, mobile, now);
  const previous = await db.selectFrom('otp_codes').select(['issued_at', 'consumed_at']).where('mobile', '=', mobile).executeTakeFirst();
  // The wait guards an unspent code; once it is spent (signed in) a code for deleting may follow at once.
  if (previous && previous.consumed_at === null) assertResendAllowed(previous.issued_at, now);
  await assertRequestAllowed(db, mobile, address, req.limits, now);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = codeHash(ctx, mobile, code);
  const row = {
    code_hash: hash,
    issued_at: now.toISOString(),
    expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
    attempts: 0,
    consumed_at: null,
    purpose: req.purpose ?? 'sign_in',
  };
  const resendFrom = new Date(now.getTime() - RESEND_INTERVAL_MS).toISOString();
  await db.transaction().execute(async (trx) => {
    // The throttle is checked again in the write itself, so two requests at once send one code.
    const written = await trx
      .insertInto('otp_codes')
      .values({ mobile, ...row })
      .onConflict((oc) =>
        oc
          .column('mobile')
          .doUpdateSet(row)
          .where((eb) => eb.or([eb('otp_codes.issued_at', '<=', resendFrom), eb('otp_codes.consumed_at', 'is not', null)])),
      )
      .executeTakeFirst();
    if (Number(written.numInsertedOrUpdatedRows ?? 0) === 0) throw resendTooSoon(RESEND_INTERVAL_MS);
    await recordRequest(trx, mobile, address, now);
  });

  try {
    await sender.sendCode(mobile, code);
  } catch {
    // An unsent code must not hold the number back from asking again.
    await db.deleteFrom('otp_codes').where('mobile', '=', mobile).where('code_hash', '=', hash).execute();
    throw new AppError(503, 'sms_failed', 'We could not send the code. Please try again.');
  }
  return code;
}

function assertResendAllowed(issuedAt: string, now: Date): void {
  const wait = Date.parse(issuedAt) + RESEND_INTERVAL_MS - now.getTime();
  if (wait > 0) throw resendTooSoon(wait);
}

/** The refusal names the same whole seconds as its Retry-After, so the app can show it as it stands. */
function resendTooSoon(waitMs: number): AppError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return tooManyRequests(`Please wait ${seconds} s before asking for a new code.`, seconds, 'resend_too_soon');
}

/**
 * Accepts the number's live code once and runs `onAccepted` in the same transaction, so a code is
 * spent only together with the sign-in it allows. Each try is counted before the comparison, so
 * parallel guesses cannot exceed the allowance. Only a wrong try against a live code counts towards
 * the limits (by number, and by `address` when the caller names one): a number that asked for no
 * code, or a spent code sent again, cannot be used to lock its owner out. Only a code asked for
 * `purpose` is live here: a sign-in code never deletes the account, nor the other way round.
 */
export async function checkCode<T>(
  ctx: Ctx,
  mobile: string,
  code: string,
  onAccepted: (trx: Db) => Promise<T>,
  address: string | null = null,
  purpose: CodePurpose = 'sign_in',
): Promise<T> {
  const now = ctx.clock.now();
  const at = now.toISOString();
  await assertNotLocked(ctx.db, mobile, now);
  if (address !== null) await assertGuessesAllowed(ctx.db, mobile, address, now);

  const outcome = await ctx.db.transaction().execute(async (trx): Promise<{ accepted: T } | 'invalid' | 'locked'> => {
    const claimed = await trx
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('consumed_at', 'is', null)
      .where('expires_at', '>', at)
      .where('attempts', '<', MAX_CODE_ATTEMPTS)
      .returning('code_hash')
      .executeTakeFirst();
    if (!claimed) {
      const live = await trx
        .selectFrom('otp_codes')
        .select('attempts')
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .where('consumed_at', 'is', null)
        .where('expires_at', '>', at)
        .executeTakeFirst();
      return live && live.attempts >= MAX_CODE_ATTEMPTS ? 'locked' : 'invalid';
    }
    if (sameDigest(claimed.code_hash, codeHash(ctx, mobile, code))) {
      // The claim holds the row until this transaction ends, so no parallel try can spend it too.
      await trx.updateTable('otp_codes').set({ consumed_at: at }).where('mobile', '=', mobile).execute();
      return { accepted: await onAccepted(trx) };
    }
    await recordFailure(trx, mobile, address, now);
    return 'invalid';
  });

  if (outcome === 'locked') throw unauthorized(CODE_LOCKED_MESSAGE, 'code_locked');
  if (outcome === 'invalid') throw unauthorized(INVALID_MESSAGE, 'invalid_code');
  return outcome.accepted;
}
