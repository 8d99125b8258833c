/** A request that ran out of time; not an ApiException (no answer came). */
export class RequestTimeoutError extends Error {
  constructor() {
    super('The server took too long to answer. Please check your connection and try again.');
    this.name = 'RequestTimeoutError';
  }
}

function isTimeout(err: unknown, signal: AbortSignal): boolean {
  return signal.aborted && (err === signal.reason || (err as { name?: unknown } | null)?.name === 'TimeoutError');
}

/** Runs `work` with a signal that aborts after `ms`; the limit covers everything `work` awaits. */
export async function withTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const signal = AbortSignal.timeout(ms);
  try {
    return await work(signal);
  } catch (err) {
    if (isTimeout(err, signal)) throw new RequestTimeoutError();
    throw err;
  }
}

/**
 * Fetches with a limit that covers sending and the arrival of the status and headers only: a large
 * answer that has started to arrive is read to its end.
 */
export async function fetchWithHeaderLimit(
  doFetch: typeof fetch,
  url: URL,
  init: RequestInit,
  ms: number,
): Promise<Response> {
  const limit = AbortSignal.timeout(ms);
  const controller = new AbortController();
  let headersIn = false;
  const onLimit = () => {
    if (!headersIn) controller.abort(limit.reason);
  };
  limit.addEventListener('abort', onLimit);
  try {
    const response = await doFetch(url, { ...init, signal: controller.signal });
    headersIn = true;
    return response;
  } catch (err) {
    if (isTimeout(err, controller.signal)) throw new RequestTimeoutError();
    throw err;
  } finally {
    limit.removeEventListener('abort', onLimit);
  }
}
