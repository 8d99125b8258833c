import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import { addDays, todayIn } from './calendar.js';
import type { BillJobCost } from './expected-cost.js';
import { PACE_WINDOW_DAYS, type DayReading } from './pace.js';
import { TRACKER_TYPES } from './tracker-types.js';
import type { VehicleFacts } from './vehicle-maintenance.js';

/** What the pace and the expected costs of one vehicle are computed from. */
export interface OutlookFacts {
  /** Readings of the last 180 days, each on the day it was true. */
  readings: DayReading[];
  /** The vehicle's latest reading and the owner's day it was given. */
  latest: DayReading;
  /** What each of the owner's bills charged per job, every vehicle of the owner included. */
  costs: BillJobCost[];
}

// Readings the table dates by when they were given. Those that came with a service, a bill or a
// fuel fill are taken from that fact instead, dated by the day it was done: a bill from last month
// entered today says nothing of today's odometer.
const GIVEN_READINGS = ['odometer', 'vehicle', 'correction'];

// Every uncached maintenance read runs these: built and compiled once.
const givenReadingsQuery = compiledOnce(['vehicleUuid', 'since'], (db, m) =>
  db
    .selectFrom('odometer_readings')
    .select(['reading_km', 'recorded_at'])
    .where('vehicle_uuid', '=', m.vehicleUuid)
    .where('recorded_at', '>=', m.since)
    .where('source', 'in', GIVEN_READINGS),
);
const billReadingsQuery = compiledOnce(['vehicleUuid', 'from'], (db, m) =>
  db
    .selectFrom('bills')
    .select(['bill_date as day', 'odometer_km as km'])
    .where('vehicle_uuid', '=', m.vehicleUuid)
    .where('bill_date', '>=', m.from)
    .where('odometer_km', 'is not', null),
);
const fillReadingsQuery = compiledOnce(['vehicleUuid', 'from'], (db, m) =>
  db
    .selectFrom('fuel_entries')
    .select(['fill_date as day', 'odometer_km as km'])
    .where('vehicle_uuid', '=', m.vehicleUuid)
    .where('fill_date', '>=', m.from)
    .where('odometer_km', 'is not', null),
);
const latestReadingQuery = compiledOnce(['vehicleUuid'], (db, m) =>
  db.selectFrom('vehicles').select(['current_km', 'last_km_updated_at']).where('uuid', '=', m.vehicleUuid),
);
const jobCostsQuery = compiledOnce(['ownerUuid'], (db, m) =>
  db
    .selectFrom('bills as b')
    .innerJoin('vehicles as v', 'v.uuid', 'b.vehicle_uuid')
    .innerJoin('bill_line_items as l', 'l.bill_uuid', 'b.uuid')
    .select(['b.uuid', 'b.vehicle_uuid', 'v.vehicle_type', 'l.category', (eb) => eb.fn.sum<number | string>('l.amount_paise').as('paise')])
    .where('b.owner_uuid', '=', m.ownerUuid)
    .where('v.owner_uuid', '=', m.ownerUuid)
    .where('l.category', 'in', [...TRACKER_TYPES])
    .groupBy(['b.uuid', 'b.vehicle_uuid', 'v.vehicle_type', 'l.category']),
);

/**
 * Reads the facts of the vehicle's outlook on the owner's day `today`. The services come with the
 * maintenance facts already read; bills, fuel fills and the odometer's own readings are read here.
 */
export async function loadOutlookFacts(
  db: Db,
  ownerUuid: string,
  vehicleUuid: string,
  facts: VehicleFacts,
  countryCode: string,
  today: string,
): Promise<OutlookFacts> {
  const from = addDays(today, -PACE_WINDOW_DAYS);
  const [given, bills, fills, vehicle, costs] = await Promise.all([
    // A day early in UTC covers every zone; the pace leaves out what falls before its window.
    givenReadingsQuery(db, { vehicleUuid, since: `${addDays(from, -1)}T00:00:00.000Z` }),
    billReadingsQuery(db, { vehicleUuid, from }),
    fillReadingsQuery(db, { vehicleUuid, from }),
    latestReadingQuery(db, { vehicleUuid }).then((rows) => rows[0]),
    jobCostsQuery(db, { ownerUuid }),
  ]);

  const readings: DayReading[] = [
    ...given.map((r) => ({ day: todayIn(countryCode, new Date(r.recorded_at)), km: Number(r.reading_km) })),
    ...[...bills, ...fills].map((r) => ({ day: r.day, km: Number(r.km) })),
    ...facts.trackers.flatMap((t) => t.facts.filter((f) => f.doneDate >= from).map((f) => ({ day: f.doneDate, km: f.doneKm }))),
  ];
  return { readings, latest: latestReading(readings, vehicle, facts.currentKm, countryCode, today), costs: costs.map(jobCost) };
}

/**
 * The day the vehicle's reading was last true: the latest fact that names it (a bill's reading is
 * true on the bill's day, though it was entered later), else the day it was last updated.
 */
function latestReading(
  readings: readonly DayReading[],
  vehicle: { current_km: number; last_km_updated_at: string | null } | undefined,
  fallbackKm: number,
  countryCode: string,
  today: string,
): DayReading {
  const km = vehicle ? Number(vehicle.current_km) : fallbackKm;
  const days = readings.filter((r) => r.km >= km && r.day <= today).map((r) => r.day);
  if (days.length > 0) return { day: days.reduce((a, b) => (b > a ? b : a)), km };
  return { day: vehicle?.last_km_updated_at ? todayIn(countryCode, new Date(vehicle.last_km_updated_at)) : today, km };
}

function jobCost(c: { uuid: string; vehicle_uuid: string; vehicle_type: string; category: string; paise: number | string }): BillJobCost {
  return { billUuid: c.uuid, vehicleUuid: c.vehicle_uuid, vehicleType: c.vehicle_type, trackerType: c.category, paise: Number(c.paise) };
}

