import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { assertStorageAllowance } from '../files/allowance.js';
import { IMAGE_TYPES } from '../files/sniff.js';
import type { UploadRules } from '../http/upload.js';
import { vehicleNotFound } from './owned-vehicle.js';
import type { VehicleRow } from './tables.js';

export const PHOTO_UPLOAD: UploadRules = {
  field: 'photo_file',
  maxBytes: 10 * 1024 * 1024,
  allowed: IMAGE_TYPES,
  wrongTypeMessage: 'Please choose a JPEG, PNG or WebP photo.',
  tooLargeMessage: 'This photo is larger than 10 MB. Please choose a smaller one.',
  missingMessage: 'Please choose a photo to upload.',
};
export const PHOTO_KIND = 'vehicle_photo';

// Two uploads for one vehicle at once: each retry sees the other's committed photo.
const SWAP_ATTEMPTS = 5;

/**
 * Stores the photo encrypted under a new reference and points the vehicle at it. The previous
 * photo is deleted only once the new one is committed, so a failure never leaves the vehicle
 * without a picture it had.
 */
export async function replaceVehiclePhoto(
  ctx: AppContext,
  vehicle: VehicleRow,
  photo: { bytes: Buffer; contentType: string },
  log: FastifyBaseLogger,
): Promise<VehicleRow> {
  const owner = vehicle.owner_uuid;
  const at = ctx.clock.now().toISOString();
  const file = { owner, kind: PHOTO_KIND, bytes: photo.bytes, contentType: photo.contentType };
  const { row, previous } = await ctx.files.saveWith(file, async (trx, fileUuid) => {
    await assertStorageAllowance(trx, owner, ctx.config.limits.storedBytes);
    for (let attempt = 0; attempt < SWAP_ATTEMPTS; attempt++) {
      const current = await trx
        .selectFrom('vehicles')
        .select('photo_file_uuid')
        .where('uuid', '=', vehicle.uuid)
        .where('owner_uuid', '=', owner)
        .executeTakeFirst();
      if (!current) throw vehicleNotFound();
      // Swap only if nobody changed the photo since it was read, so the file replaced is known.
      const updated = await trx
        .updateTable('vehicles')
        .set({ photo_file_uuid: fileUuid, updated_at: at })
        .where('uuid', '=', vehicle.uuid)
        .where('owner_uuid', '=', owner)
        .where('photo_file_uuid', current.photo_file_uuid === null ? 'is' : '=', current.photo_file_uuid)
        .returningAll()
        .executeTakeFirst();
      if (updated) return { row: updated, previous: current.photo_file_uuid };
    }
    throw new Error('The vehicle photo kept changing while it was replaced.');
  });
  if (previous && previous !== row.photo_file_uuid) {
    try {
      await ctx.files.remove(owner, previous);
    } catch (err) {
      // The new photo is in place; a leftover old file is only wasted space.
      log.warn({ err, vehicle: vehicle.uuid }, 'could not delete the replaced vehicle photo');
    }
  }
  return row;
}
