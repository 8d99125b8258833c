// The request mix of bench/load.mjs: what one owner's connection asks for, in turn.
import { APP_HEADERS } from '../lib/server-load.mjs';

/** What each request of the mix is called in the figures split by kind. */
export const KINDS = ['vehicles', 'maintenance', 'fuel log', 'bills', 'fill'];

/** One owner's request: four reads for every write, spread over every vehicle; the first at `first`. */
export function requests(vehicles, first, today) {
  let n = first;
  return [
    {
      setupRequest: (req, context) => {
        const i = n++;
        const v = vehicles[i % vehicles.length];
        const headers = { ...req.headers, ...APP_HEADERS, authorization: `Bearer ${v.token}` };
        // One request at a time per connection: the kind answered next is the one set last.
        context.kind = i % KINDS.length;
        switch (context.kind) {
          case 0: return { ...req, method: 'GET', path: '/api/v1/vehicles', headers };
          case 1: return { ...req, method: 'GET', path: `/api/v1/vehicles/${v.uuid}/maintenance`, headers };
          case 2: return { ...req, method: 'GET', path: `/api/v1/vehicles/${v.uuid}/fuel`, headers };
          case 3: return { ...req, method: 'GET', path: `/api/v1/vehicles/${v.uuid}/bills`, headers };
          default:
            return {
              ...req, method: 'POST', path: `/api/v1/vehicles/${v.uuid}/fuel`,
              headers: { ...headers, 'content-type': 'application/json' },
              body: JSON.stringify({ fill_date: today, total_amount: 500, fuel_type: 'petrol', is_full_tank: false }),
            };
        }
      },
    },
  ];
}
