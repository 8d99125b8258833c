import type { AuthUser } from '../src/auth/authenticate.js';
import { saveBill } from '../src/bills/save-bill.js';
import { saveBillSchema, type SaveBillInput } from '../src/bills/schema.js';
import { createVehicleSchema, type CreateVehicleInput } from '../src/vehicles/schema.js';
import { createVehicle } from '../src/vehicles/vehicle-commands.js';
import type { VehicleRow } from '../src/vehicles/tables.js';
import type { TestServer } from './helpers.js';

/** A signed-in user of the test server: its uuid, country and the Authorization header to send. */
export interface TestUser {
  uuid: string;
  /** The mobile it signed in with, as typed: "+919712340001". */
  mobile: string;
  countryCode: string;
  headers: { authorization: string };
  /** The same user as the routes see it, for calling commands directly. */
  auth: AuthUser;
}

let mobiles = 0;
let numbers = 0;

/** A fresh user with a unique mobile number; India unless another country is asked for. */
export async function makeUser(server: TestServer, opts: { countryCode?: string; mobile?: string } = {}): Promise<TestUser> {
  const countryCode = opts.countryCode ?? 'IN';
  mobiles += 1;
  const mobile = opts.mobile ?? `+9197${String(process.pid % 10_000).padStart(4, '0')}${String(mobiles).padStart(4, '0')}`;
  const { uuid, headers } = await server.signIn(mobile, countryCode);
  return { uuid, mobile, countryCode, headers, auth: { uuid, countryCode, sessionId: 'test' } };
}

/** A vehicle made through the real create command (default trackers included); a petrol car unless told. */
export async function makeVehicle(
  server: TestServer,
  user: Pick<TestUser, 'uuid'>,
  overrides: Partial<Record<keyof CreateVehicleInput, unknown>> = {},
): Promise<VehicleRow> {
  numbers += 1;
  const input = createVehicleSchema.parse({
    vehicle_number: `KA01TF${String(numbers).padStart(4, '0')}`,
    vehicle_type: 'car',
    fuel_type: 'petrol',
    current_km: 10_000,
    ...overrides,
  });
  return createVehicle(server.ctx.db, user.uuid, input, server.clock.now());
}

/** A fresh user (see makeUser) with one vehicle (see makeVehicle): the usual start of a test. */
export async function makeOwnerWithCar(
  server: TestServer,
  opts: { countryCode?: string; mobile?: string; vehicle?: Partial<Record<keyof CreateVehicleInput, unknown>> } = {},
): Promise<{ user: TestUser; vehicle: VehicleRow }> {
  const user = await makeUser(server, opts);
  return { user, vehicle: await makeVehicle(server, user, opts.vehicle) };
}

/**
 * The people and vehicles an ownership test needs: an owner with two vehicles (`car`, `otherCar`)
 * and a stranger with one (`strangersCar`), so an object can be asked for through another user's
 * vehicle and through another vehicle of its own owner.
 */
export async function makeOwnershipCast(
  server: TestServer,
  carOverrides: Partial<Record<keyof CreateVehicleInput, unknown>> = {},
) {
  const owner = await makeUser(server);
  const stranger = await makeUser(server);
  const car = (await makeVehicle(server, owner, carOverrides)).uuid;
  const otherCar = (await makeVehicle(server, owner)).uuid;
  const strangersCar = (await makeVehicle(server, stranger)).uuid;
  return { owner, stranger, car, otherCar, strangersCar };
}

/** A hand-entered bill saved through the real save command; its answer as the route would give it. */
export async function makeBill(
  server: TestServer,
  user: TestUser,
  vehicle: Pick<VehicleRow, 'uuid'>,
  overrides: Partial<Record<keyof SaveBillInput, unknown>> = {},
) {
  const input = saveBillSchema.parse({
    source: 'manual',
    bill_date: server.clock.now().toISOString().slice(0, 10),
    garage_name: 'Test Motors',
    total_amount: 1500,
    line_items: [{ item_name: 'Engine oil', category: 'service', amount: 1500 }],
    detected_services: [],
    ...overrides,
  });
  return (await saveBill(server.ctx, user.auth, vehicle.uuid, input)).bill;
}
