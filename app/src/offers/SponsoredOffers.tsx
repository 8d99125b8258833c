import type { Vehicle } from '../vehicles/Vehicle';
import { useSponsoredOffers } from './offers-store';
import { SponsoredOfferCard } from './SponsoredOfferCard';
import './offers.css';

const SHOWN = 2;

/**
 * The dashboard's sponsored cards: the first two offers in the server's order; nothing without any.
 * `contexts` are the ad contexts the vehicle's maintenance summary marks active, in their order.
 */
export function SponsoredOffers({ vehicle, contexts }: { vehicle: Vehicle; contexts: readonly string[] }) {
  const ads = useSponsoredOffers(vehicle, contexts);
  if (ads.length === 0) return null;
  return (
    <section className="offers" aria-label="Sponsored offers">
      {ads.slice(0, SHOWN).map((offer, i) => (
        <SponsoredOfferCard key={`${i}:${offer.uuid ?? ''}`} offer={offer} />
      ))}
    </section>
  );
}
