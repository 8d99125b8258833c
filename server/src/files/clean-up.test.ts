/*
 * Tests the clean-up pass through a server on each kind of store, then the scheduler alone with a
 * hand-made pass. Bodies carry the real time they were written, so the tests make them old by
 * moving the server's clock forward, not by waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { startTestObjectStore, type TestObjectStore } from '../../test/test-object-store.js';
import { scheduleCleanUp } from './clean-up.js';

let objectStore: TestObjectStore;
beforeAll(async () => {
  objectStore = await startTestObjectStore();
});
afterAll(() => objectStore.stop());

const HOUR = 60 * 60 * 1000;
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

describe.each([
  ['the local folder', () => ({})],
  ['the S3-compatible store', () => objectStore.env],
])('the clean-up pass on %s', (name, env) => {
  let server: TestServer;
  beforeAll(async () => {
    // `env()` is called only here, since the object store has not started when the table above is
    // built.
    server = await createTestServer(env());
  });
  afterAll(() => server.close());

  it('removes old bodies no row refers to, and keeps referenced and young ones', async () => {
    const owner = await makeUser(server);
    const save = () => server.ctx.files.save(owner.uuid, 'document', PDF, 'application/pdf');
    const kept = await save();
    // A body whose row never committed, as a crash between the two writes leaves it.
    const orphan = await save();
    await server.ctx.db.deleteFrom('files').where('uuid', '=', orphan).execute();

    // Brings the server clock to real time, so both bodies are younger than an hour and even the
    // orphan is spared.
    server.clock.set(new Date());
    expect(await server.ctx.files.cleanUp(HOUR)).toEqual({ unreferenced: 0, temporary: 0 });
    // Two hours on, both bodies are past the one-hour limit; the orphan goes, while `kept` stays
    // because its row still refers to it.
    server.clock.set(new Date(Date.now() + 2 * HOUR));
    expect((await server.ctx.files.cleanUp(HOUR)).unreferenced).toBe(1);
    expect(await server.ctx.files.read(owner.uuid, kept)).toMatchObject({ bytes: PDF });
    expect(await server.ctx.files.cleanUp(HOUR)).toEqual({ unreferenced: 0, temporary: 0 });
    await server.ctx.files.ready();
  });

  // Writes straight into the data folder, so it applies to the disk store only.
  it.runIf(name === 'the local folder')('removes temporary files an interrupted write left, once old', async () => {
    const folder = path.join(server.ctx.config.dataDir, 'files', 'ab');
    fs.mkdirSync(folder, { recursive: true });
    // The dots keep this name from passing as a blob key, so `list()` skips it and only
    // `removeLeftovers`, going by the ending, takes it.
    const left = path.join(folder, 'ab12-left.0c1d.tmp');
    fs.writeFileSync(left, 'half a body');
    server.clock.set(new Date());
    expect((await server.ctx.files.cleanUp(HOUR)).temporary).toBe(0);
    server.clock.set(new Date(Date.now() + 2 * HOUR));
    expect((await server.ctx.files.cleanUp(HOUR)).temporary).toBe(1);
    expect(fs.existsSync(left)).toBe(false);
  });
});

describe('scheduleCleanUp', () => {
  it('runs at once, never two passes at a time, and reports failures', async () => {
    const outcomes: unknown[] = [];
    let calls = 0;
    // Replaced once the first pass starts, which happens within the `scheduleCleanUp` call itself;
    // that pass then stays pending until the test calls it.
    let finish: () => void = () => undefined;
    const stop = scheduleCleanUp(
      () => {
        calls += 1;
        if (calls > 1) return Promise.reject(new Error('store down'));
        return new Promise((resolve) => {
          finish = () => resolve({ unreferenced: 2, temporary: 1 });
        });
      },
      (outcome) => outcomes.push(outcome),
      5,
    );
    // 30 ms spans several ticks of the 5 ms timer, yet none may start a second pass while the
    // first is pending.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls).toBe(1);
    // Ends the first pass, so a later tick can start the second, whose rejection must reach the
    // report as an Error.
    finish();
    await new Promise((resolve) => setTimeout(resolve, 30));
    stop();
    expect(outcomes[0]).toEqual({ unreferenced: 2, temporary: 1 });
    expect(outcomes[1]).toBeInstanceOf(Error);
  });
});
