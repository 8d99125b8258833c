import { IonIcon } from '@ionic/react';
import { pricetag } from 'ionicons/icons';
import { useId, useState } from 'react';
import { showMessage } from '../ui/messages';
import { reportOfferClick } from './offers-api';
import type { SponsoredOffer } from './SponsoredOffer';

/** One offer as a list row: picture, title and sponsor, and its button. The card itself does nothing. */
export function SponsoredOfferCard({ offer }: { offer: SponsoredOffer }) {
  const titleId = useId();
  const press = () => {
    // Not awaited: the message does not wait for the report, nor depend on it.
    if (offer.uuid !== undefined) reportOfferClick(offer.uuid);
    showMessage(`Offer: ${offer.targetUrl}`);
  };
  return (
    <div className="row-card offer-card">
      <OfferPicture key={offer.imageUrl ?? ''} url={offer.imageUrl} />
      <span className="offer-text">
        <span id={titleId} className="offer-title">
          {offer.title}
        </span>
        <span className="offer-sponsor">Sponsored • {offer.sponsorName}</span>
      </span>
      <button type="button" className="offer-cta" aria-describedby={titleId} onClick={press}>
        {offer.ctaText}
      </button>
    </div>
  );
}

/** The sponsor's picture, loaded without our token; the tag placeholder when there is none or it fails. */
function OfferPicture({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (url === undefined || failed) {
    return (
      <span className="offer-picture offer-placeholder" aria-hidden="true">
        <IonIcon icon={pricetag} />
      </span>
    );
  }
  return (
    <img
      className="offer-picture"
      src={url}
      alt=""
      width={52}
      height={52}
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}
