import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { pageQuerySchema } from '../http/page.js';
import { validate } from '../http/validate.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import { BILL_PAGE, findOwnedBill, listBills } from './bill-queries.js';
import { deleteBill } from './delete-bill.js';
import { saveBill } from './save-bill.js';
import { saveBillSchema } from './schema.js';
import { spendTotals } from './totals.js';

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
  app.get<{ Params: VehicleParams }>('/vehicles/:uuid/bills', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const page = validate(billPageSchema, request.query);
    const vehicle = await findOwnedVehicle(app.ctx.db, user.uuid, request.params.uuid);
    const [listed, totals] = await Promise.all([listBills(app.ctx.db, vehicle.uuid, page), spendTotals(app.ctx.db, vehicle.uuid)]);
    return { ok: true, bills: listed.bills, ...totals, next_cursor: listed.next_cursor };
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
