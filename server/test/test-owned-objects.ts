import { postDocument, samplePdf } from '../src/documents/test-documents.js';
import { multipartBody, samplePicture } from '../src/vehicles/test-uploads.js';
import { makeBill, makeVehicle, type TestUser } from './factories.js';
import type { TestServer } from './helpers.js';

// Every route that takes an id, keyed "METHOD path" as the route table names it: how to make the
// owner's object it reaches, and the body the app sends to it. A route with an id that is missing
// here fails the access suite, so a new route is added the day it lands.

export type Ids = Record<string, string>;
export interface RequestBody {
  payload?: string | Buffer | Record<string, unknown>;
  headers?: Record<string, string>;
}
export interface OwnedRoute {
  /** Makes the owner's objects and answers the path's ids. */
  make(server: TestServer, owner: TestUser): Promise<Ids>;
  /** A body that would be accepted, so that only the ownership check can refuse it. */
  body?(): Promise<RequestBody>;
}

const API = '/api/v1/vehicles/:uuid';
const json = (payload: Record<string, unknown>) => async (): Promise<RequestBody> => ({ payload });
/** A DELETE as the app sends it: its JSON content type and no body. */
const appDelete = async (): Promise<RequestBody> => ({ headers: { 'content-type': 'application/json' } });

const vehicle = async (server: TestServer, owner: TestUser): Promise<Ids> => ({ uuid: (await makeVehicle(server, owner)).uuid });

async function inject(server: TestServer, owner: TestUser, method: 'POST', url: string, body: RequestBody) {
  const res = await server.app.inject({ method, url, payload: body.payload, headers: { ...owner.headers, ...body.headers } });
  if (res.statusCode >= 300) throw new Error(`${method} ${url} answered ${res.statusCode}: ${res.body}`);
  return res.json();
}

const photoBody = async () => multipartBody('photo_file', await samplePicture('png'), 'car.png', 'image/png');
const fillBody = json({ fill_date: '2026-05-01', total_amount: 500, fuel_type: 'petrol', is_full_tank: true, odometer_km: 10_500 });
const loggedJob = { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-05-01', last_done_km: 9_000, interval_km: 10_000 };

const getAndHead = (path: string, route: OwnedRoute): Record<string, OwnedRoute> => ({ [`GET ${path}`]: route, [`HEAD ${path}`]: route });

export const OWNED_ROUTES: Record<string, OwnedRoute> = {
  [`PUT ${API}`]: {
    make: vehicle,
    body: json({ vehicle_number: 'DL3CAB0002', make: 'Tata', model: '', manufacture_year: 2020, fuel_type: 'diesel', engine_number: '', chassis_number: '' }),
  },
  [`POST ${API}/photo`]: { make: vehicle, body: photoBody },
  ...getAndHead('/api/v1/files/:ref', {
    async make(server, owner) {
      const { uuid } = await vehicle(server, owner);
      const answer = await inject(server, owner, 'POST', `/api/v1/vehicles/${uuid}/photo`, await photoBody());
      return { ref: answer.vehicle.photo_file_uuid };
    },
  }),
  ...getAndHead(`${API}/maintenance`, { make: vehicle }),
  [`POST ${API}/import/fuel`]: {
    make: vehicle,
    body: async () => multipartBody('file', Buffer.from('date,amount,odometer\n2026-05-01,500,10500\n'), 'fuel.csv', 'text/csv'),
  },
  [`POST ${API}/odometer`]: { make: vehicle, body: json({ current_km: 10_100 }) },
  [`POST ${API}/odometer/correction`]: { make: vehicle, body: json({ current_km: 9_000 }) },
  [`POST ${API}/maintenance/log`]: { make: vehicle, body: json(loggedJob) },
  [`DELETE ${API}/maintenance/log/:entry`]: {
    async make(server, owner) {
      const { uuid } = await vehicle(server, owner);
      await inject(server, owner, 'POST', `/api/v1/vehicles/${uuid}/maintenance/log`, { payload: loggedJob });
      const job = await server.ctx.db.selectFrom('maintenance_services').select('uuid').where('vehicle_uuid', '=', uuid).executeTakeFirstOrThrow();
      return { uuid, entry: job.uuid };
    },
    body: appDelete,
  },
  [`POST ${API}/bills`]: {
    make: vehicle,
    body: json({ source: 'manual', bill_date: '2026-05-01', garage_name: 'Test Motors', total_amount: 900, line_items: [], detected_services: [] }),
  },
  ...getAndHead(`${API}/bills`, { make: vehicle }),
  ...Object.fromEntries(
    ['GET', 'HEAD', 'DELETE'].map((method) => [
      `${method} ${API}/bills/:bill`,
      {
        async make(server: TestServer, owner: TestUser) {
          const { uuid } = await vehicle(server, owner);
          return { uuid, bill: (await makeBill(server, owner, { uuid })).uuid };
        },
        body: method === 'DELETE' ? appDelete : undefined,
      },
    ]),
  ),
  // Not a picture: the owner is refused with 415 and no bill is read, while anyone else must meet a 404 first.
  [`POST ${API}/bills/scan`]: { make: vehicle, body: async () => multipartBody('bill_file', Buffer.from('not a picture'), 'bill.jpg') },
  [`POST ${API}/documents`]: {
    make: vehicle,
    body: async () => multipartBody('doc_file', samplePdf(), 'policy.pdf', 'application/pdf', { doc_type: 'insurance', expiry_date: '2027-06-01' }),
  },
  ...getAndHead(`${API}/documents`, { make: vehicle }),
  [`DELETE ${API}/documents/:document`]: {
    async make(server, owner) {
      const { uuid } = await vehicle(server, owner);
      const res = await postDocument(server, owner, uuid);
      return { uuid, document: res.json().document.uuid };
    },
    body: appDelete,
  },
  ...getAndHead(`${API}/complaints`, { make: vehicle }),
  [`POST ${API}/complaints`]: { make: vehicle, body: json({ notes: 'Brakes squeal' }) },
  ...Object.fromEntries(
    ['PATCH', 'DELETE'].map((method) => [
      `${method} ${API}/complaints/:note`,
      {
        async make(server: TestServer, owner: TestUser) {
          const { uuid } = await vehicle(server, owner);
          const answer = await inject(server, owner, 'POST', `/api/v1/vehicles/${uuid}/complaints`, { payload: { notes: 'Brakes squeal' } });
          return { uuid, note: answer.complaint.uuid };
        },
        body: method === 'PATCH' ? json({ status: 'resolved' }) : appDelete,
      },
    ]),
  ),
  [`POST ${API}/fuel`]: { make: vehicle, body: fillBody },
  ...getAndHead(`${API}/fuel`, { make: vehicle }),
  [`DELETE ${API}/fuel/:entry`]: {
    async make(server, owner) {
      const { uuid } = await vehicle(server, owner);
      const answer = await inject(server, owner, 'POST', `/api/v1/vehicles/${uuid}/fuel`, { payload: (await fillBody()).payload });
      return { uuid, entry: answer.fuel_log.uuid };
    },
    body: appDelete,
  },
};

/** Routes with an id that no owner holds, and why. */
export const NOT_OWNED: Record<string, string> = {
  'POST /api/v1/ads/:uuid/click': 'a sponsored offer is shown to every owner alike',
  'GET /offer-images/*': "the offers' public pictures",
  'HEAD /offer-images/*': "the offers' public pictures",
  'OPTIONS /api/v1*': 'the CORS preflight answers every path alike',
};

/** The path with its ids filled in. */
export const fillPath = (url: string, ids: Ids) => url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(ids[name] ?? ''));

/** Whether a route of the table takes an id in its path. */
export const takesId = (url: string) => url.includes(':') || url.includes('*');
