import { IonContent } from '@ionic/react';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useState } from 'react';
import type { Vehicle } from '../vehicles/Vehicle';
import type { Tracker, VehicleMaintenance } from './model';
import { ServiceLogSheet } from './ServiceLogSheet';
import { TrackerCard } from './TrackerCard';
import { usePainted, usePaintedFor } from '../ui/use-painted';
import { TRACKER_CATEGORIES, type TrackerCategoryKey } from './tracker-types';
import { visibleTrackers } from './visible-trackers';
import './maintenance.css';

/** Cards drawn in the list's first frame: more than a phone's screen holds. */
const FIRST_CARDS = 8;

export interface MaintenanceListProps {
  vehicle: Vehicle;
  maintenance: VehicleMaintenance | undefined;
  reload: () => Promise<boolean>;
}

/** Every tracker of the vehicle as a card, by category; a card opens the service log sheet. */
export function MaintenanceList({ vehicle, maintenance, reload }: MaintenanceListProps) {
  const [category, setCategory] = useState<TrackerCategoryKey>('all');
  const [logging, setLogging] = useState<Tracker | undefined>();
  const trackers = visibleTrackers(maintenance, vehicle.fuelType, category);
  // The cards below the screen follow once the first ones are painted, on opening and on a new category.
  const restDrawn = usePaintedFor(category);
  const drawn = restDrawn ? trackers : trackers.slice(0, FIRST_CARDS);
  // Closed until a card is tapped: drawn after the list's first paint.
  const sheetDrawn = usePainted();

  function closeSheet(saved: boolean) {
    setLogging(undefined);
    if (saved) void reload();
  }

  return (
    <div className="mlist">
      <div className="category-chips" role="group" aria-label="Categories">
        {TRACKER_CATEGORIES.map((c) => (
          <button
            key={c.key}
            type="button"
            className={`category-chip${c.key === category ? ' is-selected' : ''}`}
            aria-pressed={c.key === category}
            onClick={() => setCategory(c.key)}
          >
            {c.text}
          </button>
        ))}
      </div>
      <IonContent className="mlist-content">
        <PullToRefresh onRefresh={reload} />
        {trackers.length === 0 ? (
          <p className="mlist-empty">No items in this category.</p>
        ) : (
          <ul className="card-list mlist-items">
            {drawn.map((t, i) => (
              <li key={`${t.trackerType}:${t.position}:${i}`}>
                <TrackerCard tracker={t} vehicleType={vehicle.vehicleType} onOpen={() => setLogging(t)} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
      {sheetDrawn && <ServiceLogSheet tracker={logging} vehicle={vehicle} onClose={closeSheet} />}
    </div>
  );
}
