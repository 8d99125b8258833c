import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import { initialServiceLogForm, quickCheckBody, serviceLogBody, type ServiceLogForm } from './log-body';
import { readTracker } from './model';

afterEach(() => setCurrentCountryCode('IN'));

const today = '2024-06-15';
const oil = readTracker({ tracker_type: 'engine_oil', brand: 'Castrol', interval_km: 7500, position: 'all' });
const brakes = readTracker({ tracker_type: 'brake_pad' });

function sheet(trackerJson: Record<string, unknown>, change: Partial<ServiceLogForm> = {}) {
  const tracker = readTracker(trackerJson);
  return serviceLogBody(tracker, { ...initialServiceLogForm(tracker, 42000, today), ...change });
}

describe('service log bodies', () => {
  it.each([
    [
      'an oil top-up drops the interval and brand it held',
      { tracker_type: 'engine_oil', brand: 'Castrol', interval_km: 7500 },
      { ticked: true },
      { tracker_type: 'engine_oil', position: 'all', last_done_date: today, last_done_km: 42000, is_topup: true },
    ],
    [
      'a full oil change of a tracker without an interval sends 10000',
      { tracker_type: 'engine_oil' },
      {},
      { tracker_type: 'engine_oil', position: 'all', last_done_date: today, last_done_km: 42000, interval_km: 10000 },
    ],
    [
      'a full oil change with the oil name and a typed interval',
      { tracker_type: 'engine_oil', interval_km: 7500 },
      { brandText: '  Shell 10W-40 ', intervalText: ' 8000 ' },
      { tracker_type: 'engine_oil', position: 'all', last_done_date: today, last_done_km: 42000, interval_km: 8000, brand: 'Shell 10W-40' },
    ],
    [
      'a brake check sends the estimate and nothing of a full service',
      { tracker_type: 'brake_pad', brand: 'Bosch' },
      { ticked: true, estimateText: ' 5000 ' },
      { tracker_type: 'brake_pad', position: 'all', last_done_date: today, last_done_km: 42000, is_brake_check: true, estimated_remaining_km: 5000 },
    ],
    [
      'a tyre change at one position with size and warranty',
      { tracker_type: 'tyre_change', position: 'all' },
      { position: 'front_left', tyreSizeText: '195/65 R15', warrantyText: '2029-06-01', brandText: 'MRF' },
      {
        tracker_type: 'tyre_change',
        position: 'front_left',
        last_done_date: today,
        last_done_km: 42000,
        brand: 'MRF',
        tyre_size: '195/65 R15',
        warranty_expiry_date: '2029-06-01',
      },
    ],
    [
      'a battery sends its own position',
      { tracker_type: 'battery', position: 'spare', warranty_expiry_date: '2026-01-01' },
      { brandText: 'Exide' },
      { tracker_type: 'battery', position: 'spare', last_done_date: today, last_done_km: 42000, brand: 'Exide', warranty_expiry_date: '2026-01-01' },
    ],
    [
      'a coolant log sends only the four members',
      { tracker_type: 'coolant' },
      {},
      { tracker_type: 'coolant', position: 'all', last_done_date: today, last_done_km: 42000 },
    ],
    [
      'a cleared odometer sends no reading at all',
      { tracker_type: 'coolant' },
      { odometerText: '   ' },
      { tracker_type: 'coolant', position: 'all', last_done_date: today },
    ],
    [
      'an unreadable odometer and interval go as null',
      { tracker_type: 'engine_oil' },
      { odometerText: '42,500', intervalText: 'ten' },
      { tracker_type: 'engine_oil', position: 'all', last_done_date: today, last_done_km: null, interval_km: null },
    ],
    [
      'a brand the sheet does not show still goes along',
      { tracker_type: 'air_filter', brand: 'Bosch' },
      {},
      { tracker_type: 'air_filter', position: 'all', last_done_date: today, last_done_km: 42000, brand: 'Bosch' },
    ],
    [
      'an unknown tyre position goes back unchanged',
      { tracker_type: 'tyre_change', position: 'middle' },
      {},
      { tracker_type: 'tyre_change', position: 'middle', last_done_date: today, last_done_km: 42000 },
    ],
    [
      'a tick on a type without a quick check is ignored',
      { tracker_type: 'battery', brand: 'Exide' },
      { ticked: true },
      { tracker_type: 'battery', position: 'all', last_done_date: today, last_done_km: 42000, brand: 'Exide' },
    ],
  ])('%s', (_name, trackerJson, change, body) => {
    const result = sheet(trackerJson, change);
    expect(result).toEqual({ ok: true, body });
    // The members go out in the order they are built.
    if (result.ok) expect(Object.keys(result.body)).toEqual(Object.keys(body));
  });

  it.each(['', '0', '-5', 'abc', '12.5'])('a brake check with the estimate %j is refused', (estimateText) => {
    expect(sheet({ tracker_type: 'brake_pad' }, { ticked: true, estimateText })).toEqual({
      ok: false,
      message: 'Please enter estimated remaining KM from service center.',
    });
  });

  it('starts from the tracker and the vehicle', () => {
    expect(initialServiceLogForm(oil, 42000, today)).toEqual({
      ticked: false,
      odometerText: '42000',
      dateText: today,
      brandText: 'Castrol',
      tyreSizeText: '',
      warrantyText: '',
      intervalText: '7500',
      estimateText: '',
      position: 'all',
    });
  });
});

describe('quick check bodies', () => {
  it.each([
    ['an oil top-up', oil, '', { tracker_type: 'engine_oil', position: 'all', last_done_date: today, last_done_km: 42000, is_topup: true }],
    [
      'a brake check',
      brakes,
      ' 6000',
      { tracker_type: 'brake_pad', position: 'all', last_done_date: today, last_done_km: 42000, is_brake_check: true, estimated_remaining_km: 6000 },
    ],
    [
      'any other job',
      readTracker({ tracker_type: 'tyre_rotation', position: 'rear_left', brand: 'MRF' }),
      '',
      { tracker_type: 'tyre_rotation', position: 'rear_left', last_done_date: today, last_done_km: 42000 },
    ],
  ])('%s', (_name, tracker, estimate, body) => {
    expect(quickCheckBody(tracker, 42000, estimate, today)).toEqual({ ok: true, body });
  });

  it('refuses a brake check without an estimate, in the unit of the country', () => {
    setCurrentCountryCode('US');
    expect(quickCheckBody(brakes, 42000, '', today)).toEqual({
      ok: false,
      message: 'Please enter estimated remaining MI from service center.',
    });
  });
});
