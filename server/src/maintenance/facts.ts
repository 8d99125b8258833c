import type { AccessClaims } from '../auth/access-token.js';
import { liveSessionUser } from '../auth/sessions.js';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import type { FactKind, ServiceFact, TrackerFacts } from './engine.js';
import { isTrackerType } from './tracker-types.js';
import type { VehicleFacts } from './vehicle-maintenance.js';

// The busiest read of the server.
const factsQuery = compiledOnce(['vehicleUuid', 'ownerUuid'], (db, m) =>
  db
    .selectFrom('vehicles as v')
    .leftJoin('maintenance_trackers as t', 't.vehicle_uuid', 'v.uuid')
    .leftJoin('maintenance_services as s', 's.tracker_uuid', 't.uuid')
    .select([
      'v.vehicle_type',
      'v.fuel_type',
      'v.current_km',
      't.uuid as tracker_uuid',
      't.tracker_type',
      't.position',
      's.kind',
      's.done_date',
      's.done_km',
      's.brand',
      's.oil_type',
      's.tyre_size',
      's.warranty_expiry_date',
      's.interval_km',
      's.estimated_remaining_km',
      's.created_at',
    ])
    .where('v.uuid', '=', m.vehicleUuid)
    .where('v.owner_uuid', '=', m.ownerUuid),
);

// The sign-in check and the version of the vehicle's facts in one read: every maintenance read
// starts with both, and it is the busiest route of the server.
const signedInVersionQuery = compiledOnce(['sessionId', 'userUuid', 'now', 'vehicleUuid'], (db, m) =>
  liveSessionUser(db, m)
    .leftJoin('vehicles', (join) => join.on('vehicles.uuid', '=', m.vehicleUuid).onRef('vehicles.owner_uuid', '=', 'users.uuid'))
    .select('vehicles.maintenance_version'),
);

/**
 * The user of the token's session when it is live, and the version of the facts of that user's
 * vehicle (see `touchMaintenance`), undefined when the user has no such vehicle.
 */
export async function signedInVersion(db: Db, claims: AccessClaims, vehicleUuid: string, now: Date) {
  const [row] = await signedInVersionQuery(db, { sessionId: claims.sid, userUuid: claims.sub, now: now.toISOString(), vehicleUuid });
  if (!row) return { user: undefined, version: undefined };
  return { user: { uuid: row.uuid, country_code: row.country_code }, version: row.maintenance_version == null ? undefined : Number(row.maintenance_version) };
}

/**
 * Everything the engine needs about one of the owner's vehicles, in one read by primary key and
 * the vehicle's indexes: the vehicle with each tracker and the services done on it (a tracker with
 * none comes back once, with empty service columns). Undefined when the owner has no such vehicle.
 */
export async function loadVehicleFacts(db: Db, ownerUuid: string, vehicleUuid: string): Promise<VehicleFacts | undefined> {
  const rows = await factsQuery(db, { vehicleUuid, ownerUuid });
  if (rows.length === 0) return undefined;

  const trackers = new Map<string, TrackerFacts>();
  for (const r of rows) {
    // Rows of a job this server no longer knows are kept but not shown.
    if (r.tracker_uuid == null || r.tracker_type == null || r.position == null || !isTrackerType(r.tracker_type)) continue;
    let tracker = trackers.get(r.tracker_uuid);
    if (!tracker) {
      tracker = { uuid: r.tracker_uuid, trackerType: r.tracker_type, position: r.position, facts: [] };
      trackers.set(r.tracker_uuid, tracker);
    }
    if (r.kind == null || r.done_date == null || r.done_km == null || r.created_at == null) continue;
    const fact: ServiceFact = {
      kind: r.kind as FactKind,
      doneDate: r.done_date,
      doneKm: Number(r.done_km),
      brand: r.brand,
      oilType: r.oil_type,
      tyreSize: r.tyre_size,
      warrantyExpiryDate: r.warranty_expiry_date,
      intervalKm: r.interval_km == null ? null : Number(r.interval_km),
      estimatedRemainingKm: r.estimated_remaining_km == null ? null : Number(r.estimated_remaining_km),
      recordedAt: r.created_at,
    };
    tracker.facts.push(fact);
  }
  const v = rows[0];
  return {
    vehicleType: v.vehicle_type,
    fuelType: v.fuel_type,
    currentKm: Number(v.current_km),
    trackers: [...trackers.values()],
  };
}
