// Chassis (VIN) and engine numbers printed on workshop bills.

const VIN_LABEL = /\b(?:chassis|chasis|frame|vin)\s*(?:no|number|#)?\b\.?[\s:.\-=]*/gi;
const ENGINE_LABEL = /\b(?:engine|eng|motor)\.?\s*(?:no|number|#)\b\.?[\s:.\-=]*/gi;

/** A 17-character VIN; I, O and Q never occur in one, so those are read as 1 and 0. */
export function readVin(text: string): string | undefined {
  const compact = text.toUpperCase().replace(/[\s-]/g, '');
  const m = /^[A-Z0-9]{17}/.exec(compact);
  if (!m) return undefined;
  let vin = m[0].replace(/[OQ]/g, '0').replace(/I/g, '1');
  // The last four characters of a VIN are always digits.
  vin = vin.slice(0, 13) + vin.slice(13).replace(/[SBZG]/g, (c) => ({ S: '5', B: '8', Z: '2', G: '6' })[c] ?? c);
  return /\d/.test(vin) && /[A-Z]/.test(vin) ? vin : undefined;
}

/** An engine number: 6 to 20 letters and digits with at least one digit. */
export function readEngineNumber(text: string): string | undefined {
  const m = /^[A-Z0-9]{6,20}(?![A-Z0-9])/i.exec(text.trim());
  return m && /\d/.test(m[0]) ? m[0].toUpperCase() : undefined;
}

function afterLabel(lines: readonly string[], label: RegExp, read: (s: string) => string | undefined): string | undefined {
  for (const line of lines) {
    for (const m of line.matchAll(label)) {
      const rest = line.slice((m.index ?? 0) + m[0].length).split(/\s{2,}/)[0];
      const value = read(rest);
      if (value) return value;
    }
  }
  return undefined;
}

export const findVin = (lines: readonly string[]) => afterLabel(lines, VIN_LABEL, readVin);
export const findEngineNumber = (lines: readonly string[]) => afterLabel(lines, ENGINE_LABEL, readEngineNumber);

const FUEL = /\bfuel(?:\s*type)?\b\.?[\s:.\-=]*(petrol|diesel|cng|electric|ev|gasoline)\b/i;

/** The fuel as a profile key (petrol, diesel, cng, ev), when the bill prints it. */
export function findFuelType(lines: readonly string[]): string | undefined {
  for (const line of lines) {
    const m = FUEL.exec(line);
    if (!m) continue;
    const word = m[1].toLowerCase();
    return word === 'electric' ? 'ev' : word === 'gasoline' ? 'petrol' : word;
  }
  return undefined;
}

const YEAR = /\b(?:mfg\.?|manufactur\w*|model)\s*(?:year|yr)\b\.?[\s:.\-=]*((?:19|20)\d{2})\b|\byear\s*of\s*(?:mfg|manufacture)\b\.?[\s:.\-=]*((?:19|20)\d{2})\b/i;

/** The year of manufacture, when printed. */
export function findManufactureYear(lines: readonly string[]): number | undefined {
  for (const line of lines) {
    const m = YEAR.exec(line);
    if (m) return Number(m[1] ?? m[2]);
  }
  return undefined;
}
