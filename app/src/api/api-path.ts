/**
 * A request path from its segments, each one encoded, so no id or reference can change which path
 * is asked for: `apiPath('vehicles', uuid, 'bills')` → "/vehicles/<uuid>/bills". The feature api
 * modules write their paths with it.
 */
export function apiPath(...segments: readonly string[]): string {
  return `/${segments.map((s) => encodeURIComponent(s)).join('/')}`;
}
