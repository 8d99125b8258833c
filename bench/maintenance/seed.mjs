// Seeds vehicles with a year of history through the maintenance domain functions: weekly odometer
// readings and the services, top-ups, brake checks and tyre changes an owner would log.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { random } from '../lib/random.mjs';

const DAY = 86_400_000;
const VEHICLES_PER_OWNER = 4;
const TYPES = ['car', 'car', 'bike', 'scooter', 'commercial', 'heavy', 'car', 'car'];

export async function openSeeder(dist, dataDir) {
  const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
  const { loadConfig } = await load('config.js');
  const { createContext } = await load('bootstrap.js');
  const { addDefaultTrackers } = await load('maintenance/new-vehicle-trackers.js');
  const { recordService, moveOdometer } = await load('maintenance/record-service.js');
  const { startSession } = await load('auth/sessions.js');
  const config = loadConfig({ NODE_ENV: 'development', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEV_OTP: 'off' });
  const { ctx, handle } = await createContext(config);
  const { db } = ctx;

  const sessions = new Map();
  /** The owner of a group of vehicles, with one live session as if signed in. */
  async function ensureOwner(index) {
    const uuid = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
    const countryCode = index % 10 === 9 ? 'US' : 'IN';
    if (sessions.has(uuid)) return { uuid, countryCode, sessionId: sessions.get(uuid) };
    const at = new Date().toISOString();
    await db
      .insertInto('users')
      .values({ uuid, mobile: `91${String(9_000_000_000 + index)}`, full_name: null, state: null, city: null, country_code: countryCode, created_at: at, updated_at: at })
      .execute();
    const { sessionId } = await startSession(ctx, db, uuid, 'bench');
    sessions.set(uuid, sessionId);
    return { uuid, countryCode, sessionId };
  }

  /** One vehicle, its default trackers and a year of history ending today. */
  async function seedVehicle(i) {
    const rnd = random(i + 1);
    const owner = await ensureOwner(Math.floor(i / VEHICLES_PER_OWNER));
    const type = TYPES[i % TYPES.length];
    const twoWheeler = type === 'bike' || type === 'scooter';
    const fuel = type === 'commercial' || type === 'heavy' ? 'diesel' : type === 'car' && i % 7 === 0 ? 'ev' : 'petrol';
    const start = Date.now() - 365 * DAY;
    let km = 5_000 + Math.floor(rnd() * 75_000);
    const at = new Date(start).toISOString();
    const vehicle = {
      uuid: randomUUID(),
      owner_uuid: owner.uuid,
      vehicle_number: `BN${String(i).padStart(6, '0')}`,
      vehicle_number_key: `BN${String(i).padStart(6, '0')}`,
      vehicle_type: type,
      make: null,
      model: null,
      manufacture_year: 2020,
      fuel_type: fuel,
      engine_number: null,
      chassis_number: null,
      current_km: km,
      last_km_updated_at: at,
      photo_file_uuid: null,
      created_at: at,
      updated_at: at,
    };
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('vehicles').values(vehicle).execute();
      await addDefaultTrackers(trx, vehicle, new Date(start));
      const oilInterval = twoWheeler ? 5_000 : 10_000;
      let lastOil = km;
      let toppedUp = false;
      let lastRotation = km;
      for (let week = 1; week <= 52; week++) {
        const now = new Date(start + week * 7 * DAY);
        const date = now.toISOString().slice(0, 10);
        km += Math.floor((twoWheeler ? 80 : 150) + rnd() * (twoWheeler ? 150 : 300));
        await moveOdometer(trx, vehicle.uuid, km, now, 'odometer');
        const target = { vehicleUuid: vehicle.uuid, countryCode: owner.countryCode, currentKm: km };
        const log = (entry) => recordService(trx, target, { lastDoneDate: date, lastDoneKm: km, position: 'all', ...entry }, now);
        if (fuel !== 'ev' && km - lastOil >= oilInterval - Math.floor(rnd() * 1_500)) {
          await log({ trackerType: 'engine_oil', intervalKm: oilInterval, brand: 'Bench 10W-30' });
          if (type !== 'scooter') await log({ trackerType: 'oil_filter' });
          lastOil = km;
          toppedUp = false;
        } else if (fuel !== 'ev' && !toppedUp && km - lastOil >= 3_000 && rnd() < 0.6) {
          await log({ trackerType: 'engine_oil', isTopup: true });
          toppedUp = true;
        }
        if (!twoWheeler && km - lastRotation >= 10_000) {
          await log({ trackerType: 'tyre_rotation' });
          lastRotation = km;
        }
        if (week === 20) await log({ trackerType: 'brake_pad', isBrakeCheck: true, estimatedRemainingKm: 3_000 + Math.floor(rnd() * 12_000) });
        if (week === 26) await log({ trackerType: 'air_filter' });
        if (week === 33 && !twoWheeler) await log({ trackerType: 'tyre_change', position: 'front_left', tyreSize: '195/65 R15', warrantyExpiryDate: '2031-01-01' });
        if (week === 40 && i % 3 === 0) await log({ trackerType: 'battery', brand: 'Bench Battery', warrantyExpiryDate: '2029-01-01' });
        if (week === 45 && !twoWheeler) await log({ trackerType: 'wheel_alignment' });
      }
    });
    return { uuid: vehicle.uuid, owner: owner.uuid, sessionId: owner.sessionId };
  }

  return {
    db,
    secrets: ctx.secrets,
    seedVehicle,
    close: () => handle.close(),
  };
}
