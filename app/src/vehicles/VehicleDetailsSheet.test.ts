import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import type { Vehicle } from './Vehicle';
import { detailRows } from './VehicleDetailsSheet';

afterEach(() => setCurrentCountryCode('IN'));

const bare: Vehicle = { uuid: 'u', vehicleNumber: 'KL07CD5678', vehicleType: 'car', currentKm: 45230 };

describe('the vehicle details rows', () => {
  it('fills in the absent values', () => {
    expect(detailRows(bare)).toEqual([
      ['Vehicle Type', 'CAR'],
      ['Make / Model', 'KL07CD5678'],
      ['Year', 'Not specified'],
      ['Fuel Type', 'Not set'],
      ['Engine No', 'Auto-fills on bill scan'],
      ['VIN / Chassis No', 'Auto-fills on bill scan'],
      ['Odometer Reading', '45,230 km'],
    ]);
  });

  it('shows the stored values', () => {
    const full = { ...bare, vehicleType: 'bike', make: 'Honda', model: 'Shine', manufactureYear: 2019, fuelType: 'ev', engineNumber: 'EN1', chassisNumber: 'CH1' };
    expect(detailRows(full).map(([, value]) => value)).toEqual(['BIKE', 'Honda Shine', '2019', 'EV', 'EN1', 'CH1', '45,230 km']);
  });

  it.each([
    ['GB', 'Mileage', '45,230 mi'],
    ['US', 'Mileage', '45,230 mi'],
    ['AE', 'Odometer Reading', '45,230 km'],
  ])('in %s labels the odometer %s and keeps the stored number', (country, label, value) => {
    setCurrentCountryCode(country);
    expect(detailRows(bare).at(-1)).toEqual([label, value]);
  });
});
