import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { tooManyRequests, unprocessable } from '../errors.js';
import { IMAGE_TYPES } from '../files/sniff.js';
import { storableImage } from '../http/stored-image.js';
import { perOwner } from '../http/rate-limit.js';
import { readUpload } from '../http/upload.js';
import { validate } from '../http/validate.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import { dateOrderFor, type BillReader, type BillReading } from './bill-reading.js';
import { keepScan, otherVehicles } from './keep-scan.js';
import { PoolBusyError } from './ocr/pool.js';
import { presentScan } from './presenter.js';
import { createBillReader } from './reader-factory.js';
import {
  BILL_FIELD,
  BILL_MAX_BYTES,
  BILL_SIZE_MESSAGE,
  BILL_TYPE_MESSAGE,
  BUSY_MESSAGE,
  scanParamsSchema,
  UNREADABLE_MESSAGE,
} from './schema.js';

export async function scanRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Started on the first scan, so servers and tests that never scan load no model.
  let reader: BillReader | undefined;
  const billReader = () => (reader ??= createBillReader(ctx.config));
  app.addHook('onClose', async () => {
    await reader?.close();
  });

  app.post(
    '/vehicles/:uuid/bills/scan',
    { preHandler: app.authenticate, config: { rateLimit: perOwner(20) } },
    async (request) => {
      const user = currentUser(request);
      const { uuid } = validate(scanParamsSchema, request.params);
      const vehicle = await findOwnedVehicle(ctx.db, user.uuid, uuid);
      const upload = await readUpload(request, {
        field: BILL_FIELD,
        maxBytes: BILL_MAX_BYTES,
        allowed: IMAGE_TYPES,
        wrongTypeMessage: BILL_TYPE_MESSAGE,
        tooLargeMessage: BILL_SIZE_MESSAGE,
        missingMessage: BILL_TYPE_MESSAGE,
      });

      // Checked (and shrunk for keeping) before reading: the reader then decodes no oversized canvas,
      // yet reads the photo exactly as it was taken.
      const kept = await storableImage(upload.bytes, upload.contentType);

      let reading: BillReading;
      try {
        reading = await billReader().read(upload.bytes, {
          dateOrder: dateOrderFor(user.countryCode),
          latestYear: ctx.clock.now().getUTCFullYear() + 1,
        });
      } catch (err) {
        if (err instanceof PoolBusyError) throw tooManyRequests(BUSY_MESSAGE, 30);
        request.log.error({ err }, 'bill scan failed');
        throw unprocessable(UNREADABLE_MESSAGE, 'bill_unreadable');
      }
      if (!reading.readable) throw unprocessable(UNREADABLE_MESSAGE, 'bill_unreadable');

      // The photo is kept only for a scan that read something.
      const fileUuid = await keepScan(ctx, vehicle, kept, reading.vehicle.vehicle_number);
      const others = await otherVehicles(ctx, vehicle);
      return presentScan(reading, fileUuid, vehicle, others);
    },
  );
}
