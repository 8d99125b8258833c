import { describe, expect, it } from 'vitest';
import { FuelTypeOption, VehicleCatalogue, VehicleTypeOption } from './vehicle-catalogue';

describe('VehicleCatalogue', () => {
  it('holds 50 makes and 237 models over the five offered types', () => {
    const c = new VehicleCatalogue();
    const counts = VehicleTypeOption.map(({ key }) => [
      key,
      c.makes(key).length,
      c.makes(key).reduce((sum, make) => sum + c.models(key, make).length, 0),
    ]);
    expect(counts).toEqual([
      ['car', 17, 100],
      ['bike', 8, 40],
      ['scooter', 8, 25],
      ['commercial', 8, 27],
      ['heavy', 9, 45],
    ]);
  });

  it.each([
    ['car', 'Maruti Suzuki', 'Swift', 'Audi'],
    ['bike', 'Royal Enfield', 'Classic 350', 'KTM'],
    ['scooter', 'Honda', 'Activa 6G', 'Bajaj'],
    ['commercial', 'Tata', 'Ace Gold', 'Eicher'],
    ['heavy', 'BharatBenz', '1217C Tipper', 'MAN'],
  ])('%s opens on %s %s and ends with %s', (type, make, model, lastMake) => {
    const c = new VehicleCatalogue();
    expect(c.firstMake(type)).toBe(make);
    expect(c.firstModel(type, make)).toBe(model);
    expect(c.makes(type).at(-1)).toBe(lastMake);
  });

  it('appends a custom make after the last one, with no models, and never twice', () => {
    const c = new VehicleCatalogue();
    c.addMake('car', 'Jeep');
    c.addMake('car', 'Jeep');
    c.addMake('car', 'Honda');
    expect(c.makes('car').slice(-2)).toEqual(['Audi', 'Jeep']);
    expect(c.makes('car').filter((m) => m === 'Honda')).toHaveLength(1);
    expect(c.models('car', 'Jeep')).toEqual([]);
    expect(c.firstModel('car', 'Jeep')).toBeUndefined();
  });

  it('puts a custom model first, only for that type and make, and never twice', () => {
    const c = new VehicleCatalogue();
    c.addModel('bike', 'Honda', 'CB200X');
    c.addModel('bike', 'Honda', 'CB200X');
    c.addModel('bike', 'Honda', 'Shine');
    expect(c.models('bike', 'Honda')).toEqual(['CB200X', 'Shine', 'Unicorn', 'SP 125', 'Hornet 2.0', 'CB350', 'Hness CB350']);
    expect(c.models('scooter', 'Honda')[0]).toBe('Activa 6G');
  });

  it('keeps custom entries in its own copy', () => {
    const first = new VehicleCatalogue();
    first.addMake('car', 'Jeep');
    first.addModel('car', 'Honda', 'Accord');
    const second = new VehicleCatalogue();
    expect(second.makes('car')).not.toContain('Jeep');
    expect(second.models('car', 'Honda')[0]).toBe('City');
  });

  it('lists the menu keys in order', () => {
    expect(VehicleTypeOption.map((o) => o.key)).toEqual(['car', 'bike', 'scooter', 'commercial', 'heavy']);
    expect(FuelTypeOption.map((o) => `${o.key}:${o.text}`)).toEqual(['petrol:Petrol', 'diesel:Diesel', 'cng:CNG', 'ev:Electric']);
  });
});
