// The owners the interactions sign in as. Each sign-in through the screen must be the number's
// first code (a number may ask for one every 30 seconds), so the owners, their sessions and cars are
// made with the server's own commands; the seeded owner's bill and 1,000 fuel entries then go
// through the API, and its 500 typed notes through the command behind their route (adding notes is
// limited to 60 a minute).
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const FUEL_ENTRIES = 1000;
export const NOTES = 500;
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Seeds, in the server's data folder, the owner of the long lists (`mobile`) and `extra` owners
 * with one car each (for the first loads); national numbers, Indian.
 */
export async function seed(base, { dist, dataDir, mobile, extra }) {
  const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
  const { loadConfig } = await load('config.js');
  const { createContext } = await load('bootstrap.js');
  const { startSession } = await load('auth/sessions.js');
  const { createVehicle } = await load('vehicles/vehicle-commands.js');
  const { addTextNote } = await load('notes/note-commands.js');
  const { ctx, handle } = await createContext(loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEV_OTP: 'off' }));
  const { db } = ctx;

  async function ownerWithCar(national, registration) {
    const uuid = randomUUID();
    const at = new Date().toISOString();
    await db.insertInto('users').values({ uuid, mobile: `91${national}`, full_name: null, state: null, city: null, country_code: 'IN', created_at: at, updated_at: at }).execute();
    const vehicle = await createVehicle(
      db,
      uuid,
      { vehicle_type: 'car', fuel_type: 'petrol', make: 'Maruti Suzuki', model: 'Swift', vehicle_number: registration, current_km: 10_000 },
      new Date(),
    );
    return { uuid, vehicle };
  }

  try {
    const owner = await ownerWithCar(mobile, 'KA01MT4242');
    const { access_token: token, sessionId } = await startSession(ctx, db, owner.uuid, 'bench');
    const call = async (method, p, body) => {
      const res = await fetch(`${base}/api/v1${p}`, { method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${await res.text()}`);
      return res.json();
    };
    const vehicleUuid = owner.vehicle.uuid;
    await call('POST', `/vehicles/${vehicleUuid}/bills`, {
      source: 'manual',
      bill_number: 'INV-2041',
      bill_date: '',
      garage_name: 'Speed Motors',
      total_amount: 2450,
      line_items: [{ item_name: 'Engine oil', category: 'service', amount: 2450 }],
      detected_services: ['engine_oil'],
    });
    // Oldest first, a fill a day, each a little further on.
    const start = Date.now() - FUEL_ENTRIES * DAY;
    for (let i = 0; i < FUEL_ENTRIES; i += 20) {
      await Promise.all(
        Array.from({ length: Math.min(20, FUEL_ENTRIES - i) }, (_, k) => {
          const n = i + k;
          return call('POST', `/vehicles/${vehicleUuid}/fuel`, {
            fill_date: new Date(start + n * DAY).toISOString().slice(0, 10),
            fuel_type: 'petrol',
            is_full_tank: n % 3 === 0,
            total_amount: 1500 + (n % 7) * 50,
            quantity: 15 + (n % 5),
            odometer_km: 10_000 + (n + 1) * 10,
          });
        }),
      );
    }
    const row = await db.selectFrom('vehicles').selectAll().where('uuid', '=', vehicleUuid).executeTakeFirstOrThrow();
    const user = { uuid: owner.uuid, countryCode: 'IN', sessionId };
    const noteStart = Date.now() - NOTES * HOUR;
    for (let n = 0; n < NOTES; n++) {
      const text = n % 2 ? 'a squeak from the front left wheel over bumps' : 'check the tyre pressure before the trip';
      await addTextNote(db, user, row, `Note ${n + 1}: ${text}`, new Date(noteStart + n * HOUR));
    }

    const others = [];
    for (let i = 0; i < extra; i++) {
      const national = String(9_000_000_000 + Math.floor(Math.random() * 900_000_000));
      await ownerWithCar(national, `KA02FL${String(1000 + i)}`);
      others.push(national);
    }
    return { others };
  } finally {
    await handle.close();
  }
}
