import type { SessionStoreApi } from './SessionStore';
import { withTimeLimit } from './http/time-limit';
import { decodeBodyText } from './http/decode-response';
import { isJsonObject } from './json-read';

export interface RefreshContext {
  session: SessionStoreApi;
  url: () => URL;
  fetch: typeof fetch;
  limitMs: number;
}

/**
 * Trades the stored refresh token for a new pair. Every failure (no token, a refusal, a strange
 * answer, no connection, the time limit) is false and leaves the stored tokens as they were;
 * clearing the session is the caller's decision.
 */
export async function refreshTokens(ctx: RefreshContext): Promise<boolean> {
  try {
    const refreshToken = await ctx.session.readRefreshToken();
    if (!refreshToken) return false;
    const country = await ctx.session.readCountryCode();
    const answer = await withTimeLimit(ctx.limitMs, async (signal) => {
      const response = await ctx.fetch(ctx.url(), {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Country-Code': country },
        body: JSON.stringify({ refresh_token: refreshToken }),
        signal,
      });
      const bytes = await response.arrayBuffer();
      if (response.status !== 200) return undefined;
      return JSON.parse(decodeBodyText(bytes, response.headers.get('content-type'))) as unknown;
    });
    if (!isJsonObject(answer) || answer.ok !== true) return false;
    const { access_token: access, refresh_token: refresh } = answer;
    if (typeof access !== 'string' || typeof refresh !== 'string') return false;
    await ctx.session.saveTokens(access, refresh);
    return true;
  } catch {
    return false;
  }
}
