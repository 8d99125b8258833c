import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../api/json-read';
import { billSaveBody, typedDecimal, typedWholeNumber } from './save-body';
import { startVerify, toggleService, type VerifyForm } from './verify-state';

const TODAY = '2025-06-20';

const SCAN: JsonObject = {
  ok: true,
  extracted: {
    garage_name: 'KRISHNA MOTORS',
    bill_number: 'INV/3498',
    bill_date: '2025-06-17',
    odometer_km: 15466,
    total_amount: 6018,
    line_items: [
      { item_name: 'ENGINE OIL 20W-50', category: 'engine_oil', quantity: 1, amount: 960 },
      { item_name: 'OIL FILTER', category: 'oil_filter', amount: 440 },
    ],
    detected_services: ['engine_oil', 'oil_filter'],
    oil_details: '20W-50 Mineral 3.2L',
  },
  profile_autofill_suggestions: { make: 'Toyota', model: 'Etios G', manufacture_year: null, chassis_number: 'MBJAHLTH3RV889955' },
  file_uuid: 'f-1',
  vehicle_mismatch: false,
};

function bodyOf(result: JsonObject | undefined, edit: (form: VerifyForm) => void = () => {}, selected?: string[]) {
  const start = startVerify(result, TODAY);
  edit(start.form);
  return billSaveBody({ facts: start.facts, form: start.form, selected: selected ?? start.selected });
}

describe('the save body', () => {
  it('of the manual form', () => {
    const body = bodyOf(undefined, (f) => {
      f.garage = '  City Garage ';
      f.total = '1200.50';
      f.notes = ' paid cash ';
    });
    expect(body).toEqual({
      source: 'manual',
      file_uuid: null,
      bill_number: '',
      bill_date: TODAY,
      garage_name: 'City Garage',
      total_amount: 1200.5,
      notes: 'paid cash',
      line_items: [],
      detected_services: [],
    });
  });

  it('of the scanned form, members in order', () => {
    const body = bodyOf(SCAN);
    expect(body).toEqual({
      source: 'ai_scan',
      file_uuid: 'f-1',
      bill_number: 'INV/3498',
      bill_date: '2025-06-17',
      garage_name: 'KRISHNA MOTORS',
      odometer_km: 15466,
      total_amount: 6018,
      notes: '',
      line_items: [
        { item_name: 'ENGINE OIL 20W-50', category: 'engine_oil', quantity: 1, amount: 960 },
        { item_name: 'OIL FILTER', category: 'oil_filter', quantity: 1, amount: 440 },
      ],
      detected_services: ['engine_oil', 'oil_filter'],
      oil_details: '20W-50 Mineral 3.2L',
      ai_raw_json: SCAN.extracted,
      make: 'Toyota',
      model: 'Etios G',
      chassis_number: 'MBJAHLTH3RV889955',
    });
    expect(Object.keys(body).slice(0, 5)).toEqual(['source', 'file_uuid', 'bill_number', 'bill_date', 'garage_name']);
    expect(Object.keys(body).slice(-4)).toEqual(['ai_raw_json', 'make', 'model', 'chassis_number']);
  });

  it('with the mismatch flag leaves every profile member out', () => {
    const body = bodyOf({ ...SCAN, vehicle_mismatch: true });
    for (const key of ['make', 'model', 'manufacture_year', 'fuel_type', 'engine_number', 'chassis_number']) {
      expect(body).not.toHaveProperty(key);
    }
  });

  it('takes a mismatch only from the JSON value true', () => {
    expect(bodyOf({ ...SCAN, vehicle_mismatch: 'true' })).toHaveProperty('make', 'Toyota');
  });

  it('sends an empty ai_raw_json when the scan extracted nothing', () => {
    const body = bodyOf({ file_uuid: 'f-2' });
    expect(body.ai_raw_json).toEqual({});
    expect(body.detected_services).toEqual([]);
    expect(body).not.toHaveProperty('odometer_km');
  });

  it.each([
    ['1200.50', 1200.5],
    ['1,200.50', 1200.5],
    ['1,20,000', 120000],
    ['  6018 ', 6018],
    ['', 0],
    ['abc', 0],
    ['12,5', 0],
    ['₹500', 0],
  ])('a total box of %j sends %j', (typed, sent) => {
    expect(bodyOf(undefined, (f) => (f.total = typed)).total_amount).toBe(sent);
  });

  it.each([
    ['45230', 45230],
    ['45,230', 45230],
    ['45230.0', null],
    ['45230 km', null],
    ['   ', undefined],
  ])('an odometer box of %j sends %j', (typed, sent) => {
    const body = bodyOf(undefined, (f) => (f.odometer = typed));
    if (sent === undefined) expect(body).not.toHaveProperty('odometer_km');
    else expect(body.odometer_km).toBe(sent);
  });

  it.each([
    ['engine oil ticked, a number', ['engine_oil'], '8000', 8000],
    ['engine oil ticked, grouped', ['engine_oil'], '8,000', 8000],
    ['engine oil ticked, not a number', ['engine_oil'], 'soon', null],
    ['engine oil ticked, empty box', ['engine_oil'], ' ', undefined],
    ['engine oil not ticked', ['oil_filter'], '8000', undefined],
  ])('oil_change_interval_km with %s', (_name, selected, typed, sent) => {
    const body = bodyOf(undefined, (f) => (f.nextOilChange = typed), selected);
    if (sent === undefined) expect(body).not.toHaveProperty('oil_change_interval_km');
    else expect(body.oil_change_interval_km).toBe(sent);
  });

  it('sends un-ticked services without them and keeps codes the app does not know', () => {
    const scan = { ...SCAN, extracted: { detected_services: ['engine_oil', 'cv_joint', 'oil_filter'] } };
    const start = startVerify(scan, TODAY);
    const selected = toggleService(toggleService(start.selected, 'engine_oil'), 'battery');
    const body = billSaveBody({ facts: start.facts, form: start.form, selected });
    expect(body.detected_services).toEqual(['cv_joint', 'oil_filter', 'battery']);
  });
});

describe('typed numbers', () => {
  it.each([
    ['45,230', 45230, 45230],
    ['-1,000', -1000, -1000],
    ['1,234,567.25', undefined, 1234567.25],
    ['1,2,3', undefined, undefined],
    ['1200,', undefined, undefined],
    ['+7', 7, 7],
  ])('%j reads as whole %j and decimal %j', (typed, whole, decimal) => {
    expect(typedWholeNumber(typed)).toBe(whole);
    expect(typedDecimal(typed)).toBe(decimal);
  });
});
