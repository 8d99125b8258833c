// Row types of the offers' tables (see migration 011-offers).

export interface OffersTable {
  uuid: string;
  title: string;
  sponsor_name: string;
  /** An https address, or a path on this server ("/offer-images/…") for the sample offers. */
  image_url: string | null;
  target_url: string;
  /** Null: the app's own default button text. */
  cta_text: string | null;
  /** Larger shows first among offers matching as many contexts. */
  priority: number;
  /** ISO date-times; the offer shows from active_from up to, not including, active_until. */
  active_from: string;
  active_until: string | null;
  disabled_at: string | null;
  created_at: string;
}

export interface OfferVehicleTypesTable {
  offer_uuid: string;
  vehicle_type: string;
}

export interface OfferContextsTable {
  offer_uuid: string;
  context: string;
}

export interface OfferClicksTable {
  uuid: string;
  offer_uuid: string;
  user_uuid: string;
  clicked_at: string;
  /** clicked_at cut to the minute; unique with the offer and the user. */
  minute: string;
}

export type OfferRow = OffersTable;

export interface OfferTables {
  offers: OffersTable;
  offer_vehicle_types: OfferVehicleTypesTable;
  offer_contexts: OfferContextsTable;
  offer_clicks: OfferClicksTable;
}
