import { ApiException } from '../ApiException';
import { isJsonObject, textForm, type JsonObject } from '../json-read';

/** The charset named in a Content-Type, read with UTF-8 when none is named or it is unknown. */
export function decodeBodyText(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/**
 * Turns a finished exchange into the answer's JSON object, or an ApiException: a body that is not
 * JSON fails whatever the status; a 2xx is a success unless it says "ok": false; a body that is JSON
 * but no object counts as an empty object. A refusal keeps the server's error code and its whole answer beside its text.
 */
export function decodeBody(status: number, contentType: string | null, bytes: ArrayBuffer): JsonObject {
  let result: JsonObject = {};
  const text = decodeBodyText(bytes, contentType);
  if (text !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new ApiException(status, `Unexpected server response (HTTP ${status}).`);
    }
    if (isJsonObject(parsed)) result = parsed;
  }
  if (status >= 200 && status <= 299 && result.ok !== false) return result;
  const message = textForm(result.error) ?? textForm(result.message) ?? `Request failed (HTTP ${status})`;
  throw new ApiException(status, message, textForm(result.code), result);
}

export async function decodeResponse(response: Response): Promise<JsonObject> {
  const bytes = await response.arrayBuffer();
  return decodeBody(response.status, response.headers.get('content-type'), bytes);
}
