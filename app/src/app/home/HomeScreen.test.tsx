import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/ApiException';
import { parsedIcon } from '../../ui/InlineIcon';

const client = vi.hoisted(() => ({
  getJson: vi.fn<(path: string) => Promise<Record<string, unknown>>>(),
  fetchSecureFile: vi.fn<(ref: string) => Promise<Uint8Array>>(),
  onSessionExpired: undefined as (() => void) | undefined,
}));
const session = vi.hoisted(() => ({
  readCountryCode: vi.fn(async () => 'IN'),
  readSelectedVehicleUuid: vi.fn<() => Promise<string | undefined>>(async () => undefined),
  saveSelectedVehicleUuid: vi.fn(async () => undefined),
  clearAll: vi.fn(async () => undefined),
}));
const nav = vi.hoisted(() => ({ resetToRoot: vi.fn() }));
const messages = vi.hoisted(() => ({ showMessage: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), hideMessage: vi.fn() }));

vi.mock('../../api/ApiClient', async () => ({ ...(await import('../../api/ApiException')), ApiClient: { instance: client } }));
vi.mock('../../api/SessionStore', () => ({ SessionStore: session, onSessionCleared: () => () => {} }));
vi.mock('../../ui/navigator', () => ({ navigator: nav }));
vi.mock('../../sign-in/LoginScreen', () => ({ LoginScreen: () => <h2>Login / Sign Up</h2> }));
vi.mock('../../ui/messages', async (importOriginal) => ({ ...(await importOriginal<object>()), ...messages }));
vi.mock('../../maintenance/MaintenanceDashboard', () => ({
  MaintenanceDashboard: (p: { afterBillSaved: () => void; openHealth: () => void; odometerSubmitted: boolean; onOdometerSubmitted: () => void }) => (
    <p>
      dashboard <button onClick={p.afterBillSaved}>bill saved</button> <button onClick={p.openHealth}>open health</button>{' '}
      <button onClick={p.onOdometerSubmitted}>odometer submitted</button> <span>{p.odometerSubmitted ? 'looks submitted' : 'looks plain'}</span>
    </p>
  ),
}));
vi.mock('../../maintenance/MaintenanceList', () => ({ MaintenanceList: () => <p>list</p> }));
vi.mock('../../bills/ExpenseTab', () => ({ ExpenseTab: (p: { refreshCounter: number }) => <p>expenses {p.refreshCounter}</p> }));
vi.mock('../../fuel/FuelTab', () => ({
  FuelTab: (p: { refreshCounter: number; onChanged: () => Promise<void> }) => (
    <button type="button" onClick={() => void p.onChanged()}>
      fuel changed {p.refreshCounter}
    </button>
  ),
}));

const { HomeScreen, ODOMETER_SUBMITTED_MS, SESSION_EXPIRED, SESSION_UPDATED } = await import('./HomeScreen');
const { TABS } = await import('./HomeTabs');
const { FirstLoad, loadDashboardData } = await import('./dashboard-data');

const car = { uuid: 'v-1', vehicle_number: 'KL07CD5678', vehicle_type: 'car', make: 'Tata', model: 'Nexon', photo_file_uuid: 'f-1' };
const bike = { uuid: 'v-2', vehicle_number: 'KA01EF2345', vehicle_type: 'bike' };

/** Answers GET requests from a table; a function value may throw. */
// The home screen reads the vehicles a page at a time, the largest page the server answers.
const VEHICLES = `/vehicles?limit=${LIST_PAGES.vehicles.max}`;

function serve(answers: Record<string, unknown>) {
  client.getJson.mockImplementation(async (path) => {
    const answer = answers[path];
    if (typeof answer === 'function') return answer();
    if (answer === undefined) throw new ApiException(404, 'Not found.');
    return answer as Record<string, unknown>;
  });
}

/** The home screen's own requests, without the lists its tabs load. */
const dashboardRequests = () => client.getJson.mock.calls.map(([p]) => p).filter((p) => p === VEHICLES || p.endsWith('/maintenance'));

/** Runs the next frame and the timers it sets (fake timers: no real waiting). */
const afterFrames = () => act(() => vi.advanceTimersByTimeAsync(60));

beforeEach(() => {
  vi.clearAllMocks();
  client.onSessionExpired = undefined;
  session.readSelectedVehicleUuid.mockResolvedValue(undefined);
  client.fetchSecureFile.mockResolvedValue(new Uint8Array([1, 2, 3]));
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('HomeScreen', () => {
  it('reads the country first, and with no vehicles shows the empty state without a maintenance request', async () => {
    serve({ [VEHICLES]: { ok: true, vehicles: [] } });
    render(<HomeScreen />);
    expect(await screen.findByText('No Vehicles Added Yet')).toBeTruthy();
    expect(client.getJson.mock.calls.map(([p]) => p)).toEqual([VEHICLES]);
    expect(session.readCountryCode.mock.invocationCallOrder[0]).toBeLessThan(client.getJson.mock.invocationCallOrder[0]);
    expect(session.saveSelectedVehicleUuid).not.toHaveBeenCalled();
  });

  it('opens on the stored vehicle, loads its maintenance and fetches its photo once', async () => {
    session.readSelectedVehicleUuid.mockResolvedValue('v-2');
    serve({
      [VEHICLES]: { vehicles: [car, { ...bike, photo_file_uuid: 'f-2' }] },
      '/vehicles/v-2/maintenance': { maintenance: null },
    });
    render(<HomeScreen />);
    expect(await screen.findByRole('button', { name: 'KA01EF2345, switch vehicle' })).toBeTruthy();
    expect(dashboardRequests()).toEqual([VEHICLES, '/vehicles/v-2/maintenance']);
    expect(session.saveSelectedVehicleUuid).toHaveBeenCalledWith('v-2');
    expect(await screen.findByRole('img', { name: 'Photo of KA01EF2345' })).toBeTruthy();
    expect(client.fetchSecureFile.mock.calls).toEqual([['f-2']]);
    // History is not in the first view (it follows its paint); the ring is full with no maintenance data.
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.queryByText('expenses 0')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change vehicle photo' }).getAttribute('data-score')).toBe('1.00');
    fireEvent.click(screen.getByText('History'));
    expect(await screen.findByText('expenses 0')).toBeTruthy();
    fireEvent.click(screen.getByText('Home'));
    expect(screen.getByText('expenses 0')).toBeTruthy();
  });

  it('after a saved bill reloads, leaves the health view, raises the refresh counter and shows History', async () => {
    serve({ [VEHICLES]: { vehicles: [car, bike] }, '/vehicles/v-1/maintenance': { maintenance: null } });
    render(<HomeScreen />);
    fireEvent.click(await screen.findByText('open health'));
    expect(await screen.findByRole('heading', { name: 'Vehicle Health' })).toBeTruthy();
    client.getJson.mockClear();
    // The health view hosts the list, so reach the dashboard's callback through a fresh dashboard.
    fireEvent.click(screen.getByText('Back to Home'));
    fireEvent.click(await screen.findByText('bill saved'));
    expect(await screen.findByText('expenses 1')).toBeTruthy();
    expect(dashboardRequests()).toEqual([VEHICLES, '/vehicles/v-1/maintenance']);
    // The chosen tab is selected in the bar.
    expect(screen.getByRole('tab', { name: 'History' }).getAttribute('aria-selected')).toBe('true');
    const drawn = (icon: string) => {
      const box = document.createElement('div');
      box.innerHTML = `<svg>${parsedIcon(icon).markup}</svg>`;
      return box.firstElementChild?.innerHTML;
    };
    // Each button holds both its icons; which one shows follows aria-selected (seen in the browser tests).
    const icons = screen.getAllByRole('tab').map((b) => [...b.querySelectorAll('svg')].map((i) => i.innerHTML));
    expect(icons).toEqual(TABS.map((t) => [drawn(t.icon), drawn(t.selectedIcon)]));
    expect(screen.queryByRole('heading', { name: 'Vehicle Health' })).toBeNull();
  });

  it('after a fuel entry changed raises the refresh counter and reloads the vehicles and maintenance', async () => {
    serve({ [VEHICLES]: { vehicles: [car, bike] }, '/vehicles/v-1/maintenance': { maintenance: null } });
    render(<HomeScreen />);
    fireEvent.click(await screen.findByText('Fuel'));
    const button = await screen.findByText('fuel changed 0');
    client.getJson.mockClear();
    fireEvent.click(button);
    expect(await screen.findByText('fuel changed 1')).toBeTruthy();
    // The rebuilt tabs load their own lists too.
    expect(dashboardRequests()).toEqual([VEHICLES, '/vehicles/v-1/maintenance']);
  });

  it.each([
    ['an ApiException', () => Promise.reject(new ApiException(500, 'The garage is closed.')), 'The garage is closed.'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['an unreadable list', () => Promise.resolve({ vehicles: [car, 'nope'] }), 'The vehicle list could not be read. Please try again.'],
  ])('shows %s as the error text with Retry, and Retry loads again', async (_name, failing, text) => {
    serve({ [VEHICLES]: failing });
    render(<HomeScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    serve({ [VEHICLES]: { vehicles: [] } });
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('No Vehicles Added Yet')).toBeTruthy();
  });

  it('fails the whole load when the maintenance answer has the wrong shape', async () => {
    serve({ [VEHICLES]: { vehicles: [car] }, '/vehicles/v-1/maintenance': { maintenance: { summary: 'broken' } } });
    render(<HomeScreen />);
    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Selected vehicle' })).toBeNull();
  });

  it('shows a first load begun before it in its first render, and asks nothing again', async () => {
    serve({ [VEHICLES]: { vehicles: [car, bike] }, '/vehicles/v-1/maintenance': { maintenance: null } });
    const first = new FirstLoad(loadDashboardData(undefined));
    await first.settled;
    client.getJson.mockClear();
    render(<HomeScreen firstLoad={first} />);
    // No loading state in between: the header is there at once.
    expect(screen.getByRole('button', { name: 'KL07CD5678, switch vehicle' })).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(await screen.findByRole('img', { name: 'Photo of KL07CD5678' })).toBeTruthy();
    expect(dashboardRequests()).toEqual([]);
  });

  it.each([
    ['its vehicles', { vehicles: [car] }, () => screen.findByRole('button', { name: 'KL07CD5678, switch vehicle' })],
    ['its failure', () => Promise.reject(new ApiException(500, 'The garage is closed.')), () => screen.findByText('The garage is closed.')],
  ])('waits for a first load still under way and shows %s, without a load of its own', async (_name, list, shown) => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve({ [VEHICLES]: async () => (await gate, typeof list === 'function' ? list() : list), '/vehicles/v-1/maintenance': { maintenance: null } });
    const first = new FirstLoad(loadDashboardData(undefined));
    render(<HomeScreen firstLoad={first} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    release();
    expect(await shown()).toBeTruthy();
    expect(dashboardRequests().filter((p) => p === VEHICLES)).toHaveLength(1);
  });

  it('on a 401 of its own load clears the store and sends the user to sign-in with its own message only', async () => {
    client.getJson.mockImplementation(async () => {
      // The client calls the expiry handler before it raises the 401.
      client.onSessionExpired?.();
      throw new ApiException(401, 'Unauthorized');
    });
    vi.useFakeTimers();
    render(<HomeScreen />);
    await afterFrames();
    expect(session.clearAll).toHaveBeenCalled();
    expect(nav.resetToRoot).toHaveBeenCalledTimes(1);
    expect(messages.showMessage.mock.calls.map(([text]) => text)).toEqual([SESSION_UPDATED]);
  });

  it('acts once on an expired session however many requests report it, after the frame', async () => {
    serve({ [VEHICLES]: { vehicles: [] } });
    render(<HomeScreen />);
    await screen.findByText('No Vehicles Added Yet');
    vi.useFakeTimers();
    act(() => {
      client.onSessionExpired?.();
      client.onSessionExpired?.();
    });
    expect(nav.resetToRoot).not.toHaveBeenCalled();
    await afterFrames();
    client.onSessionExpired?.();
    await afterFrames();
    expect(nav.resetToRoot).toHaveBeenCalledTimes(1);
    expect(messages.showMessage.mock.calls.map(([text]) => text)).toEqual([SESSION_EXPIRED]);
  });

  it('keeps the odometer card submitted across reloads for a few seconds, then plain again', async () => {
    serve({ [VEHICLES]: { vehicles: [car, bike] }, '/vehicles/v-1/maintenance': { maintenance: null } });
    render(<HomeScreen />);
    const button = await screen.findByText('odometer submitted');
    vi.useFakeTimers();
    fireEvent.click(button);
    expect(screen.getByText('looks submitted')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(ODOMETER_SUBMITTED_MS - 100));
    expect(screen.getByText('looks submitted')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('looks plain')).toBeTruthy();
  });

  it('empties the expiry slot when it goes, unless another screen has taken it', async () => {
    serve({ [VEHICLES]: { vehicles: [] } });
    const first = render(<HomeScreen />);
    await screen.findByText('No Vehicles Added Yet');
    expect(client.onSessionExpired).toBeTypeOf('function');
    first.unmount();
    expect(client.onSessionExpired).toBeUndefined();

    const second = render(<HomeScreen />);
    await screen.findByText('No Vehicles Added Yet');
    const other = () => undefined;
    client.onSessionExpired = other;
    second.unmount();
    expect(client.onSessionExpired).toBe(other);
  });
});
