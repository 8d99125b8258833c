import type { Db } from '../db/connection.js';
import { payloadTooLarge } from '../errors.js';

/**
 * Refuses the change when the owner's stored files, the new one included, come to more than
 * `maxBytes`. Run it inside the transaction that adds the file's row (`saveWith`'s work), so the
 * sum counts what is really kept and a refusal leaves nothing behind.
 */
export async function assertStorageAllowance(trx: Db, owner: string, maxBytes: number): Promise<void> {
  const { total } = await trx
    .selectFrom('files')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('size_bytes'), eb.lit(0)).as('total'))
    .where('owner_uuid', '=', owner)
    .executeTakeFirstOrThrow();
  if (Number(total) > maxBytes) {
    const mb = Math.floor(maxBytes / (1024 * 1024)).toLocaleString('en-US');
    throw payloadTooLarge(
      `Your storage is full (${mb} MB). Please delete old documents, voice notes or bills before adding more.`,
      'storage_full',
    );
  }
}
