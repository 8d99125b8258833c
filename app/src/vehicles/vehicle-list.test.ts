import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vehicle } from './Vehicle';

const store = vi.hoisted(() => ({ selected: undefined as string | undefined, writes: [] as string[] }));
const answer = vi.hoisted(() => ({ value: {} as Record<string, unknown> }));

vi.mock('../api/SessionStore', () => ({
  SessionStore: {
    readSelectedVehicleUuid: async () => store.selected,
    saveSelectedVehicleUuid: async (uuid: string) => {
      store.writes.push(uuid);
      store.selected = uuid;
    },
  },
}));
vi.mock('../api/ApiClient', () => ({ ApiClient: { instance: { getJson: async () => answer.value } } }));

const { selectVehicle, UNREADABLE_VEHICLES } = await import('./vehicle-list');
const { loadVehicles } = await import('./vehicles-api');

const v = (uuid: string): Vehicle => ({ uuid, vehicleNumber: uuid.toUpperCase(), vehicleType: 'car', currentKm: 0 });
const list = [v('a'), v('b'), v('c')];

beforeEach(() => {
  store.selected = undefined;
  store.writes = [];
});

describe('selectVehicle', () => {
  it.each([
    ['the preferred vehicle', 'b', 'c', 'b'],
    ['the stored vehicle without a preference', undefined, 'c', 'c'],
    ['the first vehicle when nothing is stored', undefined, undefined, 'a'],
    ['the first vehicle when the stored one was deleted elsewhere', undefined, 'gone', 'a'],
    ['the first vehicle when the preferred one is not in the list', 'gone', 'c', 'a'],
  ])('selects %s and stores it', async (_name, preferred, stored, chosen) => {
    store.selected = stored;
    expect((await selectVehicle(list, preferred))?.uuid).toBe(chosen);
    expect(store.writes).toEqual([chosen]);
  });

  it('stores the choice on every load, also when it did not change', async () => {
    store.selected = 'b';
    await selectVehicle(list);
    await selectVehicle(list);
    expect(store.writes).toEqual(['b', 'b']);
  });

  it('selects nothing from an empty list and leaves the stored uuid alone', async () => {
    store.selected = 'b';
    expect(await selectVehicle([], 'a')).toBeUndefined();
    expect(store.writes).toEqual([]);
    expect(store.selected).toBe('b');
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
