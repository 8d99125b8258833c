import { describe, expect, it } from 'vitest';
import { guessMapping } from './column-mapping.js';
import { detectDelimiter } from './csv-file.js';
import { fileDateOrder, readDate, readFuelType, readFullTank, readNumber } from './fill-values.js';

describe('readNumber', () => {
  it.each([
    ['1500', false, 1500],
    ['1,234.50', false, 1234.5],
    ['1.234,50', false, 1234.5],
    ['1 234,5', false, 1234.5],
    ['1,00,000', false, 100000],
    ['1,500', false, 1500],
    ['42,5', false, 42.5],
    ['42,50', true, 42.5],
    ['1,500', true, 1.5],
    ['10.200', true, 10200],
    ['10.25', true, 10.25],
    ['1.234.567', false, 1234567],
    ['₹ 950', false, 950],
    ['Rs. 1,200.00', false, 1200],
    ['30.5 L', false, 30.5],
    ['12kWh', false, 12],
  ])('reads %j (comma decimal: %s) as %d', (text, commaIsDecimal, expected) => {
    expect(readNumber(text, commaIsDecimal)).toBe(expected);
  });

  it.each(['', 'abc', '1.2.3', '1,2,3', '12a', '--', '1.234,5,6'])('refuses %j', (text) => {
    expect(readNumber(text)).toBeUndefined();
  });
});

describe('dates', () => {
  it.each([
    [['13/02/2026', '01/03/2026'], 'IN', 'dmy'],
    [['02/13/2026', '03/01/2026'], 'IN', 'mdy'],
    [['01/02/2026'], 'US', 'mdy'],
    [['01/02/2026'], 'IN', 'dmy'],
    [['2026-02-13'], 'US', 'mdy'],
  ] as const)('finds the order of %j for a %s owner', (texts, country, expected) => {
    expect(fileDateOrder(texts, country === 'US' ? 'mdy' : 'dmy')).toBe(expected);
  });

  it.each([
    ['2026-02-13', 'dmy', '2026-02-13'],
    ['2026/2/3', 'mdy', '2026-02-03'],
    ['13/02/2026', 'dmy', '2026-02-13'],
    ['02/13/2026', 'mdy', '2026-02-13'],
    ['13.02.26', 'dmy', '2026-02-13'],
    ['13-02-2026 18:40', 'dmy', '2026-02-13'],
    ['2026-02-13T18:40:00Z', 'dmy', '2026-02-13'],
    ['31/02/2026', 'dmy', undefined],
    ['13/13/2026', 'dmy', undefined],
    ['yesterday', 'dmy', undefined],
  ] as const)('reads %j in %s order as %s', (text, order, expected) => {
    expect(readDate(text, order)).toBe(expected);
  });
});

describe('words', () => {
  it.each([
    ['Yes', true],
    ['y', true],
    ['TRUE', true],
    ['1', true],
    ['Full', true],
    ['x', true],
    ['no', false],
    ['', false],
    ['partial', false],
    ['0', false],
    ['maybe', undefined],
  ])('full tank %j is %s', (text, expected) => {
    expect(readFullTank(text)).toBe(expected);
  });

  it.each([
    ['Petrol', 'petrol'],
    ['Gasoline', 'petrol'],
    ['DIESEL', 'diesel'],
    ['cng', 'cng'],
    ['Electric', 'ev'],
    ['hydrogen', undefined],
  ])('fuel %j is %s', (text, expected) => {
    expect(readFuelType(text)).toBe(expected);
  });
});

describe('the file', () => {
  it.each([
    ['Date,Amount,Litres', ','],
    ['Date;Amount;Litres', ';'],
    ['Date\tAmount\tLitres', '\t'],
    ['"Date; day";Amount,x;Litres', ';'],
  ])('splits %j by %j', (line, delimiter) => {
    expect(detectDelimiter(`${line}\n1,2,3`)).toBe(delimiter);
  });

  it('guesses the columns from the header, one field to a header', () => {
    expect(guessMapping(['Date', 'Litres', 'Total Cost', 'Odometer Reading', 'Full tank', 'Fuel Station', 'Notes'])).toEqual({
      date: 'Date',
      amount: 'Total Cost',
      quantity: 'Litres',
      odometer: 'Odometer Reading',
      full_tank: 'Full tank',
      station: 'Fuel Station',
    });
    // Our own export's fuel CSV maps itself.
    expect(guessMapping(['id', 'vehicle_number', 'date', 'fuel_type', 'amount', 'quantity', 'unit', 'price_per_unit', 'odometer', 'full_tank', 'station'])).toEqual({
      date: 'date',
      amount: 'amount',
      quantity: 'quantity',
      odometer: 'odometer',
      full_tank: 'full_tank',
      fuel_type: 'fuel_type',
      station: 'station',
    });
    // "Partial" means the opposite of a full tank.
    expect(guessMapping(['Date', 'Amount', 'Partial']).full_tank).toBeUndefined();
  });
});
