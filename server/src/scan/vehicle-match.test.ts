import { describe, expect, it } from 'vitest';
import { checkVehicle, profileSuggestions, type VehicleProfile } from './vehicle-match.js';

const mine = { uuid: 'v1', vehicle_number: 'AP39BA5279' };
const other = { uuid: 'v2', vehicle_number: 'MH 04 RG 2933' };

describe('checkVehicle', () => {
  it.each([
    ['AP 39 BA 5279', false],
    ['AP-39-BA-5279', false],
    ['AP 39 8A S279', false],
    [undefined, false],
  ])('a bill printed %j is this vehicle\'s (mismatch %s)', (printed, mismatch) =>
    expect(checkVehicle(printed, mine, [other]).vehicle_mismatch).toBe(mismatch),
  );

  it('names both numbers and the other vehicle of the same user', () => {
    expect(checkVehicle('MH-04-RG-2933', mine, [other])).toEqual({
      vehicle_mismatch: true,
      mismatch_reason: 'This bill is for MH-04-RG-2933, but the selected vehicle is AP39BA5279.',
      matched_other_vehicle: { uuid: 'v2', vehicle_number: 'MH 04 RG 2933' },
    });
    expect(checkVehicle('KA 01 AB 1234', mine, [other])).toEqual({
      vehicle_mismatch: true,
      mismatch_reason: 'This bill is for KA 01 AB 1234, but the selected vehicle is AP39BA5279.',
    });
  });
});

describe('profileSuggestions', () => {
  const empty: VehicleProfile = { make: null, model: null, manufacture_year: null, fuel_type: null, engine_number: null, chassis_number: null };

  it('suggests what the profile lacks or has otherwise', () => {
    const read = { make: 'Toyota', model: 'Etios G', chassis_number: 'MBJAHLTH3RV889955', engine_number: '1KDWE8477669' };
    expect(profileSuggestions(read, empty, 'own')).toEqual(read);
    expect(profileSuggestions(read, { ...empty, make: 'TOYOTA', model: 'Etios', chassis_number: 'mbjahlth3rv889955' }, 'own')).toEqual({
      model: 'Etios G',
      engine_number: '1KDWE8477669',
    });
  });

  it('suggests only what saving will change: empty members unless the bill named this vehicle', () => {
    const read = { make: 'Honda', model: 'Shine', engine_number: 'JC36E1234567' };
    const car = { ...empty, make: 'Toyota', model: 'Fortuner' };
    expect(profileSuggestions(read, car, 'none')).toEqual({ engine_number: 'JC36E1234567' });
    expect(profileSuggestions(read, car, 'own')).toEqual(read);
    expect(profileSuggestions(read, car, 'other')).toEqual({});
  });

  it('suggests nothing the bill does not print', () => {
    expect(profileSuggestions({}, { ...empty, make: 'Toyota' }, 'own')).toEqual({});
  });
});
