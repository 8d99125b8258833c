import { describe, expect, it } from 'vitest';
import { ApiException } from '../ApiException';
import { decodeBody } from './decode-response';

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
const decode = (status: number, body: string, type: string | null = 'application/json') => decodeBody(status, type, bytes(body));

function failure(status: number, body: string, type?: string) {
  try {
    decode(status, body, type);
  } catch (err) {
    if (err instanceof ApiException) return { status: err.statusCode, message: err.message, text: String(err) };
  }
  throw new Error('expected an ApiException');
}

describe('decodeResponse', () => {
  it.each([
    ['an empty body', 200, '', {}],
    ['a JSON list', 200, '[1,2]', {}],
    ['a bare number', 201, '42', {}],
    ['a bare text', 200, '"fine"', {}],
    ['an object without "ok"', 200, '{"vehicles":[]}', { vehicles: [] }],
    ['"ok" given as the text "false"', 200, '{"ok":"false"}', { ok: 'false' }],
    ['JSON sent as text/plain', 204, '{"a":1}', { a: 1 }],
  ])('%s is a success: %j', (_name, status, body, expected) => {
    expect(decode(status, body)).toEqual(expected);
  });

  it.each([
    ['"ok": false on a 200 without texts', 200, '{"ok":false}', 'Request failed (HTTP 200)'],
    ['both "error" and "message"', 400, '{"error":"Bad number","message":"ignored"}', 'Bad number'],
    ['only "message"', 422, '{"message":"Cannot read bill"}', 'Cannot read bill'],
    ['"error" null falls back to "message"', 400, '{"error":null,"message":"From message"}', 'From message'],
    ['"error" that is an object', 400, '{"error":{"field":"mobile"}}', '{"field":"mobile"}'],
    ['"error" that is a number', 409, '{"error":17}', '17'],
    ['an HTML error page', 502, '<html><body>Bad gateway</body></html>', 'Unexpected server response (HTTP 502).'],
    ['broken JSON on a 200', 200, '{"ok":', 'Unexpected server response (HTTP 200).'],
    ['an empty 500', 500, '', 'Request failed (HTTP 500)'],
    ['a list on a 404', 404, '["x"]', 'Request failed (HTTP 404)'],
  ])('%s fails with its message', (_name, status, body, message) => {
    expect(failure(status, body)).toEqual({ status, message, text: message });
  });

  it('keeps the server\'s error code and answer beside the text, and no code when it sent none', () => {
    const read = (body: string) => {
      try {
        decode(409, body);
      } catch (err) {
        return err instanceof ApiException ? [err.code, err.message, err.body] : undefined;
      }
    };
    expect(read('{"ok":false,"error":"Already added.","code":"vehicle_exists","blocking":{"kind":"bill"}}')).toEqual([
      'vehicle_exists',
      'Already added.',
      { ok: false, error: 'Already added.', code: 'vehicle_exists', blocking: { kind: 'bill' } },
    ]);
    expect(read('{"ok":false,"error":"Already added."}')).toEqual([undefined, 'Already added.', { ok: false, error: 'Already added.' }]);
  });

  it('reads a body without charset as UTF-8 and an unknown charset as UTF-8 too', () => {
    expect(decode(200, '{"n":"₹"}', 'application/json')).toEqual({ n: '₹' });
    expect(decode(200, '{"n":"₹"}', 'application/json; charset=no-such-set')).toEqual({ n: '₹' });
  });
});
