// The two requests of the sponsored offers; their paths are written here only.
import { ApiClient } from '../api/ApiClient';
import { apiPath } from '../api/api-path';
import { readSponsoredOffers, type SponsoredOffer } from './SponsoredOffer';

/**
 * "/ads?vehicle_type=…&contexts=…": each value percent-encoded as a query value, the commas between
 * the contexts left as they are, and nothing after "contexts=" when there are none.
 */
export function sponsoredOffersPath(vehicleType: string, contexts: readonly string[]): string {
  return `${apiPath('ads')}?vehicle_type=${encodeURIComponent(vehicleType)}&contexts=${contexts.map(encodeURIComponent).join(',')}`;
}

export async function fetchSponsoredOffers(vehicleType: string, contexts: readonly string[]): Promise<SponsoredOffer[]> {
  return readSponsoredOffers(await ApiClient.instance.getJson(sponsoredOffersPath(vehicleType, contexts)));
}

/** Reports a press of an offer's button without waiting; a failure changes nothing for the user. */
export function reportOfferClick(offerUuid: string): void {
  ApiClient.instance.postJson(apiPath('ads', offerUuid, 'click')).catch(() => undefined);
}
