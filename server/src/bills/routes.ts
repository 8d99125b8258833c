import type { FastifyInstance } from 'fastify';
import { admit, currentUser, tokenClaims } from '../auth/authenticate.js';
import { pageQuerySchema } from '../http/page.js';
import { validate } from '../http/validate.js';
import { findOwnedVehicle, vehicleNotFound } from '../vehicles/owned-vehicle.js';
import { BILL_PAGE, findOwnedBill, listBills, signedInFirstBills } from './bill-queries.js';
import { deleteBill } from './delete-bill.js';
import { saveBill } from './save-bill.js';
import { saveBillSchema } from './schema.js';
import { signedInSpendTotals } from './totals.js';

interface VehicleParams {
  uuid: string;
}

interface BillParams extends VehicleParams {
  bill: string;
}

export const billPageSchema = pageQuerySchema(BILL_PAGE);

export async function billRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Params: VehicleParams }>(
    '/vehicles/:uuid/bills',
    { preHandler: app.authenticate },
    async (request, reply) => {
      const user = currentUser(request);
      const input = validate(saveBillSchema, request.body);
      const { bill, created } = await saveBill(app.ctx, user, request.params.uuid, input);
      return reply.status(created ? 201 : 200).send({ ok: true, bill });
    },
  );

  // Every page carries the totals of all the vehicle's bills, not of the page.
  // The sign-in check, the vehicle and its totals are one read (the bills tab loads on every visit).
  // On PostgreSQL, where each read is a round trip, the first page comes in that read too; SQLite
  // runs the two simpler reads faster than the joined one. A later page, or a refusal, takes the
  // usual way, in the usual order: sign-in first, then the page asked, then the vehicle.
  app.get<{ Params: VehicleParams }>('/vehicles/:uuid/bills', async (request) => {
    const { ctx } = app;
    const now = ctx.clock.now();
    const claims = await tokenClaims(ctx, request, now);
    const asked = ctx.dialect === 'postgres' ? billPageSchema.safeParse(request.query ?? {}) : undefined;
    if (asked?.success && !asked.data.after) {
      const first = await signedInFirstBills(ctx.db, claims, request.params.uuid, asked.data.limit, now);
      admit(request, claims, first.user);
      if (!first.listed) throw vehicleNotFound();
      const { totals, bills, next_cursor } = first.listed;
      return { ok: true, bills, ...totals, next_cursor };
    }
    const found = await signedInSpendTotals(ctx.db, claims, request.params.uuid, now);
    admit(request, claims, found.user);
    const page = validate(billPageSchema, request.query);
    if (!found.totals) throw vehicleNotFound();
    const listed = await listBills(ctx.db, request.params.uuid, page);
    return { ok: true, bills: listed.bills, ...found.totals, next_cursor: listed.next_cursor };
  });

  app.get<{ Params: BillParams }>('/vehicles/:uuid/bills/:bill', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const vehicle = await findOwnedVehicle(app.ctx.db, user.uuid, request.params.uuid);
    const bill = await findOwnedBill(app.ctx.db, user.uuid, vehicle.uuid, request.params.bill);
    return { ok: true, bill };
  });

  app.delete<{ Params: BillParams }>('/vehicles/:uuid/bills/:bill', { preHandler: app.authenticate }, async (request) => {
    await deleteBill(app.ctx, currentUser(request), request.params.uuid, request.params.bill);
    return { ok: true };
  });
}
