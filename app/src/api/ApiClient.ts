import type { PickedFile } from '../platform/image-picker/types';
import { ApiException } from './ApiException';
import { checkBaseAddress, configuredBaseAddress } from './http/base-address';
import { apiPath } from './api-path';
import { decodeResponse } from './http/decode-response';
import { reportingNoConnection } from './http/no-connection';
import { fetchWithHeaderLimit, withTimeLimit } from './http/time-limit';
import type { JsonObject } from './json-read';
import { refreshTokens } from './refresh-tokens';
import { SessionStore, type SessionStoreApi } from './SessionStore';

export { ApiException, isSessionEnded } from './ApiException';
export { RequestTimeoutError } from './http/time-limit';
export { NoConnectionError } from './http/no-connection';

export interface ApiClientOptions {
  baseUrl: string;
  session: SessionStoreApi;
  fetch?: typeof fetch;
  /** Time limits in milliseconds (tests shorten them). */
  limits?: Partial<TimeLimits>;
}

export interface TimeLimits {
  json: number;
  upload: number;
  photoUpload: number;
  /** A whole account's export: hundreds of megabytes over a phone's connection. */
  download: number;
}

const DEFAULT_LIMITS: TimeLimits = { json: 30_000, upload: 60_000, photoUpload: 30_000, download: 15 * 60_000 };

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The one way the app talks to its server: JSON requests, uploads and protected files. */
export class ApiClient {
  private static current: ApiClient | undefined;

  /** Made at first use with the configured server address; lives as long as the page. */
  static get instance(): ApiClient {
    ApiClient.current ??= new ApiClient({ baseUrl: configuredBaseAddress(), session: SessionStore });
    return ApiClient.current;
  }

  /** Run when a 401 could not be cured by a refresh (the home screen sends the user to sign-in). */
  onSessionExpired: (() => void) | undefined;

  private readonly base: string;
  private readonly baseError: Error | undefined;
  private readonly session: SessionStoreApi;
  private readonly doFetch: typeof fetch;
  private readonly limits: TimeLimits;
  private refreshing: Promise<boolean> | undefined;

  constructor(options: ApiClientOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    try {
      checkBaseAddress(options.baseUrl);
      this.baseError = undefined;
    } catch (err) {
      // Refused lazily: every request then fails with this error instead of the app failing to start.
      this.baseError = err as Error;
    }
    this.session = options.session;
    this.doFetch = reportingNoConnection(options.fetch ?? ((input, init) => fetch(input, init)));
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
  }

  buildUrl(path: string): URL {
    if (this.baseError) throw this.baseError;
    return new URL(this.base + (path.startsWith('/') ? path : `/${path}`));
  }

  async buildHeaders(authorised: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Country-Code': await this.session.readCountryCode(),
    };
    if (authorised) {
      const token = await this.session.readAccessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  getJson(path: string): Promise<JsonObject> {
    return this.withSessionRetry(() => this.jsonAttempt('GET', path, undefined, true), true);
  }

  postJson(path: string, body?: unknown, authorised = true): Promise<JsonObject> {
    return this.withSessionRetry(() => this.jsonAttempt('POST', path, body ?? {}, authorised), authorised);
  }

  putJson(path: string, body: unknown): Promise<JsonObject> {
    return this.withSessionRetry(() => this.jsonAttempt('PUT', path, body, true), true);
  }

  patchJson(path: string, body: unknown): Promise<JsonObject> {
    return this.withSessionRetry(() => this.jsonAttempt('PATCH', path, body, true), true);
  }

  /** A DELETE; `body`, when given, is sent as JSON (a confirmation code). */
  deleteJson(path: string, body?: unknown): Promise<JsonObject> {
    return this.withSessionRetry(() => this.jsonAttempt('DELETE', path, body, true), true);
  }

  /**
   * One multipart upload: the text fields in order, then the file under `fileField`. Bill, voice and
   * document uploads wait up to a minute; photos half that.
   */
  upload(
    path: string,
    fileField: string,
    file: PickedFile,
    fields: Readonly<Record<string, string>> = {},
    limit: 'upload' | 'photoUpload' = 'upload',
  ): Promise<JsonObject> {
    return this.withSessionRetry(async () => {
      const url = this.buildUrl(path);
      const headers: Record<string, string> = { Accept: 'application/json', 'X-Country-Code': await this.session.readCountryCode() };
      const token = await this.session.readAccessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append(fileField, new Blob([file.blob], { type: 'application/octet-stream' }), file.name);
      // No Content-Type by hand: the form encoding adds multipart/form-data with its boundary.
      const response = await fetchWithHeaderLimit(this.doFetch, url, { method: 'POST', headers, body: form }, this.limits[limit]);
      return decodeResponse(response);
    }, true);
  }

  /** The raw bytes of a protected file (photos, PDF scans, recordings); the token goes in a header. */
  async fetchSecureFile(ref: string): Promise<Uint8Array> {
    try {
      return await this.secureFileAttempt(ref);
    } catch (err) {
      // Milder than the session retry: a failed picture never signs the user out.
      if (!(err instanceof ApiException) || err.statusCode !== 401) throw err;
      if (!(await this.refreshTokens())) throw err;
      return this.secureFileAttempt(ref);
    }
  }

  /** A protected download (the account's export) as a blob, with the session's retry on a 401. */
  download(path: string): Promise<Blob> {
    return this.withSessionRetry(
      () => withTimeLimit(this.limits.download, async (signal) => new Blob([await this.bytesAttempt(path, signal, 'The download failed. Please try again.')], { type: 'application/zip' })),
      true,
    );
  }

  /** Renews the token pair; true when new tokens are stored. Requests waiting at once share one renewal. */
  refreshTokens(): Promise<boolean> {
    this.refreshing ??= refreshTokens({
      session: this.session,
      url: () => this.buildUrl('/auth/refresh'),
      fetch: this.doFetch,
      limitMs: this.limits.json,
    }).finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  /** One attempt; on a 401 (when allowed) one refresh and one more attempt, else sign the user out. */
  async withSessionRetry<T>(attempt: () => Promise<T>, retryOn401: boolean): Promise<T> {
    try {
      return await attempt();
    } catch (err) {
      if (!(err instanceof ApiException) || err.statusCode !== 401 || !retryOn401) throw err;
      if (await this.refreshTokens()) return attempt();
      await this.session.clearAll();
      this.onSessionExpired?.();
      throw err;
    }
  }

  private jsonAttempt(method: Method, path: string, body: unknown, authorised: boolean): Promise<JsonObject> {
    return withTimeLimit(this.limits.json, async (signal) => {
      const url = this.buildUrl(path);
      const headers = await this.buildHeaders(authorised);
      const init: RequestInit = { method, headers, signal };
      if (method === 'POST' || method === 'PUT' || method === 'PATCH' || (method === 'DELETE' && body !== undefined)) {
        init.body = JSON.stringify(body ?? null);
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
      const response = await this.doFetch(url, init);
      return decodeResponse(response);
    });
  }

  private secureFileAttempt(ref: string): Promise<Uint8Array> {
    return withTimeLimit(this.limits.json, (signal) => this.bytesAttempt(apiPath('files', ref), signal, 'Failed to load secure file.'));
  }

  private async bytesAttempt(path: string, signal: AbortSignal, failure: string): Promise<Uint8Array<ArrayBuffer>> {
    const url = this.buildUrl(path);
    const headers: Record<string, string> = { 'X-Country-Code': await this.session.readCountryCode() };
    const token = await this.session.readAccessToken();
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const response = await this.doFetch(url, { method: 'GET', headers, signal });
    if (response.status === 401) {
      await response.body?.cancel();
      throw new ApiException(401, 'Unauthorized', 'unauthorized');
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      throw new ApiException(response.status, failure);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
