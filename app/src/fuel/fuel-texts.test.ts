/*
 * Checks the texts the Fuel tab shows, from server-shaped JSON to finished strings. Each case runs
 * its JSON through the real readers in fuel-log and passes the result to the text functions, so a
 * change in either module can fail here. The distance unit comes from a module-wide country code,
 * which the tests share and some of them change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import { fuelEntryFromJson, fuelSummaryFromJson } from './fuel-log';
import { deleteQuestion, entryBadge, entrySubtitle, entryTitle, summaryTiles } from './fuel-texts';

// The country outlives a test, so without this the "US" or "GB" set in one would turn "km" into
// "mi" in those after it.
afterEach(() => setCurrentCountryCode('IN'));

/**
 * The spread comes last, so a case's own fields replace these defaults, as fuel_type "ev" replaces
 * "petrol".
 */
const entry = (json: Record<string, unknown>) => fuelEntryFromJson({ fill_date: '2026-05-01', total_amount: 1200, fuel_type: 'petrol', ...json });

describe('an entry’s card', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['fuel type alone: no quantity, station or rate', {}, 'PETROL', '2026-05-01'],
    ['fuel type alone, with the reading', { odometer_km: 45230 }, 'PETROL', '2026-05-01 • 45,230 km'],
    ['a quantity goes into the title without a station', { quantity: 10.5 }, 'PETROL • 10.5 L', '2026-05-01'],
    [
      'with a station the quantity moves to the subtitle',
      { station_name: 'City Fuels', quantity: '10.50', price_per_unit: 114.29, odometer_km: 45230 },
      'City Fuels (PETROL)',
      '2026-05-01 • 45,230 km • 10.50 L • @ ₹114.29/L',
    ],
    ['an EV charge in the entry’s own unit', { fuel_type: 'ev', unit: 'kWh', quantity: 30 }, 'EV • 30 kWh', '2026-05-01'],
    ['no unit: the tab’s default', { quantity: 5 }, 'PETROL • 5 kg', '2026-05-01'],
  ])('%s', (_case, json, title, subtitle) => {
    // A quantity of 5 marks the one row about the default unit: it passes "kg" and expects "5 kg",
    // while the other rows pass "L".
    const defaultUnit = json.quantity === 5 ? 'kg' : 'L';
    expect(entryTitle(entry(json), defaultUnit)).toBe(title);
    expect(entrySubtitle(entry(json), defaultUnit)).toBe(subtitle);
  });

  it('writes readings in miles for the United States', () => {
    setCurrentCountryCode('US');
    expect(entrySubtitle(entry({ odometer_km: 1200 }), 'L')).toBe('2026-05-01 • 1,200 mi');
  });

  it('shows a badge only with a mileage', () => {
    expect(entryBadge(entry({ mileage_km_per_unit: 15.5, unit: 'L' }), 'L')).toBe('15.5 km/L');
    expect(entryBadge(entry({}), 'L')).toBeUndefined();
    setCurrentCountryCode('GB');
    expect(entryBadge(entry({ mileage_km_per_unit: 40, unit: 'L' }), 'L')).toBe('40 mi/L');
  });

  it('asks before deleting, with the amount as the server wrote it', () => {
    // The amount is given as a string because the number 1200.50 would print as "1200.5" and lose
    // its last zero.
    expect(deleteQuestion(entry({ total_amount: '1200.50' }))).toBe('Remove ₹1200.50 entry from 2026-05-01?');
  });
});

describe('the summary tiles', () => {
  it('writes the quantity in #,##0.## and a missing average as a dash', () => {
    expect(summaryTiles(fuelSummaryFromJson({ total_quantity: 1234.567 }), 'L', 3)).toEqual([
      { value: '1,234.57 L', caption: 'Total L' },
      { value: '—', caption: 'Avg Mileage' },
      { value: '3', caption: 'Fill-ups' },
    ]);
    expect(summaryTiles(fuelSummaryFromJson({ avg_mileage: 7.6 }), 'kWh', 0)[1].value).toBe('7.6 km/kWh');
  });
});
