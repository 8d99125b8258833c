import { describe, expect, it } from 'vitest';
import { startVerify, suggestionLines, toggleService } from './verify-state';

const TODAY = '2025-06-20';

describe('opening the verification screen', () => {
  it('in the manual form starts empty with today as the bill date', () => {
    const { facts, form, selected } = startVerify(undefined, TODAY);
    expect(facts).toMatchObject({ source: 'manual', vehicleMismatch: false, odometerMissing: false, lineItems: [], detectedServices: [] });
    expect(facts.extracted).toBeUndefined();
    expect(form).toEqual({ garage: '', billNumber: '', billDate: TODAY, odometer: '', total: '', notes: '', nextOilChange: '' });
    expect(selected).toEqual([]);
  });

  it('fills the boxes from the text forms of the extracted values', () => {
    const { form } = startVerify({ extracted: { garage_name: 'A1', bill_number: 3498, odometer_km: 15466, total_amount: 6018.5 } }, TODAY);
    expect(form).toMatchObject({ garage: 'A1', billNumber: '3498', billDate: TODAY, odometer: '15466', total: '6018.5' });
  });

  it.each([
    ['absent', {}, true, ''],
    ['empty text', { odometer_km: '' }, true, ''],
    ['null', { odometer_km: null }, true, ''],
    ['present', { odometer_km: '45230' }, false, '45230'],
  ])('marks an odometer that is %s', (_name, extracted, missing, box) => {
    const start = startVerify({ extracted }, TODAY);
    expect(start.facts.odometerMissing).toBe(missing);
    expect(start.form.odometer).toBe(box);
  });

  it('collapses repeated service codes in order of first appearance, and ticks a separate copy', () => {
    const start = startVerify({ extracted: { detected_services: ['engine_oil', 'oil_filter', 'engine_oil'] } }, TODAY);
    expect(start.facts.detectedServices).toEqual(['engine_oil', 'oil_filter']);
    expect(start.selected).toEqual(['engine_oil', 'oil_filter']);
    expect(start.selected).not.toBe(start.facts.detectedServices);
  });

  it.each([
    ['the scan', { oil_details: ' 5W-30 Synthetic 3.5L ' }, '5W-30 Synthetic 3.5L'],
    ['the first named engine-oil line when the details are blank', {
      oil_details: '   ',
      line_items: [
        { item_name: 'Wash', category: 'other' },
        { item_name: '  ', category: 'engine_oil' },
        { item_name: ' 5W-30 Synthetic ', category: 'engine_oil' },
        { item_name: '10W-40', category: 'engine_oil' },
      ],
    }, '5W-30 Synthetic'],
    ['nowhere', { line_items: [{ item_name: 'Oil', category: 'gear_oil' }] }, undefined],
  ])('takes the oil description from %s', (_name, extracted, description) => {
    expect(startVerify({ extracted }, TODAY).facts.oilDescription).toBe(description);
  });

  it.each([
    ['the JSON value true', true, true],
    ['the string true', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('reads a mismatch given as %s', (_name, value, flagged) => {
    expect(startVerify({ vehicle_mismatch: value }, TODAY).facts.vehicleMismatch).toBe(flagged);
  });

  it('names the other vehicle only from an object', () => {
    expect(startVerify({ matched_other_vehicle: { vehicle_number: 'KA01AB1234' } }, TODAY).facts.otherVehicleNumber).toBe('KA01AB1234');
    expect(startVerify({ matched_other_vehicle: 'KA01AB1234' }, TODAY).facts.otherVehicleNumber).toBeUndefined();
  });

  it('reads members of the wrong type as missing', () => {
    const start = startVerify(
      { extracted: { line_items: 'oil', detected_services: 'engine_oil' }, profile_autofill_suggestions: ['make'] },
      TODAY,
    );
    expect(start.facts.lineItems).toEqual([]);
    expect(start.facts.detectedServices).toEqual([]);
    expect(start.facts.suggestions).toEqual({});
    expect(startVerify({ extracted: 'text' }, TODAY).facts.extracted).toEqual({});
  });
});

describe('the small rules of the screen', () => {
  it('lists the suggestions as "key: value" in the object order', () => {
    expect(suggestionLines({ model: 'Etios G', manufacture_year: 2019, make: 'Toyota' })).toEqual([
      'model: Etios G',
      'manufacture_year: 2019',
      'make: Toyota',
    ]);
  });

  it('ticks and un-ticks services keeping the order', () => {
    expect(toggleService(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    expect(toggleService(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });
});
