/** Vehicle type key → make → models; insertion order is menu order. */
export declare const VEHICLE_CATALOGUE: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;
