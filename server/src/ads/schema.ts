import { VEHICLE_TYPES } from '@garavo/vehicle-catalogue';
import { z } from 'zod';
import { wholeNumber } from '../http/whole-number.js';

/** The most offers one answer carries; the app shows two of them. */
export const MAX_ADS = 5;
const MAX_QUERY_CONTEXTS = 50;

const QUERY_MESSAGE = 'Please ask for offers with a vehicle type and a list of contexts.';

/** A list sent as "a,b,c": trimmed, empty entries and repeats dropped, order kept. */
const commaList = (max: number, message: string) =>
  z
    .string({ error: message })
    .max(4_000, { error: message })
    .transform((v) => [...new Set(v.split(',').map((c) => c.trim()).filter((c) => c !== ''))])
    .pipe(z.array(z.string().max(80, { error: message })).max(max, { error: message }));

/**
 * GET /ads. Both members are optional: a vehicle type or a context the offers do not know simply
 * matches only the offers meant for any.
 */
export const adsQuerySchema = z.object({
  vehicle_type: z.string({ error: QUERY_MESSAGE }).trim().toLowerCase().max(40, { error: QUERY_MESSAGE }).default(''),
  contexts: commaList(MAX_QUERY_CONTEXTS, QUERY_MESSAGE).default([]),
});

export type AdsQuery = z.output<typeof adsQuerySchema>;

/** An address the app may open or load: https only, with a host and no user name or password in it. */
export function isHttpsAddress(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

const httpsAddress = (what: string) =>
  z
    .string({ error: `${what} is needed.` })
    .trim()
    .max(2_000, { error: `${what} can be at most 2000 characters.` })
    .refine(isHttpsAddress, { error: `${what} must be an https:// address.` })
    .transform((v) => new URL(v).href);

const text = (what: string, max: number) =>
  z
    .string({ error: `${what} is needed.` })
    .trim()
    .min(1, { error: `${what} is needed.` })
    .max(max, { error: `${what} can be at most ${max} characters.` });

const TYPE_MESSAGE = `Vehicle types are ${VEHICLE_TYPES.join(', ')}.`;
const CONTEXT_MESSAGE = 'A context is lower-case letters, digits and underscores, such as engine_oil_due.';

/** An instant given as a date (UTC midnight) or an ISO date-time with its zone. */
const instant = (what: string) => {
  const message = `${what} must be a date (2026-12-31) or a date-time with zone (2026-12-31T18:30:00+05:30).`;
  return z
    .string({ error: message })
    .trim()
    .pipe(z.union([z.iso.date(), z.iso.datetime({ offset: true })], { error: message }))
    .transform((v) => new Date(v.length === 10 ? `${v}T00:00:00Z` : v).toISOString());
};

const PRIORITY_MESSAGE = 'The priority must be a whole number from -1000 to 1000.';
const unique = <T>(list: T[]) => [...new Set(list)];

/** An offer as the operator enters it. Without a start it shows from the moment it is added. */
export const offerInputSchema = z.object({
  title: text('The title', 120),
  sponsor_name: text('The sponsor name', 60),
  image_url: httpsAddress('The image address').nullable().default(null),
  target_url: httpsAddress('The target address'),
  cta_text: text('The button text', 24).nullable().default(null),
  vehicle_types: z
    .array(z.enum(VEHICLE_TYPES, { error: TYPE_MESSAGE }))
    .default([])
    .transform(unique),
  contexts: z
    .array(text('A context', 60).regex(/^[a-z0-9_]+$/, { error: CONTEXT_MESSAGE }))
    .max(MAX_QUERY_CONTEXTS, { error: `At most ${MAX_QUERY_CONTEXTS} contexts.` })
    .default([])
    .transform(unique),
  priority: wholeNumber(PRIORITY_MESSAGE, { min: -1000, max: 1000 }).default(0),
  active_from: instant('The start').nullable().default(null),
  active_until: instant('The end').nullable().default(null),
});

export type OfferInput = z.output<typeof offerInputSchema>;
