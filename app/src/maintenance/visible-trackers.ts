// Which trackers the Vehicle Health list shows, in which order.
import { statusRank, type Tracker, type VehicleMaintenance } from './model';
import { isDue, isElectric, trackerTypeOf, type TrackerCategoryKey } from './tracker-types';

/** Only "All" sorts (stably, by status rank); the other views keep the server's order. */
export function visibleTrackers(
  maintenance: VehicleMaintenance | undefined,
  fuelType: string | undefined,
  category: TrackerCategoryKey,
): Tracker[] {
  let list = maintenance?.trackers ?? [];
  if (isElectric(fuelType)) list = list.filter((t) => !trackerTypeOf(t.trackerType)?.hiddenForEv);
  switch (category) {
    case 'all':
      // Array.prototype.sort is stable, so equal ranks keep the order sent.
      return [...list].sort((a, b) => statusRank(a.status) - statusRank(b.status));
    case 'due':
      return list.filter(isDue);
    default:
      return list.filter((t) => trackerTypeOf(t.trackerType)?.category === category);
  }
}

/** A four-wheeled "all tyres" change shows its due point on four wheel chips. */
export function showsWheelChips(tracker: Tracker, vehicleType: string): boolean {
  const type = vehicleType.toLowerCase();
  return (
    tracker.trackerType === 'tyre_change' &&
    tracker.position === 'all' &&
    tracker.nextDueKm !== undefined &&
    type !== 'bike' &&
    type !== 'scooter'
  );
}
