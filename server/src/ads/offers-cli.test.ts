/*
 * Runs the offer commands in process and checks their exit status, their printed text and the rows
 * they leave. One test server and its database serve all the tests, so what one adds is still
 * there for the next. Order matters: the first test expects its offer to be the only one, and the
 * later refusals compare the rows before and after instead of expecting an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { runOffersCli } from './offers-cli.js';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/** Runs one command line against the test database; its exit status and what it printed. */
async function cli(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runOffersCli(argv, {
    // runOffersCli closes the database after each command. Here close does nothing, because later
    // commands and the assertions go on using the same handle.
    openDb: async () => ({ db: server.ctx.db, close: async () => {} }),
    // The first test expects its offer to be active, which holds only while this clock stands from
    // 2026-06-01T00:00Z up to, but not including, 2026-06-30T18:30Z.
    now: () => server.clock.now(),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

const offerRows = () => server.ctx.db.selectFrom('offers').selectAll().execute();

/**
 * Holds just the required options. Tests append theirs after it, and parseArgs keeps the last
 * value of a repeated option, so a case can replace the title or the target.
 */
const ADD = ['add', '--title', 'Brake pads fitted in 30 minutes', '--sponsor', 'Halt & Co', '--target', 'https://halt.example/pads'];

describe('npm run offers', () => {
  it('adds an offer with every option, lists it and disables it', async () => {
    const added = await cli(
      ...ADD,
      '--image', 'https://cdn.halt.example/pads.png',
      '--button', 'Book now',
      '--vehicle-types', 'car, bike',
      '--contexts', 'brake_pad_due,battery_due',
      '--priority', '7',
      '--from', '2026-06-01',
      '--until', '2026-07-01T00:00:00+05:30',
    );
    expect(added).toMatchObject({ status: 0, err: '' });
    // The uuid is random, so the printed line is the only place to learn it.
    const uuid = /Added offer ([0-9a-f-]{36})\./.exec(added.out)?.[1] ?? '';
    const row = await server.ctx.db.selectFrom('offers').selectAll().where('uuid', '=', uuid).executeTakeFirstOrThrow();
    // Times are stored in UTC: the bare date becomes midnight, and 2026-07-01T00:00:00+05:30 moves
    // back five and a half hours to 18:30 on 30 June.
    expect(row).toMatchObject({
      title: 'Brake pads fitted in 30 minutes',
      sponsor_name: 'Halt & Co',
      image_url: 'https://cdn.halt.example/pads.png',
      target_url: 'https://halt.example/pads',
      cta_text: 'Book now',
      priority: 7,
      active_from: '2026-06-01T00:00:00.000Z',
      active_until: '2026-06-30T18:30:00.000Z',
      disabled_at: null,
    });

    const listed = await cli('list', '--json');
    expect(listed.status).toBe(0);
    // The lists come back in alphabetical order, not as typed. Comparing the whole array also
    // proves that no other offer is stored yet.
    expect(JSON.parse(listed.out)).toEqual([
      expect.objectContaining({ uuid, clicks: 0, vehicle_types: ['bike', 'car'], contexts: ['battery_due', 'brake_pad_due'] }),
    ]);
    expect((await cli('list')).out).toContain(`${uuid}  active  priority 7  clicks 0`);

    const disabled = await cli('disable', uuid);
    expect(disabled).toMatchObject({ status: 0, out: `Offer ${uuid} is disabled ("Brake pads fitted in 30 minutes").` });
    expect((await cli('list')).out).toContain(`${uuid}  disabled`);
    // The request names a vehicle type and a context the offer is meant for, and the list has just
    // shown it as active, so only the disabling can explain an empty answer.
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/ads?vehicle_type=car&contexts=brake_pad_due', headers: (await makeUser(server)).headers });
    expect(res.json().ads).toEqual([]);
  });

  // The appended options are the only fault in each case. They all get through parseArgs; the
  // schema refuses them, except for the end before the start: both dates become the same midnight,
  // which addOffer refuses.
  it.each([
    ['an http target', ['--target', 'http://halt.example/pads'], 'The target address must be an https:// address.'],
    ['an image address that is no https', ['--image', 'javascript:alert(1)'], 'The image address must be an https:// address.'],
    ['an address with a password in it', ['--image', 'https://a:b@halt.example/x.png'], 'The image address must be an https:// address.'],
    ['our own path as the picture', ['--image', '/offer-images/tyres.png'], 'The image address must be an https:// address.'],
    ['an unknown vehicle type', ['--vehicle-types', 'car,tractor'], 'Vehicle types are car, bike, scooter, commercial, heavy.'],
    ['a context with other characters', ['--contexts', "oil'; drop table offers;--"], 'A context is lower-case letters, digits and underscores, such as engine_oil_due.'],
    ['a priority with a fraction', ['--priority', '1.5'], 'The priority must be a whole number from -1000 to 1000.'],
    ['a priority out of range', ['--priority', '1001'], 'The priority must be a whole number from -1000 to 1000.'],
    ['a start that is no date', ['--from', 'tomorrow'], 'The start must be a date (2026-12-31) or a date-time with zone (2026-12-31T18:30:00+05:30).'],
    ['an end before the start', ['--from', '2026-06-10', '--until', '2026-06-10'], 'The end must come after the start.'],
    ['a button text of 25 characters', ['--button', 'B'.repeat(25)], 'The button text can be at most 24 characters.'],
    ['an empty title', ['--title', '  '], 'The title is needed.'],
  ])('refuses %s with status 1 and adds nothing', async (_name, change, message) => {
    const before = await offerRows();
    const result = await cli(...ADD, ...change);
    expect(result).toEqual({ status: 1, out: '', err: message });
    expect(await offerRows()).toEqual(before);
  });

  // These fail before a database is opened. A missing command prints the usage to out while the
  // others report to err, so the test searches both together.
  it.each([
    ['no command', [], /^Manage the sponsored offers/],
    ['an unknown command', ['remove'], /Unknown command "remove"/],
    ['an unknown option', ['add', '--titel', 'x'], /Unknown option '--titel'/],
    ['add without its required options', ['add', '--title', 'x'], /add needs --sponsor, --target\./],
    ['disable without an offer', ['disable'], /disable needs one offer uuid/],
  ])('answers %s with the usage and status 2', async (_name, argv, message) => {
    const result = await cli(...argv);
    expect(result.status).toBe(2);
    expect(result.out + result.err).toMatch(message);
  });

  it('refuses to disable an unknown offer', async () => {
    // The command line is well formed and the lookup is what fails, hence status 1 and not 2.
    expect(await cli('disable', '0f3c1a52-7b7e-4c1e-9d7a-3c2b1a0f9e88')).toEqual({ status: 1, out: '', err: 'Offer not found.' });
  });

  it('prints the help with status 0 when asked', async () => {
    const result = await cli('help');
    expect(result.status).toBe(0);
    expect(result.out).toContain('--vehicle-types <list>');
  });
});
