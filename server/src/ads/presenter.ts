import type { OfferRow } from './tables.js';

/** One offer as the dashboard reads it. */
export interface OfferJson {
  uuid: string;
  title: string;
  sponsor_name: string;
  image_url: string | null;
  cta_text: string | null;
  target_url: string;
}

/**
 * `origin` is the address the request came to ("https://api.example.in"): the sample offers keep
 * their pictures on this server as paths, and the app loads a picture only from an absolute address.
 */
export function presentOffer(row: OfferRow, origin: string): OfferJson {
  return {
    uuid: row.uuid,
    title: row.title,
    sponsor_name: row.sponsor_name,
    image_url: row.image_url?.startsWith('/') ? origin + row.image_url : row.image_url,
    cta_text: row.cta_text,
    target_url: row.target_url,
  };
}
