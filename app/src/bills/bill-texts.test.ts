import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import type { Vehicle } from '../vehicles/Vehicle';
import { Bill } from './bill';
import { billRowSubtitle, billRowTitle, decimalText, invoiceDetailRows, invoiceGarage, invoiceTitle } from './bill-texts';

const CAR: Vehicle = { uuid: 'v1', vehicleNumber: 'KA01AB1234', vehicleType: 'car', make: 'Maruti', model: 'Swift', currentKm: 0 };

describe('a bill on screen', () => {
  afterEach(() => setCurrentCountryCode('IN'));

  it('without garage, number or reading', () => {
    const bill = Bill.fromJson({ bill_date: '2025-06-17', bill_number: '' });
    expect(billRowTitle(bill)).toBe('Service Bill');
    expect(billRowSubtitle(bill)).toBe('2025-06-17');
    expect(invoiceTitle(bill)).toBe('Full Invoice');
    expect(invoiceGarage(bill)).toBe('Showroom / Service Center');
    expect(invoiceDetailRows(bill, CAR)).toEqual([
      ['Vehicle', 'KA01AB1234 (Maruti Swift)'],
      ['Bill Date', '2025-06-17'],
    ]);
  });

  it('with everything, in km even where miles are set', () => {
    setCurrentCountryCode('GB');
    const bill = Bill.fromJson({ garage_name: 'Krishna Motors', bill_date: '', bill_number: 'INV/7', odometer_km: 15466 });
    expect(billRowTitle(bill)).toBe('Krishna Motors');
    expect(billRowSubtitle(bill)).toBe(' • 15,466 km • #INV/7');
    expect(invoiceTitle(bill)).toBe('Invoice #INV/7');
    expect(invoiceDetailRows(bill, { ...CAR, make: undefined, model: undefined }).slice(2)).toEqual([
      ['Bill Number', 'INV/7'],
      ['Odometer', '15,466 km'],
    ]);
    expect(invoiceDetailRows(bill, { ...CAR, make: undefined, model: undefined })[0][1]).toBe('KA01AB1234 (KA01AB1234)');
  });

  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.25, '0.25'],
  ])('shows a quantity of %j as %j', (quantity, text) => {
    expect(decimalText(quantity)).toBe(text);
  });
});
