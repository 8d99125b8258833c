import type { Vehicle } from '../vehicles/Vehicle';
import type { VehicleMaintenance } from './model';

export interface MaintenanceDashboardProps {
  vehicle: Vehicle;
  maintenance: VehicleMaintenance | undefined;
  /** Reloads the home screen's data for this vehicle; resolves when done. */
  reload: () => Promise<void>;
  /** Called after a bill was saved from the dashboard. */
  afterBillSaved: () => void;
  /** Shows the "Vehicle Health" view. */
  openHealth: () => void;
}

export function MaintenanceDashboard(_props: MaintenanceDashboardProps) {
  return <h2>Home</h2>;
}
