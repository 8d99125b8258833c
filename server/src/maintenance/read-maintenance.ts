import type { Db } from '../db/connection.js';
import { renewalContexts } from '../documents/renewals.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { MaintenanceAnswer, type MaintenanceAnswerCache } from './answer-cache.js';
import { todayIn } from './calendar.js';
import { loadVehicleFacts } from './facts.js';
import { outlookOf } from './outlook.js';
import { loadOutlookFacts } from './outlook-facts.js';
import { presentMaintenance, type MaintenanceJson } from './presenter.js';
import { evaluateVehicle, summarize, urgentAlerts, type VehicleFacts } from './vehicle-maintenance.js';
import { wordingFor } from './wording.js';

export interface MaintenanceReader {
  uuid: string;
  countryCode: string;
}

/**
 * The maintenance answer of one of the owner's vehicles as of `now`, as the body to send, given
 * the version of its facts read before this call (so an answer is never kept under a newer
 * version than its facts). Computed from the facts when the kept one no longer holds: its facts
 * changed, the owner's day turned or the owner's country changed.
 */
export async function maintenanceAnswer(
  db: Db,
  cache: MaintenanceAnswerCache,
  owner: MaintenanceReader,
  vehicleUuid: string,
  version: number,
  now: Date,
): Promise<MaintenanceAnswer> {
  const today = todayIn(owner.countryCode, now);
  const kept = cache.get(vehicleUuid, version, owner.countryCode, today);
  if (kept) return kept;
  const maintenance = await readMaintenance(db, owner.uuid, vehicleUuid, owner.countryCode, today);
  const answer = new MaintenanceAnswer(Buffer.from(JSON.stringify({ ok: true, maintenance })));
  cache.set(vehicleUuid, version, owner.countryCode, today, answer);
  return answer;
}

/**
 * The maintenance of one of the owner's vehicles on the day `today`, in the owner's unit words.
 * A vehicle that is missing or another user's answers the vehicles' own 404.
 */
export async function readMaintenance(db: Db, ownerUuid: string, vehicleUuid: string, countryCode: string, today: string): Promise<MaintenanceJson> {
  // When the read finds nothing, the one ownership check answers, so the refusal reads the same
  // everywhere (a vehicle made in between shows its defaults).
  const [found, renewals] = await Promise.all([loadVehicleFacts(db, ownerUuid, vehicleUuid), renewalContexts(db, vehicleUuid, today)]);
  const facts = found ?? withoutTrackers(await findOwnedVehicle(db, ownerUuid, vehicleUuid));
  const wording = wordingFor(countryCode);
  const list = evaluateVehicle(facts, today, wording.unit);
  const summary = summarize(list);
  const outlookFacts = await loadOutlookFacts(db, ownerUuid, vehicleUuid, facts, countryCode, today);
  const outlook = outlookOf(list, { uuid: vehicleUuid, vehicleType: facts.vehicleType }, outlookFacts, today);
  // The vehicle's papers open offers too; their writes move the same version as the trackers'.
  const withRenewals = { ...summary, activeAdContexts: [...summary.activeAdContexts, ...renewals] };
  return presentMaintenance(list, withRenewals, urgentAlerts(list), wording, outlook);
}

function withoutTrackers(vehicle: VehicleRow): VehicleFacts {
  return { vehicleType: vehicle.vehicle_type, fuelType: vehicle.fuel_type, currentKm: Number(vehicle.current_km), trackers: [] };
}
