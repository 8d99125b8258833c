import type { AuthUser } from '../auth/authenticate.js';
import { checkCode } from '../auth/otp.js';
import type { AppContext } from '../context.js';
import { AppError } from '../errors.js';
import { readUser } from '../profile/profile.js';

/**
 * Deletes the signed-in owner's account once a fresh code asked for that purpose is given: every
 * record of every vehicle, every stored file (rows in the transaction, the encrypted bodies once it
 * has committed), every session and the sign-in history of the number. The number can then sign
 * up afresh. A wrong code is counted like a wrong sign-in code (by number and by the client's
 * address) and deletes nothing.
 */
export async function deleteAccount(
  ctx: Pick<AppContext, 'db' | 'files' | 'secrets' | 'clock'>,
  user: AuthUser,
  otp: string,
  address: string,
): Promise<void> {
  const { mobile } = await readUser(ctx.db, user.uuid);
  // The code is spent first; should the deletion then fail, nothing is lost and a new code is asked for.
  try {
    await checkCode(ctx, mobile, otp, async () => undefined, address, 'delete_account');
  } catch (err) {
    // A wrong code is the owner's slip, not an ended session: a 401 would sign the app out.
    if (err instanceof AppError && err.statusCode === 401) throw new AppError(400, err.code, err.message);
    throw err;
  }

  await ctx.files.removeWith(user.uuid, async (trx, dropFile) => {
    const owner = user.uuid;
    const vehicles = trx.selectFrom('vehicles').select('uuid').where('owner_uuid', '=', owner);
    // Children before parents, so the order is the same on every database whatever its cascades.
    await trx.deleteFrom('documents').where('owner_uuid', '=', owner).execute();
    await trx.deleteFrom('timeline_entries').where('owner_uuid', '=', owner).execute();
    await trx.deleteFrom('odometer_readings').where('vehicle_uuid', 'in', vehicles).execute();
    await trx.deleteFrom('fuel_entries').where('owner_uuid', '=', owner).execute();
    await trx.deleteFrom('maintenance_services').where('vehicle_uuid', 'in', vehicles).execute();
    await trx.deleteFrom('maintenance_trackers').where('vehicle_uuid', 'in', vehicles).execute();
    await trx
      .deleteFrom('bill_line_items')
      .where('bill_uuid', 'in', trx.selectFrom('bills').select('uuid').where('owner_uuid', '=', owner))
      .execute();
    await trx.deleteFrom('bills').where('owner_uuid', '=', owner).execute();
    await trx.deleteFrom('bill_scans').where('owner_uuid', '=', owner).execute();
    await trx.deleteFrom('vehicles').where('owner_uuid', '=', owner).execute();
    await trx.deleteFrom('offer_clicks').where('user_uuid', '=', owner).execute();

    const files = await trx.selectFrom('files').select('uuid').where('owner_uuid', '=', owner).execute();
    for (const file of files) await dropFile(file.uuid);

    // Deleting the sessions revokes every token at once: a token is only good while its session is.
    await trx
      .deleteFrom('refresh_tokens')
      .where('session_id', 'in', trx.selectFrom('auth_sessions').select('id').where('user_uuid', '=', owner))
      .execute();
    await trx.deleteFrom('auth_sessions').where('user_uuid', '=', owner).execute();
    await trx.deleteFrom('otp_codes').where('mobile', '=', mobile).execute();
    await trx.deleteFrom('sign_in_events').where('mobile', '=', mobile).execute();
    await trx.deleteFrom('sign_in_locks').where('mobile', '=', mobile).execute();
    await trx.deleteFrom('users').where('uuid', '=', owner).execute();
  });
}
