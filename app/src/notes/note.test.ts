/*
 * Checks how a server object becomes a note and how a recording's length becomes text. The tables
 * feed readNote missing, null and wrongly typed members, since it answers those with defaults
 * instead of throwing. readNotes is tested on top of it for order and for answers that hold no
 * usable list.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, readNote, readNotes, voiceNoteTitle } from './note';

describe('formatDuration', () => {
  // 3599 gives 59 minutes and 59 seconds. Minutes are not carried into hours, and padding never
  // cuts, so 6000 reads 100:00.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [75, '01:15'],
    [600, '10:00'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('titles a 65-second recording as uploaded', () => {
    expect(voiceNoteTitle(65)).toBe('Voice Note (01:05)');
  });
});

describe('readNote', () => {
  // A null text member comes out as undefined, as notes shows here.
  it('reads every member as sent', () => {
    expect(
      readNote({
        uuid: 'n-1',
        entry_type: 'voice',
        title: 'Voice Note (00:07)',
        notes: null,
        status: 'open',
        created_at: '2026-06-01 14:30:00',
        duration_seconds: 7,
        audio_file_uuid: 'f-1',
      }),
    ).toEqual({
      uuid: 'n-1',
      entryType: 'voice',
      title: 'Voice Note (00:07)',
      notes: undefined,
      isOpen: true,
      createdAt: '2026-06-01 14:30:00',
      durationSeconds: 7,
      audioFileUuid: 'f-1',
    });
  });

  it('gives defaults for an empty object', () => {
    expect(readNote({})).toEqual({
      uuid: '',
      entryType: 'text',
      title: undefined,
      notes: undefined,
      isOpen: false,
      createdAt: '',
      durationSeconds: 0,
      audioFileUuid: undefined,
    });
  });

  // Digits in a string count as a number, but a fraction is refused, not rounded: 75.5 gives 0,
  // not 75. A negative length also ends as 0.
  it.each([
    [75, 75],
    ['75', 75],
    [75.5, 0],
    ['75.5', 0],
    ['1m15', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [-5, 0],
  ])('reads duration_seconds %j as %d', (value, seconds) => {
    expect(readNote({ duration_seconds: value }).durationSeconds).toBe(seconds);
  });

  it.each([
    ['open', true],
    ['resolved', false],
    ['OPEN', false],
    ['closed', false],
    [null, false],
    [undefined, false],
  ])('counts the status %j as open: %s', (status, open) => {
    expect(readNote({ status }).isOpen).toBe(open);
  });

  // An empty reference becomes undefined, so that bubbleLook, which tests for undefined, does not
  // call the note playable.
  it.each([['f-1', 'f-1'], ['', undefined], [null, undefined]])('reads audio_file_uuid %j as %j', (value, ref) => {
    expect(readNote({ audio_file_uuid: value }).audioFileUuid).toBe(ref);
  });

  it('takes a number uuid in its text form', () => {
    expect(readNote({ uuid: 42 }).uuid).toBe('42');
  });
});

describe('readNotes', () => {
  it('keeps the order sent and skips what is not an object', () => {
    expect(readNotes({ complaints: [{ uuid: 'b' }, 'x', null, { uuid: 'a' }] }).map((n) => n.uuid)).toEqual(['b', 'a']);
  });

  // The inner arrays are argument lists, so each test receives one answer object. A lone object
  // under complaints is not treated as a list of one.
  it.each([[{}], [{ complaints: null }], [{ complaints: 'many' }], [{ complaints: { uuid: 'a' } }]])('reads %j as no entries', (answer) => {
    expect(readNotes(answer)).toEqual([]);
  });
});
