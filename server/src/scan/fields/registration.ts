// Indian registration numbers: "AP 39 BA 5279", "MH-04-RG-2933", "GJ 38 C 3396", and the BH series
// "21-BH-4737-JK". Compared without spaces and dashes, allowing what OCR confuses most.

const STATES = new Set(
  'AN AP AR AS BR CG CH DD DL DN GA GJ HP HR JH JK KA KL LA LD MH ML MN MP MZ NL OD OR PB PY RJ SK TN TR TS UK UP WB'.split(' '),
);

const DELHI_DISTRICTS = 13;

const TO_DIGIT: Record<string, string> = { O: '0', D: '0', Q: '0', I: '1', L: '1', S: '5', B: '8', Z: '2', G: '6' };
const TO_LETTER: Record<string, string> = { '0': 'O', '1': 'I', '5': 'S', '8': 'B', '2': 'Z', '6': 'G', '7': 'T', '4': 'A' };

const asDigits = (s: string) => [...s].map((c) => TO_DIGIT[c] ?? c).join('');
const asLetters = (s: string) => [...s].map((c) => TO_LETTER[c] ?? c).join('');
const isDigits = (s: string) => /^\d*$/.test(s);
const isLetters = (s: string) => /^[A-Z]*$/.test(s);

/** The number without spaces, dashes or dots, upper-cased: how plates are keyed. */
export const registrationKey = (s: string): string => s.toUpperCase().replace(/[^A-Z0-9]/g, '');

// Characters OCR takes for one another on plates; both sides of a comparison map to one form.
const CONFUSABLE: Record<string, string> = { O: '0', I: '1', S: '5', B: '8' };

/** Same plate, allowing 0/O, 1/I, 5/S and 8/B to be read for one another. */
export function sameRegistration(a: string, b: string): boolean {
  const canon = (s: string) => [...registrationKey(s)].map((c) => CONFUSABLE[c] ?? c).join('');
  const ka = canon(a);
  return ka.length > 0 && ka === canon(b);
}

/**
 * Reads a plate from OCR text (spacing as printed), repairing letters read as digits and digits
 * read as letters by their position. Undefined when the text is no Indian plate.
 */
export function readRegistration(text: string): string | undefined {
  const compact = registrationKey(text);
  if (compact.length < 6 || compact.length > 11) return undefined;
  const fixed = fixStandard(compact) ?? fixBharat(compact);
  if (!fixed) return undefined;
  return respace(text.trim(), fixed);
}

function fixStandard(k: string): string | undefined {
  const state = asLetters(k.slice(0, 2));
  if (!STATES.has(state)) return undefined;
  // District 1-2 digits, series 0-3 letters, number 1-4 digits (4 preferred).
  for (const numLen of [4, 3, 2, 1]) {
    for (const distLen of [2, 1]) {
      const seriesLen = k.length - 2 - distLen - numLen;
      if (seriesLen < 0 || seriesLen > 3) continue;
      const dist = asDigits(k.slice(2, 2 + distLen));
      // Delhi's districts run 1 to 13, each followed by its class letter ("DL 2S LX 3671"):
      // "DL 25 LX" is district 2 with its S read as 5.
      if (state === 'DL' && Number(dist) > DELHI_DISTRICTS) continue;
      const series = asLetters(k.slice(2 + distLen, 2 + distLen + seriesLen));
      const num = asDigits(k.slice(k.length - numLen));
      if (isDigits(dist) && isLetters(series) && isDigits(num) && !/^0+$/.test(num)) {
        return state + dist + series + num;
      }
    }
  }
  return undefined;
}

function fixBharat(k: string): string | undefined {
  if (k.length < 9 || k.length > 10) return undefined;
  const year = asDigits(k.slice(0, 2));
  const bh = asLetters(k.slice(2, 4));
  const num = asDigits(k.slice(4, 8));
  const tail = asLetters(k.slice(8));
  return bh === 'BH' && isDigits(year) && isDigits(num) && isLetters(tail) ? year + bh + num + tail : undefined;
}

/** Puts the repaired characters back into the printed spacing. */
function respace(printed: string, fixed: string): string {
  let i = 0;
  let out = '';
  for (const c of printed.toUpperCase()) {
    if (/[A-Z0-9]/.test(c)) out += fixed[i++] ?? '';
    else if (/[\s-]/.test(c) && out && !/[\s-]$/.test(out)) out += c;
  }
  return out.trim();
}

const LABEL = /\b(?:veh(?:icle)?\.?\s*(?:reg(?:n|istration)?\.?\s*)?(?:no|number|#)|reg(?:n|d|istration)?\.?\s*(?:no|number|#)|(?:m\.?\s?v|gadi)\.?\s*(?:no|number|#)|registration|vehicle)\b\.?[\s:.\-=]*/gi;
const PLATE_LIKE = /(?<![A-Z0-9])[A-Z0-9]{2}[\s-]?[A-Z0-9]{1,2}[\s-]?[A-Z0-9]{0,3}[\s-]?[A-Z0-9]{1,4}(?:[\s-]?[A-Z]{1,2})?(?![A-Z0-9])/gi;

/** The registration printed on the bill: after its label first, anywhere in the text otherwise. */
export function findRegistration(lines: readonly string[]): string | undefined {
  for (const line of lines) {
    for (const m of line.matchAll(LABEL)) {
      const rest = line.slice((m.index ?? 0) + m[0].length).split(/\s{2,}/)[0];
      const plate = firstPlate(rest);
      if (plate) return plate;
    }
  }
  for (const line of lines) {
    const plate = firstPlate(line, true);
    if (plate) return plate;
  }
  return undefined;
}

function firstPlate(text: string, strict = false): string | undefined {
  for (const m of text.matchAll(PLATE_LIKE)) {
    // Without a label, only a plate read cleanly counts (no repaired characters).
    const plate = readRegistration(m[0]);
    if (plate && (!strict || registrationKey(plate) === registrationKey(m[0]))) return plate;
  }
  return undefined;
}
