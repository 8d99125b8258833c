/*
 * Renders the sponsored cards against a faked API client and a faked message function, and checks
 * which requests go out and which cards remain. The component, its store and the reading of offers
 * are the real ones, so a test drives them through getJson answers, rerenders and clicks. The
 * store keeps its offers outside the component, which is why it is reset before each test.
 * Deferred promises hold an answer back where the order of arrival matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vehicle } from '../vehicles/Vehicle';

/**
 * Vitest moves vi.mock above the imports, so whatever its factories use must be created with
 * vi.hoisted to exist by then.
 */
const client = vi.hoisted(() => ({
  getJson: vi.fn<(path: string) => Promise<Record<string, unknown>>>(),
  postJson: vi.fn<(path: string) => Promise<Record<string, unknown>>>(),
}));
const messages = vi.hoisted(() => ({ showMessage: vi.fn() }));
vi.mock('../api/ApiClient', () => ({ ApiClient: { instance: client } }));
// The module's other exports stay real; showMessage alone is replaced, because it is spread last.
vi.mock('../ui/messages', async (importOriginal) => ({ ...(await importOriginal<object>()), ...messages }));

/**
 * Imported after the mocks are set up, and from the same module registry as the store below, so
 * the reset acts on the store the component reads.
 */
const { SponsoredOffers } = await import('./SponsoredOffers');
const { resetSponsoredOffers } = await import('./offers-store');

/**
 * The cast allows a vehicle with just a few members; the requests expected below differ by
 * vehicleType.
 */
const car = { uuid: 'v-1', vehicleNumber: 'KA01AB1234', vehicleType: 'car', currentKm: 1000 } as Vehicle;
const bike = { uuid: 'v-2', vehicleNumber: 'KA01CD5678', vehicleType: 'bike', currentKm: 500 } as Vehicle;
/** The dashboard as far as the offers see it. */
function Dashboard({ vehicle, contexts = [] }: { vehicle: Vehicle; contexts?: string[] }) {
  return <SponsoredOffers vehicle={vehicle} contexts={contexts} />;
}

/**
 * The extra members are spread last, so a test can override a default, for example with null for a
 * member the server sent empty.
 */
const offer = (n: number, extra: Record<string, unknown> = {}) => ({
  uuid: `o-${n}`,
  title: `Offer ${n}`,
  sponsor_name: `Sponsor ${n}`,
  image_url: `https://cdn.example/${n}.png`,
  cta_text: 'Book',
  target_url: `https://sponsor${n}.example/deal`,
  ...extra,
});

/**
 * Gives a promise that the test settles by hand, to look at the screen while a request is still
 * under way.
 */
function deferred<T>() {
  // The ! is sound because a Promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The requests are answered by resolved promises: letting the pending ones run is enough.
const settle = () => act(async () => {});
/**
 * The anchored pattern matches the titles and not the sponsor lines; it expects a single digit, so
 * offers are numbered 1 to 9.
 */
const titles = () => screen.queryAllByText(/^Offer \d$/).map((e) => e.textContent);

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so each test sets its own getJson
  // answer.
  vi.clearAllMocks();
  resetSponsoredOffers();
  client.postJson.mockResolvedValue({ ok: true });
});
// Unmounts what a test rendered, so that the screen queries of the next one do not find old cards.
afterEach(cleanup);

describe('the sponsored cards', () => {
  it('asks with the vehicle type and its contexts, and shows the first two of three', async () => {
    client.getJson.mockResolvedValue({ ok: true, ads: [offer(1), offer(2), offer(3)] });
    render(<Dashboard vehicle={car} contexts={['engine_oil_due', 'battery_due']} />);
    await settle();
    // Comparing the whole call list also proves that there was exactly one request. The contexts
    // are joined by a plain comma in the order given.
    expect(client.getJson.mock.calls).toEqual([['/ads?vehicle_type=car&contexts=engine_oil_due,battery_due']]);
    expect(titles()).toEqual(['Offer 1', 'Offer 2']);
    expect(screen.getByText('Sponsored • Sponsor 1')).toBeTruthy();
  });

  it('asks again only for another vehicle, keeping the shown offers until its answer comes', async () => {
    client.getJson.mockResolvedValueOnce({ ok: true, ads: [offer(1)] });
    const view = render(<Dashboard vehicle={car} contexts={['engine_oil_due']} />);
    await settle();

    // Other contexts and a rebuilt dashboard of the same vehicle ask nothing.
    view.rerender(<Dashboard vehicle={car} contexts={[]} />);
    // Unmounting discards the component's own state, so the offers seen after the new render must
    // come from the store.
    view.unmount();
    const again = render(<Dashboard vehicle={car} contexts={[]} />);
    await settle();
    expect(client.getJson).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Offer 1']);

    // The second answer is held back so that the old card can be checked while the bike's request
    // is pending.
    const answer = deferred<Record<string, unknown>>();
    client.getJson.mockReturnValueOnce(answer.promise);
    again.rerender(<Dashboard vehicle={bike} />);
    await settle();
    expect(client.getJson).toHaveBeenLastCalledWith('/ads?vehicle_type=bike&contexts=');
    expect(titles()).toEqual(['Offer 1']);

    // An empty list removes the cards shown before.
    answer.resolve({ ok: true, ads: [] });
    await settle();
    expect(titles()).toEqual([]);
    // The section itself must go too, not just its cards, or an empty labelled region would be
    // left behind.
    expect(screen.queryByRole('region', { name: 'Sponsored offers' })).toBeNull();
  });

  it('drops the answer for a vehicle no longer chosen', async () => {
    const late = deferred<Record<string, unknown>>();
    // The replies are used in call order: the car's request gets the late promise and the bike's
    // gets Offer 2 at once. The car's answer then arrives last and must not replace Offer 2.
    client.getJson.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ ok: true, ads: [offer(2)] });
    const view = render(<Dashboard vehicle={car} />);
    view.rerender(<Dashboard vehicle={bike} />);
    await settle();
    late.resolve({ ok: true, ads: [offer(1)] });
    await settle();
    expect(titles()).toEqual(['Offer 2']);
  });

  it('keeps the offers and says nothing when the request fails', async () => {
    client.getJson.mockResolvedValueOnce({ ok: true, ads: [offer(1), offer(2)] });
    const view = render(<Dashboard vehicle={car} />);
    await settle();
    // Queued after the first load, so it is the bike's request that fails while the car's offers
    // are on screen.
    client.getJson.mockRejectedValueOnce(new Error('offline'));
    view.rerender(<Dashboard vehicle={bike} />);
    await settle();
    expect(titles()).toEqual(['Offer 1', 'Offer 2']);
    expect(messages.showMessage).not.toHaveBeenCalled();
  });

  it('reports a press without waiting and shows the offer address, also when the report fails', async () => {
    // The slash in 'o/1' shows that the uuid is encoded as one path segment. The null cta_text
    // falls back to 'View', which gives the two buttons different names to find them by.
    client.getJson.mockResolvedValue({ ok: true, ads: [offer(1, { uuid: 'o/1' }), offer(2, { uuid: null, cta_text: null })] });
    const report = deferred<Record<string, unknown>>();
    client.postJson.mockReturnValueOnce(report.promise);
    render(<Dashboard vehicle={car} />);
    await settle();

    fireEvent.click(screen.getByRole('button', { name: 'Book' }));
    expect(client.postJson).toHaveBeenCalledWith('/ads/o%2F1/click');
    // The report is still pending here, so the message cannot have waited for it.
    expect(messages.showMessage).toHaveBeenLastCalledWith('Offer: https://sponsor1.example/deal');
    report.reject(new Error('offline'));

    // An offer without a uuid has no path to report to; its message shows all the same.
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(client.postJson).toHaveBeenCalledTimes(1);
    expect(messages.showMessage).toHaveBeenLastCalledWith('Offer: https://sponsor2.example/deal');
    // Lets the rejected report run its course within this test, since Vitest counts an unhandled
    // rejection as an error.
    await settle();
  });

  it('shows the placeholder when the picture is absent or fails to load', async () => {
    client.getJson.mockResolvedValue({ ok: true, ads: [offer(1), offer(2, { image_url: null })] });
    const { container } = render(<Dashboard vehicle={car} />);
    await settle();
    expect(container.querySelectorAll('img.offer-picture')).toHaveLength(1);
    expect(container.querySelectorAll('.offer-placeholder')).toHaveLength(1);
    // The test DOM is told of the failure by hand; the error event makes the card swap its picture
    // for the placeholder, giving two placeholders with the one for the null address.
    fireEvent.error(container.querySelector('img.offer-picture')!);
    expect(container.querySelectorAll('img.offer-picture')).toHaveLength(0);
    expect(container.querySelectorAll('.offer-placeholder')).toHaveLength(2);
  });
});
