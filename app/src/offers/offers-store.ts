// The home screen builds its tabs anew on every reload, yet the offers should live as long as the
// dashboard of one vehicle: asked for when a vehicle is first shown, not on a reload, and left on
// screen while another vehicle's are on their way. So the list is kept here, beside the dashboard;
// a dashboard shown later draws it from here, and none that is gone is touched.
import { useEffect, useSyncExternalStore } from 'react';
import type { Vehicle } from '../vehicles/Vehicle';
import { fetchSponsoredOffers } from './offers-api';
import type { SponsoredOffer } from './SponsoredOffer';

const NONE: readonly SponsoredOffer[] = [];

let kept: { vehicleUuid: string; ads: readonly SponsoredOffer[] } | undefined;
/** The vehicle whose offers were asked for last, while that request runs. */
let asking: string | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const shownOffers = () => kept?.ads ?? NONE;

/**
 * Asks for the offers of this vehicle and its open ad contexts (the maintenance summary's, none
 * without maintenance data) and, unless another vehicle was chosen meanwhile, replaces the list
 * with the answer. A failure changes nothing and shows nothing.
 */
export async function loadSponsoredOffers(vehicle: Pick<Vehicle, 'uuid' | 'vehicleType'>, contexts: readonly string[]): Promise<void> {
  asking = vehicle.uuid;
  try {
    const ads = await fetchSponsoredOffers(vehicle.vehicleType, contexts);
    if (asking !== vehicle.uuid) return;
    kept = { vehicleUuid: vehicle.uuid, ads };
    for (const listener of listeners) listener();
  } catch {
    // The offers shown stay as they are.
  } finally {
    if (asking === vehicle.uuid) asking = undefined;
  }
}

/** The dashboard's offers, fetched when it shows a vehicle other than the one they were fetched for. */
export function useSponsoredOffers(vehicle: Vehicle, contexts: readonly string[]): readonly SponsoredOffer[] {
  useEffect(() => {
    if (kept?.vehicleUuid === vehicle.uuid || asking === vehicle.uuid) return;
    void loadSponsoredOffers(vehicle, contexts);
    // Only another vehicle asks again: a reload or new maintenance data of the same one does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vehicle.uuid]);
  return useSyncExternalStore(subscribe, shownOffers);
}

/** Forgets the kept offers (tests start afresh). */
export function resetSponsoredOffers(): void {
  kept = undefined;
  asking = undefined;
}
