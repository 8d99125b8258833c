import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import { readTracker } from './model';
import { alertSubtitle, cardBrandLine, cardInfoLine, detailRows, healthShare } from './tracker-texts';

afterEach(() => setCurrentCountryCode('IN'));

describe('alert row subtitle', () => {
  it.each([
    [{ km_remaining: 1200, days_remaining: 40 }, '1200 km left • 40 days left'],
    [{ km_remaining: 0 }, 'Overdue by 0 km'],
    [{ km_remaining: -1500, days_remaining: 0 }, 'Overdue by 1500 km • Overdue by 0 days'],
    [{ days_remaining: -3 }, 'Overdue by 3 days'],
    [{}, ''],
    [{ km_remaining: 5, action_hint: 'Check the oil level and top up' }, 'Check the oil level and top up'],
    [{ km_remaining: 5, action_hint: '   ' }, '5 km left'],
  ])('%j reads %j', (json, text) => {
    expect(alertSubtitle(readTracker(json))).toBe(text);
  });

  it('speaks miles in the miles countries', () => {
    setCurrentCountryCode('gb');
    expect(alertSubtitle(readTracker({ km_remaining: -300 }))).toBe('Overdue by 300 mi');
  });
});

describe('tracker card lines', () => {
  it.each([
    [{ status: 'NOT_SET', interval_km: 10000, interval_months: 12 }, 'Tap to log (10,000 km / 12m)'],
    [{ status: 'NOT_SET', interval_km: 10000 }, 'Tap to log (10,000 km)'],
    [{ status: 'NOT_SET', interval_months: 24 }, 'Tap to log (24m)'],
    [{ status: 'NOT_SET' }, 'Tap to log ()'],
    [{ status: 'GOOD', next_due_km: 52000, next_due_date: '2025-06-01' }, 'Change at: 52,000 km • 2025-06-01'],
    [{ status: 'OVERDUE', next_due_date: '2024-01-01' }, '2024-01-01'],
    [{ status: 'GOOD', interval_km: 10000 }, ''],
    // Only the exact word means "never logged".
    [{ status: 'not_set', next_due_km: 1000 }, 'Change at: 1,000 km'],
  ])('%j reads %j', (json, text) => {
    expect(cardInfoLine(readTracker(json))).toBe(text);
  });

  it.each([
    [{ tracker_type: 'engine_oil', brand: 'Castrol 5W-30' }, 'Bill Oil: Castrol 5W-30'],
    [{ tracker_type: 'battery', brand: 'Exide' }, 'Exide'],
    [{ tracker_type: 'battery', brand: ' ' }, undefined],
    [{ tracker_type: 'battery' }, undefined],
  ])('brand line of %j', (json, text) => {
    expect(cardBrandLine(readTracker(json))).toBe(text);
  });

  it.each([
    [130, 1],
    [100, 1],
    [45, 0.45],
    [0, 0],
    [-5, 0],
  ])('health %d fills %d of the bar', (percent, share) => {
    expect(healthShare(percent)).toBe(share);
  });
});

describe('detail dialog rows', () => {
  it('groups figures and joins the server dates', () => {
    const rows = detailRows(
      readTracker({ last_done_km: 30000, last_done_date: '2024-01-10', next_due_km: 40000, next_due_date: '2025-01-10', km_remaining: 1200 }),
      38800,
    );
    expect(rows).toEqual([
      ['Last Changed At', '30,000 km (2024-01-10)'],
      ['Next Change Due', '40,000 km / 2025-01-10'],
      ['Odometer Reading', '38,800 km'],
      ['Status', '1,200 km remaining'],
    ]);
  });

  it.each([
    [{}, 'Not recorded', '—', undefined],
    [{ last_done_date: '2024-01-10', next_due_date: '2025-01-10', km_remaining: -1200 }, '2024-01-10', '2025-01-10', 'Overdue by 1,200 km'],
    [{ last_done_km: 500, next_due_km: 10500, km_remaining: 0 }, '500 km', '10,500 km', 'Overdue by 0 km'],
  ])('%j', (json, last, next, status) => {
    const rows = new Map(detailRows(readTracker(json), 0));
    expect(rows.get('Last Changed At')).toBe(last);
    expect(rows.get('Next Change Due')).toBe(next);
    expect(rows.get('Status')).toBe(status);
  });

  it('labels the reading "Mileage" in miles', () => {
    setCurrentCountryCode('US');
    expect(detailRows(readTracker({}), 40250)[2]).toEqual(['Mileage', '40,250 mi']);
  });
});
