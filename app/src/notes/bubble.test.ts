/*
 * Checks what a timeline bubble shows and allows, starting from the server's JSON instead of
 * ready-made notes. Each bubble row goes through readNote and then bubbleLook, so the defaults set
 * while reading are tested together with the choices made from them. A second table takes just a
 * status through readNote to statusAction. The rows share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bubbleLook, statusAction, type BubbleLook } from './bubble';
import { readNote } from './note';

const look = (json: Record<string, unknown>) => bubbleLook(readNote(json));

describe('bubbles', () => {
  // Partial lets a row name just the members its rule is about. For { notes: 'Old' } readNote
  // finds no status, so isOpen is false and the text bubble comes out struck through.
  it.each<[string, Record<string, unknown>, Partial<BubbleLook>]>([
    ['a typed note shows its text', { entry_type: 'text', notes: 'Brake squeal', status: 'open' }, { kind: 'text', body: 'Brake squeal', open: true, struckThrough: false }],
    ['a typed note without text shows its title', { entry_type: 'text', title: 'Rattle' }, { kind: 'text', body: 'Rattle' }],
    ['a typed note with neither is an empty bubble with its footer', { entry_type: 'text', created_at: '2026-06-01 14:30:00' }, { body: '', time: '2026-06-01 14:30' }],
    ['a resolved typed note is struck through', { notes: 'Done', status: 'resolved' }, { open: false, struckThrough: true }],
    ['a note without status is resolved', { notes: 'Old' }, { open: false, struckThrough: true }],
    ['a note of another status is resolved', { notes: 'Old', status: 'pending' }, { open: false }],
    ['an unknown entry type is a typed note', { entry_type: 'reminder', notes: 'Tyres' }, { kind: 'text', body: 'Tyres', hasActions: true }],
    ['a missing entry type is a typed note', { notes: 'Plain' }, { kind: 'text' }],
    ['a voice note with a recording plays', { entry_type: 'voice', audio_file_uuid: 'f-1', status: 'open' }, { kind: 'voice', playable: true, hasActions: true, struckThrough: false }],
    ['a voice note without a recording ignores taps', { entry_type: 'voice' }, { kind: 'voice', playable: false }],
    ['a voice note with an empty recording ignores taps', { entry_type: 'voice', audio_file_uuid: '' }, { playable: false }],
    ['a service report has no actions', { entry_type: 'service_report', title: 'Service at Speed Motors', notes: 'Total: ₹1,500' }, { kind: 'service_report', heading: 'Service at Speed Motors', body: 'Total: ₹1,500', hasActions: false, playable: false }],
    ['a service report without a title is a Service Report', { entry_type: 'service_report' }, { heading: 'Service Report' }],
    ['a long time shows its first 16 characters', { created_at: '2024-05-01T10:20:30.123Z' }, { time: '2024-05-01T10:20' }],
    ['a short time shows whole', { created_at: '2024-05-01' }, { time: '2024-05-01' }],
    ['no time shows nothing', {}, { time: '' }],
  ])('%s', (_rule, json, expected) => {
    // toMatchObject compares the members listed in the row and ignores the rest of the look.
    expect(look(json)).toMatchObject(expected);
  });

  // The status sent is the opposite of the one read. The match is case-sensitive, so 'Open' counts
  // as resolved and is offered reopening.
  it.each([
    ['open', 'Mark as Resolved', 'resolved'],
    ['resolved', 'Reopen Note', 'open'],
    [undefined, 'Reopen Note', 'open'],
    ['Open', 'Reopen Note', 'open'],
  ])('a note of status %j offers %s, which sends %s', (status, label, sends) => {
    expect(statusAction(readNote({ status }))).toEqual({ label, status: sends });
  });
});
