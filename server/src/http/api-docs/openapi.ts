/*
 * Builds an OpenAPI document out of the routes a Fastify instance registers. An onRoute hook
 * gathers method and URL into one array, which the builder walks later: it turns each API route
 * into a key of OPERATIONS, looks up the entry there and converts its zod schemas to JSON Schema.
 * The hook sees only routes registered after it, so installation has to come first, while building
 * has to wait until the routes are in.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { OPERATIONS, type OperationDoc } from './operations.js';

export const API_PREFIX = '/api/v1';

export interface RouteEntry {
  method: string;
  /** As registered, with the prefix: /api/v1/vehicles/:uuid */
  url: string;
}

type JsonObject = Record<string, unknown>;

/** "/api/v1/vehicles/:uuid" → "/vehicles/{uuid}": the key of the operation table. */
export function operationPath(url: string): string {
  // Expects a URL that starts with the prefix, which buildOpenApi checks first; the slice would
  // cut any other URL blindly.
  return url.slice(API_PREFIX.length).replace(/:([A-Za-z_]+)/g, '{$1}');
}

// What a client sends, so transforms and defaults are described from their input side.
const jsonSchema = (schema: z.ZodType) => {
  // The dialect marker belongs to a standalone schema, and these are embedded in a larger
  // document. With 'any', a type JSON Schema cannot express becomes an unrestricted schema instead
  // of throwing.
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as JsonObject;
  return rest;
};

const ERROR = { $ref: '#/components/responses/Error' };

function operation(method: string, path: string, doc: OperationDoc): JsonObject {
  const params = [...path.matchAll(/\{(\w+)\}/g)].map(([, name]) => ({ name, in: 'path', required: true, schema: { type: 'string' } }));
  const query = doc.query ? Object.entries((jsonSchema(doc.query).properties ?? {}) as JsonObject) : [];
  const content: JsonObject = {};
  if (doc.body) content['application/json'] = { schema: jsonSchema(doc.body) };
  if (doc.upload) {
    const fields = doc.upload.fields ? jsonSchema(doc.upload.fields) : { type: 'object', properties: {} };
    // The file part is spread last, so it wins over a text field of the same name.
    const properties = { ...(fields.properties as JsonObject), [doc.upload.file]: { type: 'string', format: 'binary' } };
    content['multipart/form-data'] = { schema: { ...fields, properties, required: [...((fields.required as string[]) ?? []), doc.upload.file] } };
  }
  // The id is the method plus the path in camel case: DELETE /vehicles/{uuid}/bills/{bill} loses
  // its braces and gives deleteVehiclesUuidBillsBill.
  return {
    operationId: `${method.toLowerCase()}${path.replace(/[{}]/g, '').replace(/[/-](\w)/g, (_m, c: string) => c.toUpperCase())}`,
    summary: doc.summary,
    tags: [doc.tag],
    ...(doc.open ? { security: [] } : {}),
    parameters: [...params, ...query.map(([name, schema]) => ({ name, in: 'query', required: false, schema }))],
    ...(Object.keys(content).length ? { requestBody: { required: method !== 'DELETE', content } } : {}),
    responses: {
      [doc.creates ? '201' : '200']: { $ref: '#/components/responses/Success' },
      '400': ERROR,
      ...(doc.open ? {} : { '401': ERROR, '404': ERROR }),
      '429': ERROR,
    },
  };
}

/** The OpenAPI description of the routes under /api/v1, from the schemas the routes validate with. */
export function buildOpenApi(routes: readonly RouteEntry[]): JsonObject {
  const paths: Record<string, JsonObject> = {};
  for (const { method, url } of routes) {
    // HEAD and OPTIONS routes have no entries in the table, so they must be skipped before the
    // lookup throws.
    if (!url.startsWith(`${API_PREFIX}/`) || method === 'HEAD' || method === 'OPTIONS') continue;
    const path = operationPath(url);
    const doc = OPERATIONS[`${method} ${path}`];
    if (!doc) throw new Error(`${method} ${path} has no entry in the API description`);
    // Methods on the same path share one path item, so GET and POST /vehicles end up side by side.
    (paths[path] ??= {})[method.toLowerCase()] = operation(method, path, doc);
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Garavo API', version: '1' },
    servers: [{ url: API_PREFIX }],
    security: [{ bearer: [] }],
    paths,
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      responses: {
        Success: {
          description: 'Done: `ok` is true, beside the members of the answer',
          content: { 'application/json': { schema: { type: 'object', required: ['ok'], properties: { ok: { const: true } } } } },
        },
        Error: {
          description: 'Refused: a sentence for the user and a stable code',
          content: {
            'application/json': {
              schema: {
                type: 'object',
                required: ['ok', 'error', 'code'],
                properties: { ok: { const: false }, error: { type: 'string' }, code: { type: 'string' } },
              },
            },
          },
        },
      },
    },
  };
}

/**
 * Collects every route as it is registered and, in development only, serves the description at
 * /api/docs. Installed before the routes, so none is missed.
 */
export function installApiDocs(app: FastifyInstance, serve: boolean): { routes: RouteEntry[] } {
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  if (serve) {
    // Built on the first request, since the array is still filling at installation, and then kept.
    // If building throws, nothing is kept and the next request tries again.
    let document: JsonObject | undefined;
    app.get('/api/docs', async () => (document ??= buildOpenApi(routes)));
  }
  return { routes };
}
