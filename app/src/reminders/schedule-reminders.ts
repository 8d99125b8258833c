// What other features call after a load: every load of a vehicle's maintenance or vault answer
// replaces that vehicle's reminders, and the vehicle list drops those of vehicles no longer there.
import type { VehicleMaintenance } from '../maintenance/model';
import type { Vehicle } from '../vehicles/Vehicle';
import { maintenanceList, vaultList, type RemindedDocument } from './reminder-rules';
import { reminders } from './reminders';

export type { RemindedDocument } from './reminder-rules';

export function remindMaintenance(vehicle: Vehicle, maintenance: VehicleMaintenance | undefined): void {
  void reminders.remind(maintenanceList(vehicle, maintenance?.trackers ?? []));
}

export function remindVault(vehicle: Pick<Vehicle, 'uuid' | 'vehicleNumber'>, documents: readonly RemindedDocument[]): void {
  void reminders.remind(vaultList(vehicle, documents));
}

export function keepVehicleReminders(vehicles: readonly Vehicle[]): void {
  void reminders.keepVehicles(vehicles.map((v) => v.uuid));
}
