import { isJsonObject, readList, readText, readTextOr, type JsonObject } from '../api/json-read';

/** One offer of the ads list, read once from the server's object. */
export interface SponsoredOffer {
  /** Absent when the server sent none (or an empty one): the card shows, but no click is reported. */
  uuid?: string;
  title: string;
  sponsorName: string;
  /** Absent: the placeholder picture. */
  imageUrl?: string;
  ctaText: string;
  targetUrl: string;
}

const nonEmpty = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);

export function sponsoredOfferFromJson(json: JsonObject): SponsoredOffer {
  return {
    uuid: nonEmpty(readText(json.uuid)),
    title: readTextOr(json.title, ''),
    sponsorName: readTextOr(json.sponsor_name, ''),
    imageUrl: nonEmpty(readText(json.image_url)),
    ctaText: readTextOr(json.cta_text, 'View'),
    targetUrl: readTextOr(json.target_url, ''),
  };
}

/** The answer's "ads": absent or not a list reads as none; entries that are no objects are left out. */
export function readSponsoredOffers(answer: JsonObject): SponsoredOffer[] {
  return readList(answer.ads).filter(isJsonObject).map(sponsoredOfferFromJson);
}
