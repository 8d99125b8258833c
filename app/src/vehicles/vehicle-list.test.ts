import { describe, expect, it, vi } from 'vitest';
import type { Vehicle } from './Vehicle';

const answer = vi.hoisted(() => ({ value: {} as Record<string, unknown> }));

vi.mock('../api/ApiClient', () => ({ ApiClient: { instance: { getJson: async () => answer.value } } }));

const { chooseVehicle, UNREADABLE_VEHICLES } = await import('./vehicle-list');
const { loadVehicles } = await import('./vehicles-api');

const v = (uuid: string): Vehicle => ({ uuid, vehicleNumber: uuid.toUpperCase(), vehicleType: 'car', currentKm: 0 });
const list = [v('a'), v('b'), v('c')];

describe('chooseVehicle', () => {
  it.each([
    ['the wanted vehicle', 'b', 'b'],
    ['the first vehicle when nothing is wanted', undefined, 'a'],
    ['the first vehicle when the wanted one was deleted elsewhere', 'gone', 'a'],
  ])('chooses %s', (_name, wanted, chosen) => {
    expect(chooseVehicle(list, wanted)?.uuid).toBe(chosen);
  });

  it('chooses nothing from an empty list', () => {
    expect(chooseVehicle([], 'a')).toBeUndefined();
  });
});

describe('loadVehicles', () => {
  it.each([
    [{ vehicles: [{ uuid: 'x', vehicle_number: 'KL01' }, { uuid: 'y' }] }, ['x', 'y']],
    [{ vehicles: [] }, []],
    [{ vehicles: null }, []],
    [{}, []],
  ])('reads %j in the server order', async (json, uuids) => {
    answer.value = json;
    expect((await loadVehicles()).map((x) => x.uuid)).toEqual(uuids);
  });

  it.each([[{ vehicles: {} }], [{ vehicles: 'none' }], [{ vehicles: [{ uuid: 'x' }, 5] }], [{ vehicles: [null] }], [{ vehicles: [[]] }]])(
    'fails the whole load for %j',
    async (json) => {
      answer.value = json;
      await expect(loadVehicles()).rejects.toThrow(UNREADABLE_VEHICLES);
    },
  );
});
