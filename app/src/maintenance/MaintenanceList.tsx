import type { Vehicle } from '../vehicles/Vehicle';
import type { VehicleMaintenance } from './model';

export interface MaintenanceListProps {
  vehicle: Vehicle;
  maintenance: VehicleMaintenance | undefined;
  reload: () => Promise<void>;
}

export function MaintenanceList(_props: MaintenanceListProps) {
  return null;
}
