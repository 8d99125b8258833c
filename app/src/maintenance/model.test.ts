import { describe, expect, it } from 'vitest';
import {
  overallDisplayColor,
  overallDisplayStatus,
  readMaintenanceAnswer,
  readTracker,
  readVehicleMaintenance,
  statusChipText,
  statusColor,
  statusRank,
  statusText,
} from './model';

describe('reading a tracker', () => {
  it.each([
    ['a JSON integer', 42000, 42000],
    ['a string of digits', '42000', 42000],
    ['surrounding blanks and a sign', ' +42000 ', 42000],
    ['a negative number', -300, -300],
    ['a decimal point in a string', '12.5', undefined],
    ['a whole decimal', 12.5, undefined],
    ['"12.0"', '12.0', undefined],
    ['a word', 'soon', undefined],
    ['null', null, undefined],
    ['a boolean', true, undefined],
  ])('last_done_km from %s', (_name, value, expected) => {
    expect(readTracker({ last_done_km: value }).lastDoneKm).toBe(expected);
  });

  it('fills the defaults of an empty object', () => {
    expect(readTracker({})).toEqual({ trackerType: '', label: '', position: 'all', status: 'NOT_SET' });
  });

  it.each([
    [{ tracker_type: 'engine_oil' }, 'engine_oil'],
    [{ tracker_type: 'engine_oil', label: 'Engine Oil' }, 'Engine Oil'],
    [{ tracker_type: 'engine_oil', label: null }, 'engine_oil'],
    [{}, ''],
  ])('label of %j is %j', (json, label) => {
    expect(readTracker(json).label).toBe(label);
  });

  it('takes numbers as text in text members and keeps dates as sent', () => {
    const t = readTracker({ brand: 1234, next_due_date: '2025-02-30', last_done_date: '01/05/2024', status: 'DUE_SOON' });
    expect(t).toMatchObject({ brand: '1234', nextDueDate: '2025-02-30', lastDoneDate: '01/05/2024', status: 'DUE_SOON' });
  });
});

describe('reading the maintenance', () => {
  const tracker = { tracker_type: 'battery', status: 'GOOD' };

  it('reads summary, lists and ignores the members the app does not use', () => {
    const m = readVehicleMaintenance({
      summary: {
        overall_status: 'OVERDUE',
        overdue_count: '2',
        due_soon_count: 1.5,
        good_count: 'x',
        not_set_count: 4,
        active_ad_contexts: ['engine_oil_due', 7, null],
      },
      urgent_alerts: [tracker],
      trackers: [tracker, { ...tracker, tracker_type: 'coolant', uuid: 'u', trigger_reason: 'km' }],
    });
    expect(m.summary).toEqual({
      overallStatus: 'OVERDUE',
      overdueCount: 2,
      dueSoonCount: 0,
      goodCount: 0,
      activeAdContexts: ['engine_oil_due', '7'],
    });
    expect(m.urgentAlerts.map((t) => t.trackerType)).toEqual(['battery']);
    expect(m.trackers.map((t) => t.trackerType)).toEqual(['battery', 'coolant']);
  });

  it('reads missing and null members as an empty record', () => {
    const empty = {
      summary: { overallStatus: 'NOT_SET', overdueCount: 0, dueSoonCount: 0, goodCount: 0, activeAdContexts: [] },
      urgentAlerts: [],
      trackers: [],
    };
    expect(readVehicleMaintenance({})).toEqual(empty);
    expect(readVehicleMaintenance({ summary: null, urgent_alerts: null, trackers: null })).toEqual(empty);
  });

  it.each([
    ['summary is a list', { summary: [] }],
    ['summary is text', { summary: 'fine' }],
    ['trackers is an object', { trackers: {} }],
    ['a tracker is not an object', { trackers: [tracker, 3] }],
    ['urgent_alerts is text', { urgent_alerts: 'none' }],
    ['an alert is null', { urgent_alerts: [null] }],
  ])('fails the whole read when %s', (_rule, json) => {
    expect(() => readVehicleMaintenance(json)).toThrow();
  });

  it.each([
    ['missing', {}],
    ['null', { maintenance: null }],
    ['a list', { maintenance: [] }],
    ['text', { maintenance: 'none' }],
  ])('an answer whose maintenance is %s has no maintenance data', (_name, answer) => {
    expect(readMaintenanceAnswer(answer)).toBeUndefined();
  });
});

describe('status words', () => {
  it.each([
    // status, text, colour, rank
    ['OVERDUE', 'OVERDUE', '#DC2626', 0],
    ['DUE_SOON', 'DUE SOON', '#EA580C', 1],
    ['GOOD', 'GOOD', '#059669', 2],
    ['NOT_SET', 'NOT SET', '#64748B', 3],
    ['overdue', 'OVERDUE', '#DC2626', 9],
    ['due_soon', 'DUE SOON', '#EA580C', 9],
    ['EXPIRED', 'NOT SET', '#64748B', 9],
    ['', 'NOT SET', '#64748B', 9],
  ])('%j reads %j in %s with rank %d', (status, text, color, rank) => {
    expect(statusText(status)).toBe(text);
    expect(statusColor(status)).toBe(color);
    expect(statusRank(status)).toBe(rank);
  });

  it('prefers the server wording on a chip and falls back when it is blank', () => {
    expect(statusChipText(readTracker({ status: 'OVERDUE', status_label: 'Overdue by 1,200 km' }))).toBe('Overdue by 1,200 km');
    expect(statusChipText(readTracker({ status: 'DUE_SOON', status_label: '  ' }))).toBe('DUE SOON');
  });

  it.each([
    [undefined, 'GOOD', '#059669'],
    ['NOT_SET', 'GOOD', '#059669'],
    ['GOOD', 'GOOD', '#059669'],
    ['DUE_SOON', 'DUE_SOON', '#EA580C'],
    ['OVERDUE', 'OVERDUE', '#DC2626'],
    ['overdue', 'overdue', '#059669'],
  ])('overall status %j shows as %j in %s', (overall, shown, color) => {
    const summary = overall === undefined ? undefined : readVehicleMaintenance({ summary: { overall_status: overall } }).summary;
    expect(overallDisplayStatus(summary)).toBe(shown);
    expect(overallDisplayColor(summary)).toBe(color);
  });
});
