import { describe, expect, it } from 'vitest';
import { displayName, vehicleFromJson, vehicleTypeIcon, type Vehicle } from './Vehicle';

describe('vehicleFromJson', () => {
  it('reads every member of a full answer', () => {
    expect(
      vehicleFromJson({
        uuid: 'v-1',
        vehicle_number: 'KL07CD5678',
        vehicle_type: 'bike',
        make: 'Honda',
        model: 'Shine',
        manufacture_year: 2019,
        fuel_type: 'petrol',
        engine_number: 'EN1',
        chassis_number: 'CH1',
        current_km: 15000,
        last_km_updated_at: '2024-05-01T10:00:00Z',
        photo_file_uuid: 'f-1',
        extra: 'ignored',
      }),
    ).toEqual({
      uuid: 'v-1',
      vehicleNumber: 'KL07CD5678',
      vehicleType: 'bike',
      make: 'Honda',
      model: 'Shine',
      manufactureYear: 2019,
      fuelType: 'petrol',
      engineNumber: 'EN1',
      chassisNumber: 'CH1',
      currentKm: 15000,
      lastKmUpdatedAt: '2024-05-01T10:00:00Z',
      photoFileUuid: 'f-1',
    });
  });

  it('gives the defaults for an empty or all-null object', () => {
    const nulls = Object.fromEntries(
      ['uuid', 'vehicle_number', 'vehicle_type', 'make', 'model', 'manufacture_year', 'current_km', 'photo_file_uuid'].map((k) => [k, null]),
    );
    for (const json of [{}, nulls]) {
      const v = vehicleFromJson(json);
      expect(v).toMatchObject({ uuid: '', vehicleNumber: '', vehicleType: 'car', currentKm: 0 });
      expect(v.make).toBeUndefined();
      expect(v.manufactureYear).toBeUndefined();
      expect(v.photoFileUuid).toBeUndefined();
    }
  });

  it.each([
    ['15000', 15000],
    [15000, 15000],
    [15000.5, 0],
    ['15000.5', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('current_km %j reads %d', (value, km) => {
    expect(vehicleFromJson({ current_km: value }).currentKm).toBe(km);
  });

  it.each([
    ['2019', 2019],
    [2019, 2019],
    ['', undefined],
    ['abcd', undefined],
    ['2019.0', undefined],
  ])('manufacture_year %j reads %s', (value, year) => {
    expect(vehicleFromJson({ manufacture_year: value }).manufactureYear).toBe(year);
  });

  it('takes a number sent for a text member as its digits', () => {
    expect(vehicleFromJson({ vehicle_number: 1234, uuid: 42 })).toMatchObject({ vehicleNumber: '1234', uuid: '42' });
  });
});

describe('displayName', () => {
  const base: Vehicle = { uuid: 'u', vehicleNumber: 'KL07CD5678', vehicleType: 'car', currentKm: 0 };
  it.each([
    [{ make: 'Maruti Suzuki', model: 'Swift' }, 'Maruti Suzuki Swift'],
    [{ make: '', model: 'Swift' }, 'Swift'],
    [{ make: 'Jeep' }, 'Jeep'],
    [{ make: 'Jeep', model: '' }, 'Jeep'],
    [{}, 'KL07CD5678'],
    [{ make: '', model: '' }, 'KL07CD5678'],
  ])('%j shows %s', (fields, name) => {
    expect(displayName({ ...base, ...fields })).toBe(name);
  });
});

describe('vehicleTypeIcon', () => {
  it.each([
    ['car', 'car'],
    ['bike', 'bike'],
    ['Bike', 'bike'],
    ['BIKE', 'bike'],
    ['scooter', 'scooter'],
    ['heavy', 'lorry'],
    ['Commercial', 'lorry'],
    ['tractor', 'car'],
    ['', 'car'],
    [' bike', 'car'],
  ])('%j shows the %s icon', (type, icon) => {
    expect(vehicleTypeIcon(type)).toBe(icon);
  });

  it('shows the car icon for a vehicle sent without a type', () => {
    expect(vehicleTypeIcon(vehicleFromJson({}).vehicleType)).toBe('car');
  });
});
