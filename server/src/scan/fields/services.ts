import { isKnownWord } from './line-words.js';
import { knownPiecesOf, splitRunTogether } from './run-together.js';
import { editDistance, lettersOff } from './text.js';

// The tracker type a bill line stands for, from the words workshops print. Checked in order:
// the first rule whose words all appear (and none of whose exclusions do) decides.

interface ServiceRule {
  key: string;
  all: RegExp[];
  none?: RegExp;
}

// A letter may stand against the grade where the recogniser ran words together ("o5W-30").
const ENGINE_GRADE = /(?<!\d)0?(?:0|5|10|15|20|25)\s*w\s*[-+]?\s*\d{2}\b/i;
const GEAR_GRADE = /\b(?:7\d|8\d|90)\s*w\s*-?\s*\d{2,3}\b|\bep\s*-?\s*90\b/i;

// The rim may run into the load index and speed rating ("165/70R14827": R14 82T).
const TYRE_SIZE = /\b\d{2,3}\/\d{2}\s*(?:z?r\s*|-\s*)\d{2}(?:\d{2,3}[A-Z]?)?\b|\b\d\.\d{2}\s*-\s*\d{2}\b/i;
// Tyre work that does not change a tyre.
const TYRE_JOB_NOT_A_TYRE = /\b(?:puncture|pressure|rotat\w*|check|inflation|nitrogen|polish|valves?)\b/i;

export const SERVICE_RULES: readonly ServiceRule[] = [
  { key: 'gear_oil', all: [/\b(?:gear|gearbox|transmission|diff\w*|axle)\b.*\boil\b|\boil\b.*\bgear\b/i] },
  { key: 'gear_oil', all: [GEAR_GRADE] },
  { key: 'oil_filter', all: [/\boil\b/i, /\b(?:filter|fltr|flt|strainer|cleaner)\b/i], none: /\b(?:air|fuel|diesel|petrol|cabin|a\/?c)\b/i },
  { key: 'ac_filter', all: [/\b(?:a\s?\/?\s?c|cabin|pollen)\b.*\b(?:filter|fltr)\b|\b(?:filter|fltr)\b.*\b(?:a\s?\/?\s?c|cabin)\b/i], none: /\bgas\b/i },
  { key: 'fuel_filter', all: [/\b(?:fuel|diesel|petrol)\b/i, /\b(?:filter|fltr|strainer)\b/i] },
  { key: 'air_filter', all: [/\bair\b/i, /\b(?:filter|fltr|cleaner|element|elem)\b/i], none: /\b(?:a\/?c|cabin|pressure|check)\b/i },
  { key: 'engine_oil', all: [/\b(?:engine|eng|motor)\b\.?\s*oil\b/i], none: /\bflush\b/i },
  { key: 'engine_oil', all: [ENGINE_GRADE], none: /\bflush\b/i },
  // "Oil change" alone is the engine's; the other oils a bike or car takes are named.
  { key: 'engine_oil', all: [/\boil\s*chang(?:e|ed|ing)\b/i], none: /\b(?:gear|gearbox|brake|fork|shock|transmission|diff\w*|flush)\b/i },
  { key: 'wheel_alignment', all: [/\balign?ment\b|\baligment\b|\balignment\b|\bal(?:i)?gn(?:mt)?\b/i] },
  // Balancing weights are a part sold with the job, not the job.
  { key: 'wheel_balancing', all: [/\b(?:wheel\s*)?bal(?:ancing|ance|\.)?(?=\W|$)/i], none: /\bbalance\s*(?:due|amount)\b|\bweights?\b/i },
  { key: 'tyre_rotation', all: [/\b(?:tyre|tire)s?\b.*\brotat/i] },
  // A tyre is sold by that word or by its build ("Tubeless Radial 165/70 R14").
  { key: 'tyre_change', all: [/\b(?:tyre|tire)s?\b|\bradial\b/i], none: TYRE_JOB_NOT_A_TYRE },
  // A tyre sold by its size alone ("Tubeless Radial 165/70 R14", "100/80-17", "3.00-18").
  { key: 'tyre_change', all: [TYRE_SIZE], none: /\b(?:tubes?|valves?|puncture)\b/i },
  { key: 'brake_pad', all: [/\bbrake\b/i, /\b(?:pads?|shoes?|linings?)\b/i], none: /\bfluid|oil|cable|clean\w*\b/i },
  { key: 'brake_pad', all: [/\bdisc\s*pads?\b/i] },
  { key: 'battery', all: [/\bbatter(?:y|ies)\b|\b\d{1,3}\s?ah\b/i], none: /\b(?:check|charging|water|terminals?|fitt?ing)\b/i },
  { key: 'coolant', all: [/\b(?:coolant|anti\s?-?freeze|radiator\s*(?:fluid|liquid))\b/i] },
  { key: 'spark_plug', all: [/\bspark\b.*\bplugs?\b|\bplugs?\b.*\bspark\b|\bspark\s*plugs?\b/i] },
];

/**
 * A name as the rules read it: words run together by the recogniser cut apart
 * ("WHEELALIGNMENT(FRONT)", "TYRE215/60R16") and a zero inside a word read as the "o" it is.
 */
export function spacedName(printed: string): string {
  // Not the zero of a grade run into the word before it ("EOl0W-50").
  const unzeroed = printed.replace(/\b0(?=[a-z]{2,}\b)|(?<=\b[a-z]+)0(?![wW]\s*[-+]?\d)(?=[a-z]*\b)/gi, 'o');
  return unzeroed
    .replace(/(?<=[A-Za-z]{2})(?=\d)|(?<=\d)(?=[A-Za-z]{3})/g, ' ')
    .replace(/[A-Za-z]{6,}/g, (run) => splitRunTogether(run)?.join(' ') ?? run);
}

// The words the rules key on, long enough that one misread letter still names only them.
const KEYWORDS = ['engine', 'filter', 'strainer', 'cleaner', 'element', 'alignment', 'balancing', 'battery', 'coolant', 'radiator', 'transmission', 'gearbox', 'brake', 'spark', 'synthetic', 'mineral'];

/**
 * A name with the recogniser's usual slips mended for the rules: a grade's zeros read as O
 * ("2OW-5o"), and a key word with one letter wrong ("Engjne", "Fiter") that is no word itself.
 */
function mendedName(name: string): string {
  const grades = name.replace(/\b[0-9OoIlZzSs]{1,2}\s*W\s*[-+]?\s*[0-9OoSs]{2}\b/gi, (g) => (/\d/.test(g) ? gradeDigits(g) : g));
  return grades.replace(/[A-Za-z]{5,}/g, (word) => {
    const lower = word.toLowerCase();
    if (isKnownWord(lower)) return word;
    return KEYWORDS.find((k) => editDistance(lower, k, 1) <= 1) ?? word;
  });
}

// Letters a hand-written or blurred grade's figures are read as: "zow-50" is 20W-50, "l0W-40" 10W-40.
const GRADE_DIGITS: Record<string, string> = { o: '0', O: '0', l: '1', I: '1', z: '2', Z: '2', s: '5', S: '5' };
const gradeDigits = (grade: string) => {
  const [, number, rest] = /^(\S+?)(\s*W.*)$/i.exec(grade) ?? [grade, grade, ''];
  return number.replace(/[OoIlZzSs]/g, (c) => GRADE_DIGITS[c]) + rest.replace(/[OoSs](?=[0-9OoSs]*$)/g, (c) => GRADE_DIGITS[c]);
};

/**
 * The trade's wordings of each service, as a misread or run-together name is searched for them
 * letter by letter ("AirCleawerElewend", "OlStrinerFier", "Oit Fltr"). Each is long enough that
 * the letters allowed wrong (`slips`) still leave it unlike the others.
 */
const WORDINGS: readonly { key: string; words: string[] }[] = [
  { key: 'engine_oil', words: ['engine', 'oil'] },
  { key: 'engine_oil', words: ['motor', 'oil'] },
  { key: 'oil_filter', words: ['oil', 'filter'] },
  { key: 'oil_filter', words: ['oil', 'fltr'] },
  { key: 'oil_filter', words: ['oil', 'strainer'] },
  { key: 'oil_filter', words: ['filter', 'assy', 'oil'] },
  { key: 'air_filter', words: ['air', 'filter'] },
  { key: 'air_filter', words: ['air', 'fltr'] },
  { key: 'air_filter', words: ['air', 'cleaner'] },
  { key: 'ac_filter', words: ['cabin', 'filter'] },
  { key: 'fuel_filter', words: ['fuel', 'filter'] },
  { key: 'fuel_filter', words: ['diesel', 'filter'] },
  { key: 'wheel_alignment', words: ['wheel', 'alignment'] },
  { key: 'wheel_balancing', words: ['wheel', 'balancing'] },
  { key: 'wheel_balancing', words: ['balancing'] },
  { key: 'brake_pad', words: ['brake', 'pad'] },
  { key: 'battery', words: ['battery'] },
  { key: 'coolant', words: ['coolant'] },
  { key: 'gear_oil', words: ['gear', 'oil'] },
  { key: 'gear_oil', words: ['transmission', 'oil'] },
  { key: 'spark_plug', words: ['spark', 'plug'] },
  { key: 'spark_plug', words: ['plug', 'spark'] },
];

/** Letters a wording of this length may have wrong and still be read as it. */
const slips = (letters: number) => (letters >= 9 ? 2 : letters >= 6 ? 1 : 0);

/**
 * True when a real word of the name stands where the wording has its own: one letter from one of
 * its words ("Rear Oil Seal", "Oil Filler Cap"), or a longer word the match cannot do without that
 * is no piece of the wording ("Brake Pedal"). A word cut in two by a misplaced space ("ARC
 * LEANER") is a piece of it.
 */
function realWordInstead(known: readonly string[], letters: string, words: readonly string[], most: number): boolean {
  const wording = words.join('');
  return known.some(
    (k) =>
      (!words.includes(k) && words.some((w) => w.length === k.length && lettersOff(w, k) <= 1)) ||
      (k.length >= 5 && !wording.includes(k) && editDistance(wording, letters.replace(k, ' '), most, true) > most),
  );
}

/**
 * The one service whose wording the name comes closest to, within the letters allowed wrong,
 * or undefined when none is near or two services are equally near.
 */
function nearestWording(name: string): { key: string; words: string[] } | undefined {
  const letters = name.toLowerCase().replace(/[^a-z]/g, '');
  const known = (name.match(/[A-Za-z]{4,}/g) ?? []).map((w) => w.toLowerCase()).filter((w) => isKnownWord(w));
  let best: { key: string; words: string[]; off: number } | undefined;
  let tied = false;
  for (const wording of WORDINGS) {
    const most = slips(wording.words.join('').length);
    if (most === 0) continue;
    const off = editDistance(wording.words.join(''), letters, most, true);
    if (off > most || realWordInstead(known, letters, wording.words, most)) continue;
    if (!best || off < best.off) {
      best = { ...wording, off };
      tied = false;
    } else if (off === best.off && wording.key !== best.key) tied = true;
  }
  return best && !tied ? best : undefined;
}

/** The service a name's words name by the rules, or "other". */
function ruleCategory(itemName: string): string {
  for (const rule of SERVICE_RULES) {
    if (rule.all.every((re) => re.test(itemName)) && !(rule.none && rule.none.test(itemName))) return rule.key;
  }
  return 'other';
}

/** The tracker type key of a bill line, or "other". */
export function categoryOf(printed: string): string {
  // A run the words of the list do not cover whole still shows the key words in it.
  const itemName = mendedName(spacedName(printed).replace(/[A-Za-z]{8,}/g, (run) => knownPiecesOf(run)?.join(' ') ?? run));
  const byRules = ruleCategory(itemName);
  if (byRules !== 'other') return byRules;
  // A wording found with letters misread is read as its own words, and the rules still judge the
  // rest of the name ("Balancing Weights" stays a part).
  const near = nearestWording(itemName);
  return near ? ruleCategory(`${itemName} ${near.words.join(' ')}`) : 'other';
}

/** The distinct service codes of the lines, first appearance first. */
export function servicesOf(categories: readonly string[]): string[] {
  return [...new Set(categories.filter((c) => c !== 'other'))];
}
