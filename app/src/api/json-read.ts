/**
 * The one reader of loose JSON values. A missing or null member is absent; a member meant as text
 * is taken in its text form; numbers are parsed from that text form; what does not parse is absent
 * (whole numbers) or takes the caller's default (decimal numbers). No reader ever throws.
 */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a value: strings unchanged, numbers in plain notation, booleans as true/false. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumber(value) : undefined;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function plainNumber(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // Very large or small numbers: write them out without an exponent.
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export function readText(value: unknown): string | undefined {
  return textForm(value);
}

export function readTextOr(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** Optional sign and decimal digits only; anything else is absent. */
export function readInt(value: unknown): number | undefined {
  const text = textForm(value);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An ordinary decimal number (fraction and exponent allowed); anything else gives the fallback. */
export function readNumber(value: unknown, fallback: number): number;
export function readNumber(value: unknown): number | undefined;
export function readNumber(value: unknown, fallback?: number): number | undefined {
  const text = textForm(value)?.trim();
  if (!text || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** Only the JSON value true counts as true. */
export function readStrictTrue(value: unknown): boolean {
  return value === true;
}

export function readObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
