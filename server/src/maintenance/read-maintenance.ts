import type { Db } from '../db/connection.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { todayIn } from './calendar.js';
import { loadVehicleFacts } from './facts.js';
import { presentMaintenance, type MaintenanceJson } from './presenter.js';
import { evaluateVehicle, summarize, urgentAlerts, type VehicleFacts } from './vehicle-maintenance.js';
import { wordingFor } from './wording.js';

/**
 * The maintenance of one of the owner's vehicles as of `now`, on the owner's calendar and in the
 * owner's unit words. A vehicle that is missing or another user's answers the vehicles' own 404.
 */
export async function readMaintenance(db: Db, ownerUuid: string, vehicleUuid: string, countryCode: string, now: Date): Promise<MaintenanceJson> {
  // When the read finds nothing, the one ownership check answers, so the refusal reads the same
  // everywhere (a vehicle made in between shows its defaults).
  const facts = (await loadVehicleFacts(db, ownerUuid, vehicleUuid)) ?? withoutTrackers(await findOwnedVehicle(db, ownerUuid, vehicleUuid));
  const list = evaluateVehicle(facts, todayIn(countryCode, now));
  return presentMaintenance(list, summarize(list), urgentAlerts(list), wordingFor(countryCode));
}

function withoutTrackers(vehicle: VehicleRow): VehicleFacts {
  return { vehicleType: vehicle.vehicle_type, fuelType: vehicle.fuel_type, currentKm: Number(vehicle.current_km), trackers: [] };
}
