/*
 * Tests the add-fuel form's rules: which amount box an edit fills in, how a new sheet starts, and
 * what saving refuses or sends. Edits go through `editAmount` one keystroke at a time, because a
 * calculation runs after every character and half-typed numbers can leave figures behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import { editAmount, INVALID_TOTAL, initialFuelForm, newEntryBody, type AmountBox, type FuelForm } from './fuel-form';

// One test switches the country to US, which changes labels and units; this puts it back for the
// next.
afterEach(() => setCurrentCountryCode('IN'));

const today = '2026-06-01';
const blank = () => initialFuelForm(45_230, 'petrol', today);

/** Types each text into its box in turn, keystroke by keystroke, as the owner would. */
function typeInto(steps: [AmountBox, string][], form: FuelForm = blank()): FuelForm {
  for (const [box, text] of steps) {
    // Typing '100' passes '1', '10' and '100', each building on the form the last one returned.
    // With a total of 1000 the quantity goes 1000.00, 100.00, 10.00.
    for (let i = 1; i <= text.length; i++) form = editAmount(form, box, text.slice(0, i));
  }
  return form;
}

const amounts = (f: FuelForm) => [f.totalText, f.rateText, f.quantityText];

describe('filling in by calculation', () => {
  // Expected values are total, rate and quantity in that order. Computed figures have two
  // decimals, while typed text stays exactly as entered, spaces included.
  it.each<[string, [AmountBox, string][], [string, string, string]]>([
    ['total and rate give the quantity', [['total', '1000'], ['rate', '100']], ['1000', '100', '10.00']],
    ['rate then total gives the quantity too', [['rate', '100'], ['total', '1000']], ['1000', '100', '10.00']],
    ['editing the quantity once total and rate are set changes nothing', [['total', '1000'], ['rate', '100'], ['quantity', '12']], ['1000', '100', '12']],
    ['a rate typed after a quantity fills nothing', [['quantity', '12'], ['rate', '100']], ['', '100', '12']],
    ['…and editing the quantity then fills the total', [['quantity', '12'], ['rate', '100'], ['quantity', '12']], ['1200.00', '100', '12']],
    ['quantity and total with no rate give the rate', [['total', '1200'], ['quantity', '12']], ['1200', '100.00', '12']],
    ['rate then quantity give the total', [['rate', '100'], ['quantity', '12']], ['1200.00', '100', '12']],
    ['a total of 0 counts as empty', [['total', '0'], ['rate', '100'], ['quantity', '3']], ['300.00', '100', '3']],
    ['text that is not a number counts as empty', [['total', 'abc'], ['rate', '100'], ['quantity', '3']], ['300.00', '100', '3']],
    ['amounts are trimmed before they are read', [['total', ' 1000 '], ['rate', '100']], [' 1000 ', '100', '10.00']],
    ['a quantity of two decimals', [['total', '1000'], ['rate', '96.72']], ['1000', '96.72', '10.34']],
  ])('%s', (_case, steps, expected) => {
    expect(amounts(typeInto(steps))).toEqual(expected);
  });

  it('does not take a figure it wrote for the owner’s own', () => {
    // Typed digit by digit: after "1" the rate would be 1200.00 and must not stay so.
    const form = typeInto([['total', '1200'], ['quantity', '12']]);
    // '1' writes a rate of 1200.00 and marks it computed, so '12' may replace it with 1200 / 12 =
    // 100.00. Without the mark, the first figure would block the second.
    expect(form.rateText).toBe('100.00');
    // Once the owner types in the box, it is theirs.
    const typed = typeInto([['rate', '90'], ['quantity', '15']], form);
    // Typing 90 makes the rate the owner's and fills the quantity with 13.33. Typing 15 over that
    // leaves three figures of the owner's own, so none is recalculated even though 15 × 90 is not
    // 1200.
    expect(amounts(typed)).toEqual(['1200', '90', '15']);
  });

  it('keeps the typed values when the fuel type changes', () => {
    const form = { ...typeInto([['total', '500']]), fuelType: 'ev' };
    expect(form.totalText).toBe('500');
  });
});

describe('the new sheet', () => {
  // Columns after the name are the current reading, the default fuel, and the odometer text and
  // fuel type expected from them.
  it.each<[string, number, string, string, string]>([
    ['a reading of 0 leaves the odometer box empty', 0, 'petrol', '', 'petrol'],
    ['a reading fills it', 45_230, 'petrol', '45230', 'petrol'],
    ['a default fuel in capitals starts in lower case', 1, 'Petrol', '1', 'petrol'],
    ['a fuel the sheet does not offer starts on petrol', 1, 'lpg', '1', 'petrol'],
    ['an electric default', 1, 'EV', '1', 'ev'],
  ])('%s', (_case, km, fuel, odometer, sheetFuel) => {
    const form = initialFuelForm(km, fuel, today);
    expect(form).toMatchObject({ dateText: today, odometerText: odometer, fuelType: sheetFuel, fullTank: true, totalText: '' });
  });
});

describe('saving', () => {
  // The same `km` seeds the odometer box and serves as the lowest reading accepted, so an
  // untouched box passes the check.
  const form = (change: Partial<FuelForm>, km = 45_230) => newEntryBody({ ...initialFuelForm(km, 'petrol', today), ...change }, km);

  // '12a' is refused whole rather than read as 12.
  it.each([
    ['no total', ''],
    ['a total of 0', '0'],
    ['a total of 12a', '12a'],
    ['a negative total', '-5'],
  ])('refuses %s', (_case, totalText) => {
    expect(form({ totalText })).toEqual({ ok: false, message: INVALID_TOTAL });
  });

  // Only a lower reading is refused: 45000 fails against 45230, while the next test sends 45230
  // itself. The returned `odometerText` is plain digits, without the message's grouping comma.
  it('refuses a reading below the current one, and puts the current one back', () => {
    expect(form({ totalText: '500', odometerText: '45000' })).toEqual({
      ok: false,
      message: 'Odometer Reading cannot decrease below 45,230 KM.',
      odometerText: '45230',
    });
    // The country changes the wording and the unit, but the figure stays 45,230 with no
    // conversion.
    setCurrentCountryCode('US');
    expect(form({ totalText: '500', odometerText: '45000' })).toMatchObject({ message: 'Mileage cannot decrease below 45,230 MI.' });
  });

  it('sends the keys in order, only those of boxes not empty', () => {
    const result = form({ totalText: ' 1000 ', odometerText: '45230', rateText: '100', quantityText: '10.00', stationText: '  City Fuels ', fullTank: false });
    // Compared as a list of entries because `toEqual` on objects ignores key order. A refused form
    // would give false here and fail.
    expect(result.ok && Object.entries(result.body)).toEqual([
      ['fill_date', today],
      ['total_amount', 1000],
      ['fuel_type', 'petrol'],
      ['is_full_tank', false],
      ['odometer_km', 45230],
      ['quantity', 10],
      ['price_per_unit', 100],
      ['station_name', 'City Fuels'],
    ]);
  });

  // An empty box leaves its key out, whereas unreadable text such as 'ten' keeps the key with
  // null, so the server can tell the two apart.
  it('sends no reading for an empty odometer box, and null for amounts that do not read as numbers', () => {
    const result = form({ totalText: '250', odometerText: '', quantityText: 'ten', rateText: '1.2.3' }, 0);
    expect(result).toEqual({
      ok: true,
      body: { fill_date: today, total_amount: 250, fuel_type: 'petrol', is_full_tank: true, quantity: null, price_per_unit: null },
    });
  });
});
