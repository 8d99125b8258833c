import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/ApiException';

const store = vi.hoisted(() => ({ selected: undefined as string | undefined, writes: [] as string[] }));
const client = vi.hoisted(() => ({ getJson: vi.fn<(path: string) => Promise<Record<string, unknown>>>() }));

vi.mock('../../api/SessionStore', () => ({
  SessionStore: {
    readCountryCode: async () => 'IN',
    readSelectedVehicleUuid: async () => store.selected,
    saveSelectedVehicleUuid: async (uuid: string) => {
      store.writes.push(uuid);
      store.selected = uuid;
    },
  },
}));
vi.mock('../../api/ApiClient', () => ({ ApiClient: { instance: client } }));

const { loadDashboardData } = await import('./dashboard-data');

const VEHICLES = `/vehicles?limit=${LIST_PAGES.vehicles.max}`;
const maintenancePath = (uuid: string) => `/vehicles/${uuid}/maintenance`;
const maintenance = (uuid: string) => ({ maintenance: { vehicle_uuid: uuid, trackers: [], summary: { score: 100 } } });
const vehicles = { vehicles: ['a', 'b', 'c'].map((uuid) => ({ uuid, vehicle_number: uuid.toUpperCase(), vehicle_type: 'car' })) };

/** Answers from a table; the vehicle list waits until the test lets it go. */
function serve(list: Record<string, unknown> = vehicles) {
  let releaseList = () => {};
  const listGate = new Promise<void>((resolve) => (releaseList = resolve));
  client.getJson.mockImplementation(async (path) => {
    if (path === VEHICLES) {
      await listGate;
      return list;
    }
    const uuid = /^\/vehicles\/([^/]+)\/maintenance$/.exec(path)?.[1];
    if (uuid && ['a', 'b', 'c'].includes(uuid)) return maintenance(uuid);
    throw new ApiException(404, 'Vehicle not found.');
  });
  return releaseList;
}

const asked = () => client.getJson.mock.calls.map(([path]) => path);

beforeEach(() => {
  store.selected = undefined;
  store.writes = [];
  client.getJson.mockReset();
});

describe('loadDashboardData', () => {
  it.each([
    ['the preferred vehicle', 'b', 'c', 'b'],
    ['the stored vehicle without a preference', undefined, 'c', 'c'],
    ['the first vehicle when nothing is stored', undefined, undefined, 'a'],
    ['the first vehicle when the stored one was deleted elsewhere', undefined, 'gone', 'a'],
    ['the first vehicle when the preferred one is not in the list', 'gone', 'c', 'a'],
  ])('shows %s with its maintenance and stores the choice', async (_name, preferred, stored, chosen) => {
    store.selected = stored;
    serve()();
    const data = await loadDashboardData(preferred);
    expect(data.selected?.uuid).toBe(chosen);
    expect(data.maintenance).toBeDefined();
    expect(client.getJson).toHaveBeenLastCalledWith(maintenancePath(chosen));
    expect(store.writes).toEqual([chosen]);
  });

  it("asks for the wanted vehicle's maintenance beside the list, not after it", async () => {
    store.selected = 'c';
    const releaseList = serve();
    const loading = loadDashboardData();
    await vi.waitFor(() => expect(asked()).toEqual([VEHICLES, maintenancePath('c')]));
    releaseList();
    expect((await loading).selected?.uuid).toBe('c');
    expect(asked()).toHaveLength(2);
  });

  it('fails when the list fails, and when the shown vehicle\'s maintenance fails; a wrong guess\'s failure does not count', async () => {
    client.getJson.mockRejectedValue(new ApiException(500, 'Server error.'));
    await expect(loadDashboardData('a')).rejects.toThrow('Server error.');

    store.selected = 'gone';
    serve()();
    expect((await loadDashboardData()).selected?.uuid).toBe('a');

    client.getJson.mockImplementation(async (path) => {
      if (path === VEHICLES) return vehicles;
      throw new ApiException(503, 'Try later.');
    });
    await expect(loadDashboardData('a')).rejects.toThrow('Try later.');
  });

  it('shows no vehicle from an empty list and leaves the stored uuid alone', async () => {
    store.selected = 'b';
    serve({ vehicles: [] })();
    expect(await loadDashboardData()).toEqual({ vehicles: [], selected: undefined, maintenance: undefined });
    expect(store.writes).toEqual([]);
  });
});
