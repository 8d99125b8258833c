import { describe, expect, it } from 'vitest';
import type { Vehicle } from './Vehicle';
import {
  SHORT_REGISTRATION,
  createVehicleBody,
  editFormFromVehicle,
  editVehicleBody,
  odometerValue,
  registrationProblem,
  type EditVehicleForm,
} from './vehicle-forms';

describe('add vehicle', () => {
  it.each([
    ['ab1', SHORT_REGISTRATION],
    ['  ab1  ', SHORT_REGISTRATION],
    ['', SHORT_REGISTRATION],
    ['ab12', undefined],
  ])('registration %j → %s', (text, problem) => {
    expect(registrationProblem(text)).toBe(problem);
  });

  it.each([
    ['45,230', 45230],
    ['1,20,000 km', 120000],
    ['', 0],
    ['none', 0],
    ['007', 7],
  ])('odometer %j sends %d', (text, km) => {
    expect(odometerValue(text)).toBe(km);
  });

  it('sends the registration trimmed and upper-cased, and the chosen make and model', () => {
    expect(
      createVehicleBody({ registration: ' kl07 ', odometer: '25,000', vehicleType: 'car', fuelType: 'diesel', make: 'Maruti Suzuki', model: 'Swift' }),
    ).toEqual({ vehicle_number: 'KL07', vehicle_type: 'car', fuel_type: 'diesel', make: 'Maruti Suzuki', model: 'Swift', current_km: 25000 });
  });

  it.each([
    [{ make: 'Jeep' }, ['vehicle_number', 'vehicle_type', 'fuel_type', 'make', 'current_km']],
    [{ make: '', model: '' }, ['vehicle_number', 'vehicle_type', 'fuel_type', 'current_km']],
    [{}, ['vehicle_number', 'vehicle_type', 'fuel_type', 'current_km']],
  ])('leaves out a make or model that is not chosen: %j', (choice, members) => {
    const body = createVehicleBody({ registration: 'KL07CD5678', odometer: '', vehicleType: 'car', fuelType: 'petrol', ...choice });
    expect(Object.keys(body)).toEqual(members);
  });
});

describe('edit vehicle', () => {
  const vehicle: Vehicle = { uuid: 'v', vehicleNumber: 'KL07CD5678', vehicleType: 'car', currentKm: 100 };

  it('opens with the vehicle values and empty texts for absent ones', () => {
    expect(editFormFromVehicle({ ...vehicle, make: 'Tata', manufactureYear: 2019, fuelType: 'ev', engineNumber: 'E1' })).toEqual({
      registration: 'KL07CD5678',
      make: 'Tata',
      model: '',
      year: '2019',
      fuelType: 'ev',
      engineNumber: 'E1',
      chassisNumber: '',
    });
  });

  it.each([undefined, 'hydrogen', 'Petrol', ''])('a fuel of %j opens as petrol', (fuel) => {
    expect(editFormFromVehicle({ ...vehicle, fuelType: fuel }).fuelType).toBe('petrol');
  });

  const form: EditVehicleForm = {
    registration: '  kl 07 cd 5678 ',
    make: ' ',
    model: ' Nexon ',
    year: '2019',
    fuelType: 'diesel',
    engineNumber: ' en123x ',
    chassisNumber: ' ma3abc ',
  };

  it('sends all seven members trimmed, with the numbers upper-cased and an empty make kept', () => {
    expect(editVehicleBody(form)).toEqual({
      vehicle_number: 'KL 07 CD 5678',
      make: '',
      model: 'Nexon',
      manufacture_year: 2019,
      fuel_type: 'diesel',
      engine_number: 'EN123X',
      chassis_number: 'MA3ABC',
    });
  });

  it.each([
    ['', null],
    ['   ', null],
    ['20l9', null],
    ['2019.5', null],
    [' 2019 ', 2019],
  ])('year %j sends %s', (year, sent) => {
    expect(editVehicleBody({ ...form, year }).manufacture_year).toBe(sent);
  });
});
