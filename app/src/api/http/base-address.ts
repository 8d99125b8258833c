/** Why the app will not talk to a configured server address. */
export class InsecureBaseAddressError extends Error {
  constructor(address: string) {
    super(`The server address ${address} is not secure (HTTPS is required).`);
    this.name = 'InsecureBaseAddressError';
  }
}

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The base address requests go to, checked: HTTPS, or plain HTTP only to this machine itself
 * (development). Tokens must never travel in the clear.
 */
export function checkBaseAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The server address "${address}" is not a valid address.`);
  }
  if (url.protocol === 'https:') return address;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return address;
  throw new InsecureBaseAddressError(url.origin);
}

/** The build setting VITE_API_BASE, or this page's own origin + "/api/v1". */
export function configuredBaseAddress(): string {
  const setting = (import.meta.env.VITE_API_BASE as string | undefined)?.trim();
  if (setting) return setting;
  return `${globalThis.location?.origin ?? 'http://127.0.0.1'}/api/v1`;
}
