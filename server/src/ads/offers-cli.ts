/*
 * Turns a command line into one operation on the offers and an exit status. A command runs in two
 * stages: commandFor parses and checks the arguments and returns a function, and only then is the
 * database opened, handed to that function and closed again. Errors from both stages reach one
 * catch, which sorts them into status 1, status 2 or a rethrow. The database, the clock and the
 * output come in through CliEnv, so the commands also run outside a real process.
 */
import { parseArgs } from 'node:util';
import type { Db } from '../db/connection.js';
import { AppError } from '../errors.js';
import { validate } from '../http/validate.js';
import { addOffer, disableOffer, listOffers, type ListedOffer } from './offer-commands.js';
import { offerInputSchema } from './schema.js';

export const USAGE = `Manage the sponsored offers shown on the dashboard.

Usage: npm run offers -- <command> [options]

  add       add an offer (options below)
  list      every offer with its state and counted clicks; --json for a machine-readable list
  disable   take an offer off every dashboard: disable <offer uuid>
  help      this text

Options of add:
  --title <text>          the card's title (required, at most 120 characters)
  --sponsor <name>        the sponsor, shown as "Sponsored • <name>" (required)
  --target <https url>    the offer's address, shown when the button is pressed (required)
  --image <https url>     the card's picture, shown 52 by 52 points (default: a placeholder)
  --button <text>         the button's text, at most 24 characters (default: the app's "View")
  --vehicle-types <list>  comma-separated: car, bike, scooter, commercial, heavy (default: every type)
  --contexts <list>       comma-separated, such as engine_oil_due,insurance_renewal (default: shown whatever is due)
  --priority <number>     -1000 to 1000; larger shows first among equal matches (default: 0)
  --from <when>           2026-12-31 (midnight UTC) or 2026-12-31T09:00:00+05:30 (default: now)
  --until <when>          the moment it stops showing, same forms (default: no end)

The database is the server's: the same settings (DATA_DIR, DATABASE_URL) as for npm start.`;

/**
 * runOffersCli owns what openDb returns and closes it once, even when the command throws. If
 * openDb itself throws, there is nothing to close.
 */
export interface CliEnv {
  openDb(): Promise<{ db: Db; close(): Promise<void> }>;
  now(): Date;
  out(line: string): void;
  err(line: string): void;
}

/**
 * Marks a mistake in the command line itself, which gives status 2 and a pointer to the help. An
 * AppError instead means the command was understood but refused.
 */
class UsageError extends Error {}

const ADD_OPTIONS = {
  title: { type: 'string' },
  sponsor: { type: 'string' },
  target: { type: 'string' },
  image: { type: 'string' },
  button: { type: 'string' },
  'vehicle-types': { type: 'string' },
  contexts: { type: 'string' },
  priority: { type: 'string' },
  from: { type: 'string' },
  until: { type: 'string' },
} as const;

/**
 * An option not given stays undefined, so the schema's default applies. "car, ,bike" gives car and
 * bike; commas alone give an empty list, which means no restriction.
 */
const list = (v: string | undefined) => (v === undefined ? undefined : v.split(',').map((s) => s.trim()).filter(Boolean));
/**
 * Text that is no whole number passes through unchanged, so the schema refuses it in its own
 * words: "7" becomes 7, while "1.5" stays text.
 */
const wholeOrText = (v: string | undefined) => (v !== undefined && /^[+-]?\d+$/.test(v.trim()) ? Number(v) : v);

function parseAdd(args: string[]) {
  // In strict mode a value that begins with a dash has to be joined with an equals sign, as in
  // --priority=-5; with a space, parseArgs throws.
  const { values, positionals } = parseArgs({ args, options: ADD_OPTIONS, strict: true, allowPositionals: true });
  // A value with spaces but no quotes ends up here: --title Brake pads leaves "pads" as a
  // positional.
  if (positionals.length > 0) throw new UsageError(`add takes options only, not "${positionals[0]}".`);
  // Collects every missing option, so one message names them all. An option given but blank passes
  // here and is refused by the schema with status 1.
  const missing = (['title', 'sponsor', 'target'] as const).filter((k) => values[k] === undefined);
  if (missing.length > 0) throw new UsageError(`add needs ${missing.map((k) => `--${k}`).join(', ')}.`);
  return validate(offerInputSchema, {
    title: values.title,
    sponsor_name: values.sponsor,
    target_url: values.target,
    image_url: values.image,
    cta_text: values.button,
    vehicle_types: list(values['vehicle-types']),
    contexts: list(values.contexts),
    priority: wholeOrText(values.priority),
    active_from: values.from,
    active_until: values.until,
  });
}

/** Runs one command line; the exit status: 0 done, 1 refused, 2 not understood. */
export async function runOffersCli(argv: string[], env: CliEnv): Promise<number> {
  const [command, ...args] = argv;
  try {
    if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
      env.out(USAGE);
      return command === undefined ? 2 : 0;
    }
    const run = commandFor(command, args);
    const { db, close } = await env.openDb();
    try {
      // Without this await the database would be closed while the command's queries were still
      // running.
      await run(db);
    } finally {
      await close();
    }
    return 0;
  } catch (err) {
    // parseArgs reports unknown options and missing values as a TypeError with such a code.
    // Checking the code lets any other TypeError, which would be a programming error, go on to the
    // rethrow.
    if (err instanceof UsageError || (err instanceof TypeError && 'code' in err && String(err.code).startsWith('ERR_PARSE_ARGS'))) {
      env.err(`${err.message}\nRun "npm run offers -- help" for the commands and options.`);
      return 2;
    }
    if (err instanceof AppError) {
      env.err(err.message);
      return 1;
    }
    throw err;
  }

  function commandFor(name: string, rest: string[]): (db: Db) => Promise<void> {
    switch (name) {
      case 'add': {
        // Parsed here and not in the returned function, so that bad input is refused before the
        // database is opened.
        const input = parseAdd(rest);
        return async (db) => {
          const offer = await addOffer(db, input, env.now());
          env.out(`Added offer ${offer.uuid}.`);
          env.out(describe({ ...offer, clicks: 0 }, env.now()));
        };
      }
      case 'list': {
        // Positionals are not allowed by default in strict mode, so a stray word after list is a
        // usage mistake.
        const { values } = parseArgs({ args: rest, options: { json: { type: 'boolean' } }, strict: true });
        return async (db) => {
          const offers = await listOffers(db);
          if (values.json) env.out(JSON.stringify(offers, null, 2));
          else env.out(offers.length === 0 ? 'No offers yet. Add one with: npm run offers -- add …' : offers.map((o) => describe(o, env.now())).join('\n\n'));
        };
      }
      case 'disable': {
        const { positionals } = parseArgs({ args: rest, options: {}, strict: true, allowPositionals: true });
        if (positionals.length !== 1) throw new UsageError('disable needs one offer uuid (see npm run offers -- list).');
        return async (db) => {
          const offer = await disableOffer(db, positionals[0], env.now());
          env.out(`Offer ${offer.uuid} is disabled ("${offer.title}").`);
        };
      }
      default:
        throw new UsageError(`Unknown command "${name}".`);
    }
  }
}

/**
 * The order decides: a disabled offer reads as disabled whatever its dates. The start is inclusive
 * and the end exclusive, the same bounds findOffersFor uses, so at exactly active_until the offer
 * has ended.
 */
export function offerState(o: Pick<ListedOffer, 'disabled_at' | 'active_from' | 'active_until'>, now: Date): string {
  const at = now.toISOString();
  if (o.disabled_at) return 'disabled';
  if (o.active_from > at) return 'scheduled';
  if (o.active_until && o.active_until <= at) return 'ended';
  return 'active';
}

function describe(o: ListedOffer, now: Date): string {
  return [
    `${o.uuid}  ${offerState(o, now)}  priority ${o.priority}  clicks ${o.clicks}`,
    `  "${o.title}" by ${o.sponsor_name}${o.cta_text ? `, button "${o.cta_text}"` : ''}`,
    `  for ${o.vehicle_types.length ? o.vehicle_types.join(', ') : 'every vehicle type'}; ${o.contexts.length ? `when ${o.contexts.join(', ')}` : 'whatever is due'}`,
    `  from ${o.active_from} ${o.active_until ? `until ${o.active_until}` : 'with no end'}`,
    `  target ${o.target_url}`,
    `  image ${o.image_url ?? '(placeholder)'}`,
  ].join('\n');
}
