/**
 * The in-memory copy of the signed-in country code. The session store sets it whenever it reads
 * or writes the country; the distance wording reads it without waiting.
 */
let current = 'IN';

export function currentCountryCode(): string {
  return current;
}

/** Trimmed and upper-cased; empty means "IN". */
export function normaliseCountryCode(code: string | undefined | null): string {
  const cleaned = (code ?? '').trim().toUpperCase();
  return cleaned === '' ? 'IN' : cleaned;
}

export function setCurrentCountryCode(code: string): void {
  current = normaliseCountryCode(code);
}
