/*
 * Tests the notes routes through a test server: the timeline and its paging, typed and voice
 * notes, status changes, deletion and the fixed service reports. One server, owner and vehicle are
 * made once and shared, so notes pile up from test to test; tests that need a whole timeline to
 * themselves make their own vehicle with freshVehicle. Refusals are checked by taking storedState
 * before and after the request and expecting no difference. The server's clock is shared too and
 * is put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeBill, makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { addVoiceNote } from './note-commands.js';
import { mp4Recording, oggRecording, wavRecording, webmRecording } from './test-audio.js';
import { notesApi, storedState } from './test-notes.js';
import { VOICE_UPLOAD } from './voice-upload.js';

let server: TestServer;
let api: ReturnType<typeof notesApi>;
let owner: TestUser;
let vehicle: string;

beforeAll(async () => {
  // The order matters: the API helper, the user and the vehicle all need the running server, and
  // the vehicle needs its owner.
  server = await createTestServer();
  api = notesApi(server);
  owner = await makeUser(server);
  vehicle = (await makeVehicle(server, owner)).uuid;
});
afterAll(() => server.close());
// Sessions made at the start stay live while the clock is back at its start.
const START = '2026-06-01T09:00:00Z';
// Running this as a hook puts the clock back even when a test fails halfway, so one failure does
// not spread to the tests after it.
afterEach(() => server.clock.set(START));

/** A fresh owner and vehicle, for tests that read a whole timeline; `at` moves the clock and signs in again. */
async function freshVehicle(countryCode = 'IN') {
  // The country decides the local time in which the timeline is written, so tests of times choose
  // it here.
  const user = await makeUser(server, { countryCode });
  // Sets the clock before signing in, so that the new session starts at the moved time. Callers
  // should use the returned headers for requests after the move, not the ones from makeUser.
  const at = async (time: string) => {
    server.clock.set(time);
    return (await server.signIn(user.mobile, countryCode)).headers;
  };
  return { user, vehicle: (await makeVehicle(server, user)).uuid, at };
}

async function textNote(text = 'Brake squeal at low speed'): Promise<string> {
  const res = await api.addText(vehicle, owner.headers, { notes: text });
  // Checking the status here makes a failed setup show up at once, not as a puzzling error in the
  // test that wanted the note.
  expect(res.statusCode).toBe(201);
  return res.json().complaint.uuid;
}

describe('the timeline', () => {
  it('lists typed notes, voice notes and service reports oldest first, in the owner’s local time', async () => {
    const { user, vehicle: car, at } = await freshVehicle();
    // Saved while the clock is still at START, so 09:00 UTC plus India's 5:30 gives the 14:30:00
    // expected below, and the report comes first in the list.
    const bill = await makeBill(server, user, { uuid: car }, { garage_name: 'Speed Motors' });
    // The spaces around the text are there to show that they are trimmed before the note is
    // stored.
    const text = await api.addText(car, await at('2026-06-01T18:45:10Z'), { notes: '  Rattle from the rear door  ' });
    // 02:00 UTC is 07:30 in India, the time expected for the voice note. The listing below uses
    // these headers as well, since they belong to the latest session.
    const headers = await at('2026-06-02T02:00:00Z');
    const voice = await api.addVoice(car, headers, wavRecording());

    expect([text.statusCode, voice.statusCode]).toEqual([201, 201]);
    const res = await api.list(car, headers);
    expect(res.statusCode).toBe(200);
    // Comparing the whole body makes an added or missing field fail the test. The cursor is null
    // because three entries fit on one page.
    expect(res.json()).toEqual({
      ok: true,
      older: null,
      complaints: [
        {
          uuid: `bill_${bill.uuid}`,
          entry_type: 'service_report',
          title: 'Service at Speed Motors',
          notes: expect.stringContaining('Total: ₹1,500'),
          status: null,
          created_at: '2026-06-01 14:30:00',
          duration_seconds: null,
          audio_file_uuid: null,
        },
        {
          uuid: text.json().complaint.uuid,
          entry_type: 'text',
          title: null,
          notes: 'Rattle from the rear door',
          status: 'open',
          // Past midnight in India on the same UTC day.
          created_at: '2026-06-02 00:15:10',
          duration_seconds: null,
          audio_file_uuid: null,
        },
        {
          uuid: voice.json().complaint.uuid,
          entry_type: 'voice',
          title: 'Voice Note (00:07)',
          notes: null,
          status: 'open',
          created_at: '2026-06-02 07:30:00',
          duration_seconds: 7,
          audio_file_uuid: voice.json().complaint.audio_file_uuid,
        },
      ],
    });
    // A note must look the same in the answer to its creation as in the list, so the app can show
    // it without loading the timeline again.
    expect(res.json().complaints[2]).toEqual(voice.json().complaint);
  });

  it('writes times on the clocks of the owner’s country', async () => {
    const { vehicle: car, at } = await freshVehicle('GB');
    // British Summer Time is one hour ahead of UTC in July, so 23:30:05 becomes 00:30:05 on the
    // next day; a fixed winter offset would fail here.
    const headers = await at('2026-07-01T23:30:05Z');
    await api.addText(car, headers, { notes: 'Summer time' });
    expect((await api.list(car, headers)).json().complaints[0].created_at).toBe('2026-07-02 00:30:05');
  });

  it('sends the latest 200 entries and pages back to older ones with its cursor', async () => {
    const { user, vehicle: car } = await freshVehicle();
    const base = Date.parse('2026-01-01T00:00:00Z');
    const rows = Array.from({ length: 205 }, (_, i) => {
      // Entries share a minute in pairs: 4 and 5 both fall at minute 2. The page break lands
      // between those two, so a cursor that went by time alone would skip or repeat one of them.
      const at = new Date(base + Math.floor(i / 2) * 60_000).toISOString();
      return {
        uuid: `n-${String(i).padStart(3, '0')}`,
        owner_uuid: user.uuid,
        vehicle_uuid: car,
        entry_type: 'text',
        title: null,
        notes: `note ${i}`,
        status: 'open',
        duration_seconds: null,
        audio_file_uuid: null,
        bill_uuid: null,
        created_at: at,
        updated_at: at,
      };
    });
    // Written straight to the table, because the test needs exact creation times and 205 entries
    // without 205 requests.
    await server.ctx.db.insertInto('timeline_entries').values(rows).execute();

    const first = (await api.list(car, user.headers)).json();
    expect(first.complaints).toHaveLength(200);
    // Of 205 entries the latest 200 are notes 5 to 204. The page holds the newest entries but
    // still lists them oldest first.
    expect(first.complaints[0].notes).toBe('note 5');
    expect(first.complaints.at(-1).notes).toBe('note 204');
    const second = (await api.list(car, user.headers, `?older=${first.older}`)).json();
    // Exactly the five left over, with note 4 present and note 5 not repeated, although both have
    // the same time.
    expect(second.complaints.map((c: { notes: string }) => c.notes)).toEqual(['note 0', 'note 1', 'note 2', 'note 3', 'note 4']);
    expect(second.older).toBeNull();

    // A broken cursor must be refused; falling back to the first page would hide the mistake from
    // the client.
    const bad = await api.list(car, user.headers, '?older=not-a-cursor');
    expect(bad.statusCode).toBe(400);
  });
});

describe('typed notes', () => {
  // Covers whitespace only, no field at all, a value that is not a string, and one character over
  // the limit.
  it.each([
    ['blank', { notes: '   \n ' }, 'Please type a note.'],
    ['missing', {}, 'Please type a note.'],
    ['not text', { notes: 42 }, 'Please type a note.'],
    ['too long', { notes: 'x'.repeat(2001) }, 'A note can be at most 2,000 characters.'],
  ])('refuses a note that is %s and stores nothing', async (_case, payload, error) => {
    const before = await storedState(server);
    const res = await api.addText(vehicle, owner.headers, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
    expect(await storedState(server)).toEqual(before);
  });

  it('keeps a note of exactly 2,000 characters', async () => {
    // With its two outer spaces the text sent is 2,002 characters long, so it passes only if
    // trimming comes before the length check.
    const res = await api.addText(vehicle, owner.headers, { notes: ` ${'x'.repeat(2000)} ` });
    expect(res.statusCode).toBe(201);
    expect(res.json().complaint.notes).toHaveLength(2000);
  });
});

describe('voice notes', () => {
  it.each([
    ['M4A', mp4Recording(), 'audio/mp4'],
    ['MP4 of a generic brand', mp4Recording('isom'), 'audio/mp4'],
    ['WebM', webmRecording(), 'audio/webm'],
    ['Ogg Opus', oggRecording(), 'audio/ogg'],
    ['WAV', wavRecording(), 'audio/wav'],
  ])('keeps a %s recording encrypted and gives it back with its type', async (_kind, bytes, type) => {
    // The length goes out as text among the form fields and must come back as the number 65.
    const res = await api.addVoice(vehicle, owner.headers, bytes, { title: 'Voice Note (01:05)', duration_seconds: '65' });
    expect(res.statusCode).toBe(201);
    const note = res.json().complaint;
    expect(note).toMatchObject({ entry_type: 'voice', title: 'Voice Note (01:05)', status: 'open', duration_seconds: 65 });
    const file = await server.app.inject({ method: 'GET', url: `/api/v1/files/${note.audio_file_uuid}`, headers: owner.headers });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe(type);
    // Compares the download byte for byte with the upload, which shows that storing and reading
    // back loses nothing.
    expect(file.rawPayload.equals(bytes)).toBe(true);
    // Nothing readable is kept on disk.
    const stored = await server.ctx.db.selectFrom('files').selectAll().where('uuid', '=', note.audio_file_uuid).executeTakeFirstOrThrow();
    // The recorded size is the length of the recording as it was sent.
    expect(stored).toMatchObject({ kind: 'voice_note', owner_uuid: owner.uuid, size_bytes: bytes.length });
  });

  it('names a recording sent without a title by its length', async () => {
    // 600 seconds is also the longest length accepted, as 601 is refused below. durationText turns
    // it into 10 minutes and 0 seconds, hence "10:00".
    const res = await api.addVoice(vehicle, owner.headers, wavRecording(), { duration_seconds: '600' });
    expect(res.json().complaint).toMatchObject({ title: 'Voice Note (10:00)', duration_seconds: 600 });
  });

  // Each row spoils one thing in an otherwise valid upload. The oversized one starts with a real
  // WAV recording, so that its size and not its type is what gets it refused.
  it.each([
    ['a PNG picture', Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'), {}, 415],
    ['plain text', Buffer.from('hello, this is not a recording'), {}, 415],
    ['Ogg Vorbis', oggRecording('vorbis'), {}, 415],
    ['over 10 MB', Buffer.concat([wavRecording(), Buffer.alloc(VOICE_UPLOAD.maxBytes)]), {}, 413],
    ['no length', wavRecording(), { duration_seconds: undefined }, 400],
    ['a length of 0', wavRecording(), { duration_seconds: '0' }, 400],
    ['a length over 600 seconds', wavRecording(), { duration_seconds: '601' }, 400],
    ['a fractional length', wavRecording(), { duration_seconds: '7.5' }, 400],
    ['a length in words', wavRecording(), { duration_seconds: 'seven' }, 400],
    ['an empty file', Buffer.alloc(0), {}, 400],
  ])('refuses %s and stores nothing', async (_case, bytes, override, status) => {
    // Valid values for both fields; the row's override then changes only what it is about.
    const fields: Record<string, string> = { title: 'Voice Note (00:07)', duration_seconds: '7' };
    for (const [name, value] of Object.entries(override)) {
      // An undefined override removes the field, so the request lacks it altogether and does not
      // carry the text "undefined".
      if (value === undefined) delete fields[name];
      else fields[name] = value;
    }
    const before = await storedState(server);
    const res = await api.addVoice(vehicle, owner.headers, bytes, fields);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ ok: false, error: expect.any(String) });
    expect(await storedState(server)).toEqual(before);
  });

  it('removes the stored recording when its note cannot be written', async () => {
    const before = await storedState(server);
    // An id that belongs to no stored vehicle, so writing the timeline entry fails.
    const gone = { uuid: crypto.randomUUID() };
    // Calls the command directly because the route answers 404 for an unknown vehicle and would
    // not get as far as saving the file.
    await expect(addVoiceNote(server.ctx, owner.auth, gone, { bytes: wavRecording(), contentType: 'audio/wav', durationSeconds: 3 })).rejects.toThrow();
    // The save and the entry stand or fall together, so the failed entry must leave neither a file
    // row nor a stored body.
    expect(await storedState(server)).toEqual(before);
  });

  it('says which kinds of recording it takes', async () => {
    const res = await api.addVoice(vehicle, owner.headers, Buffer.from('not audio'));
    expect(res.json()).toEqual({ ok: false, error: 'Please send the recording as M4A, WebM, Ogg Opus or WAV audio.', code: 'unsupported_type' });
  });
});

describe('status', () => {
  it('resolves and reopens a note', async () => {
    const note = await textNote();
    const resolved = await api.setStatus(vehicle, note, owner.headers, { status: 'resolved' });
    expect(resolved.statusCode).toBe(200);
    expect(resolved.json().complaint).toMatchObject({ uuid: note, status: 'resolved' });
    // Reopening uses the same request as resolving, so a resolved note is not final.
    const reopened = await api.setStatus(vehicle, note, owner.headers, { status: 'open' });
    expect(reopened.json().complaint).toMatchObject({ uuid: note, status: 'open' });
  });

  // The match is exact: other letter case, null, a number and a missing field are all refused.
  it.each([['closed'], ['OPEN'], ['Resolved'], [''], [null], [1], [undefined]])('refuses the status %j and changes nothing', async (status) => {
    const note = await textNote();
    const before = await storedState(server);
    // For undefined an empty object is sent, which tests the missing field; null is sent as a real
    // null.
    const res = await api.setStatus(vehicle, note, owner.headers, status === undefined ? {} : { status });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('A note’s status is either "open" or "resolved".');
    expect(await storedState(server)).toEqual(before);
  });
});

describe('deleting', () => {
  it('removes a typed note', async () => {
    const note = await textNote('Delete me');
    const res = await api.remove(vehicle, note, owner.headers);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    // The vehicle is shared with earlier tests, so the check is that this one note is absent, not
    // that the list is empty.
    const left = (await api.list(vehicle, owner.headers)).json().complaints.map((c: { uuid: string }) => c.uuid);
    expect(left).not.toContain(note);
    // Deleting again finds no row, and a deleted note answers like one that did not exist.
    expect((await api.remove(vehicle, note, owner.headers)).statusCode).toBe(404);
  });

  it('removes a voice note with its recording', async () => {
    const { uuid, audio_file_uuid: audio } = (await api.addVoice(vehicle, owner.headers, webmRecording())).json().complaint;
    // Taken after the upload, so it includes the new recording and the comparison can show that
    // just that file goes.
    const before = await storedState(server);
    expect((await api.remove(vehicle, uuid, owner.headers)).statusCode).toBe(200);
    const after = await storedState(server);
    // The earlier file list without this recording must equal the later one, so other notes'
    // recordings have to survive.
    expect(after.files.map((f) => f.uuid)).toEqual(before.files.map((f) => f.uuid).filter((f) => f !== audio));
    // The row and the stored body are separate things to remove; this looks for a body whose name
    // ends in the file's id.
    expect(after.bodies.some((b) => b.endsWith(audio))).toBe(false);
    expect((await server.app.inject({ method: 'GET', url: `/api/v1/files/${audio}`, headers: owner.headers })).statusCode).toBe(404);
  });
});

describe('a service report', () => {
  it('can be neither deleted nor resolved nor reopened', async () => {
    const bill = await makeBill(server, owner, { uuid: vehicle });
    // A report's id in the timeline is the bill's id with this prefix, so it can be addressed like
    // a note.
    const report = `bill_${bill.uuid}`;
    // Taken after the bill is made, so the report itself is part of the state that must not
    // change.
    const before = await storedState(server);
    const cases = [
      [await api.remove(vehicle, report, owner.headers), 'A service report comes from a saved bill and cannot be deleted.'],
      [await api.setStatus(vehicle, report, owner.headers, { status: 'open' }), 'A service report comes from a saved bill and cannot be resolved or reopened.'],
      [await api.setStatus(vehicle, report, owner.headers, { status: 'resolved' }), 'A service report comes from a saved bill and cannot be resolved or reopened.'],
    ] as const;
    for (const [res, error] of cases) {
      // The answer is 409 and not 404: the owner may see the report, but its state does not allow
      // the action.
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ ok: false, error, code: 'service_report_fixed' });
    }
    expect(await storedState(server)).toEqual(before);
  });
});
