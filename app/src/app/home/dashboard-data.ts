import { SessionStore } from '../../api/SessionStore';
import { loadMaintenance } from '../../maintenance/maintenance-api';
import type { VehicleMaintenance } from '../../maintenance/model';
import type { Vehicle } from '../../vehicles/Vehicle';
import { chooseVehicle } from '../../vehicles/vehicle-list';
import { loadVehicles } from '../../vehicles/vehicles-api';

export interface DashboardData {
  vehicles: Vehicle[];
  selected: Vehicle | undefined;
  maintenance: VehicleMaintenance | undefined;
}

const ignore = () => undefined;

/**
 * The home screen's data: the vehicles, the one to show (the preferred one, else the one shown last,
 * else the first; stored for the next start) and its maintenance. The vehicle wanted is nearly
 * always the one shown, so its maintenance is asked for beside the list instead of after it; it is
 * asked again only when the list shows another vehicle must be chosen.
 */
export async function loadDashboardData(preferred?: string): Promise<DashboardData> {
  const wanted = preferred !== undefined ? Promise.resolve(preferred) : SessionStore.readSelectedVehicleUuid();
  const early = wanted.then((uuid) => {
    if (uuid === undefined) return undefined;
    const answer = loadMaintenance(uuid);
    // Its failure counts only if it is the vehicle shown; it is awaited then.
    answer.catch(ignore);
    return { uuid, answer };
  });
  early.catch(ignore);

  // Sets the distance unit before anything is drawn.
  const [, vehicles, wantedUuid] = await Promise.all([SessionStore.readCountryCode(), loadVehicles(), wanted]);
  const selected = chooseVehicle(vehicles, wantedUuid);
  if (!selected) return { vehicles, selected, maintenance: undefined };
  const guess = await early;
  const [maintenance] = await Promise.all([
    guess?.uuid === selected.uuid ? guess.answer : loadMaintenance(selected.uuid),
    // Stored on every load so the next start opens on it.
    SessionStore.saveSelectedVehicleUuid(selected.uuid),
  ]);
  return { vehicles, selected, maintenance };
}

/**
 * The home screen's first load, begun with its chunk (before the screen is drawn): the screen is
 * then drawn once, with its data, instead of drawing its loading state first while the requests
 * wait behind that render. `data` is set once it has arrived.
 */
export class FirstLoad {
  data: DashboardData | undefined;
  /** Settles with the load, whichever way it ends. */
  readonly settled: Promise<void>;

  constructor(readonly promise: Promise<DashboardData>) {
    this.settled = promise.then((data) => {
      this.data = data;
    }, ignore);
  }
}

export function startFirstLoad(): FirstLoad {
  return new FirstLoad(loadDashboardData(undefined));
}
