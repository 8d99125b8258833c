/** No answer could be had at all: the device is offline or the server cannot be reached. */
export class NoConnectionError extends Error {
  constructor() {
    super('No connection. Check your internet and try again.');
    this.name = 'NoConnectionError';
  }
}

/**
 * `fetch` that reports a failed connection in the owner's words: browsers reject with a bare
 * TypeError ("Failed to fetch", "Load failed", "NetworkError when attempting to fetch resource").
 * Time-outs and aborts pass on unchanged.
 */
export function reportingNoConnection(doFetch: typeof fetch): typeof fetch {
  return async (input, init) => {
    try {
      return await doFetch(input, init);
    } catch (err) {
      if (err instanceof TypeError) throw new NoConnectionError();
      throw err;
    }
  };
}
