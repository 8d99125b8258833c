import type { DateOrder } from '../bill-reading.js';

const MONTHS: Record<string, number> = {
  jan: 1, feb: 2, mar: 3, apr: 4, may: 5, jun: 6, jul: 7, aug: 8, sep: 9, sept: 9, oct: 10, nov: 11, dec: 12,
};

const monthOf = (word: string): number | undefined => {
  const w = word.toLowerCase();
  return MONTHS[w.slice(0, 4)] ?? MONTHS[w.slice(0, 3)];
};

function fullYear(y: string): number {
  const n = Number(y);
  return y.length === 2 ? 2000 + n : n;
}

/** A valid calendar date as YYYY-MM-DD, or undefined. */
export function isoDate(year: number, month: number, day: number): string | undefined {
  if (year < 1990 || year > 2099 || month < 1 || month > 12 || day < 1) return undefined;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > last) return undefined;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export interface FoundDate {
  iso: string;
  index: number;
  end: number;
}

const MONTH_WORD = '(jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sept?(?:ember)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)';

const PATTERNS: { re: RegExp; read: (m: RegExpExecArray, order: DateOrder) => string | undefined }[] = [
  // 2024-05-01, 2024/05/01
  { re: /(?<!\d)(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/g, read: (m) => isoDate(+m[1], +m[2], +m[3]) },
  // 01/05/2024, 1-5-24, 01.05.2024: day first, or month first for a US user
  {
    // One separator throughout: "#19- 10/03/2018" is a counter before a date, not 19 Oct 2003.
    re: /(?<!\d)(\d{1,2})\s?([-/.])\s?(\d{1,2})\s?\2\s?(\d{4}|\d{2})(?!\d)/g,
    read: (m, order) =>
      order === 'mdy' ? isoDate(fullYear(m[4]), +m[1], +m[3]) : isoDate(fullYear(m[4]), +m[3], +m[1]),
  },
  // 17 Jun 2025, 23-Aug-2024, 6th January, 2023, 27 MAR 18
  {
    re: new RegExp(`(?<!\\d)(\\d{1,2})(?:st|nd|rd|th)?[\\s\\-/.,]*${MONTH_WORD}[a-z]*[\\s\\-/.,']*(\\d{4}|\\d{2})(?!\\d)`, 'gi'),
    read: (m) => {
      const month = monthOf(m[2]);
      return month ? isoDate(fullYear(m[3]), month, +m[1]) : undefined;
    },
  },
  // June 17, 2025
  {
    re: new RegExp(`(?<![a-z])${MONTH_WORD}[a-z]*[\\s\\-/.]*(\\d{1,2})(?:st|nd|rd|th)?[,\\s\\-/.]+(\\d{4})(?!\\d)`, 'gi'),
    read: (m) => {
      const month = monthOf(m[1]);
      return month ? isoDate(+m[3], month, +m[2]) : undefined;
    },
  },
];

/** Every date printed in a line, in the forms bills use, left to right. */
export function datesIn(line: string, order: DateOrder): FoundDate[] {
  const found: FoundDate[] = [];
  const taken: [number, number][] = [];
  for (const { re, read } of PATTERNS) {
    re.lastIndex = 0;
    for (let m = re.exec(line); m; m = re.exec(line)) {
      const start = m.index;
      const end = start + m[0].length;
      if (taken.some(([a, b]) => start < b && end > a)) continue;
      const iso = read(m, order);
      if (!iso) continue;
      taken.push([start, end]);
      found.push({ iso, index: start, end });
    }
  }
  return found.sort((a, b) => a.index - b.index);
}

const DATE_LABEL = /\b(?:date|dated|dt)\b/i;
const STRONG_LABEL = /\b(?:invoice|inv|bill|receipt)\.?\s*(?:date|dt)\b/i;
// Dates that are not the bill's: the next service, warranty ends, when a job card was opened.
const OTHER_DATE = /\b(?:next|due|valid|expir\w*|warranty|open\w*|delivery|deliver\w*|promised|dob|birth|job\s*card\s*date|in\s*time|out\s*time)\b/i;

/**
 * A date's label, with the hand-written "Dt." as OCR misreads it ("D.", "DL"): for the scorer, which
 * weighs it as one clue among others.
 */
export const DATE_LABEL_WORDS = /\b(?:date|dated|dt|dl)\b|\bd\.(?=\s|\d|$)/i;

// "Date : 04022025", "Dt. 061022", "D. 061022", "Date5.72024", "Date66-23": a hand-written date read
// with its separators lost, which only a date label makes safe to read.
const LOOSE_AFTER_LABEL = /\b(?:date|dated|dt|dl|d(?=\.))\.?\s*[:.=-]?\s*(\d[\d./-]{3,9}\d)(?![\d./-]*\d)/gi;

/**
 * The one calendar date figures that lost a separator or two can stand for: each run of figures is
 * cut into day, month and year (a year of two digits or four), the separators kept where printed.
 * Undefined when no cut, or more than one, gives a date.
 */
function looseDate(text: string, order: DateOrder, latestYear: number): string | undefined {
  const runs = text.split(/[./-]/);
  if (runs.length > 3 || runs.some((r) => r.length === 0)) return undefined;
  const found = new Set<string>();
  // Every way of cutting the runs into exactly three pieces of at most 2, 2 and 4 figures.
  const cuts = (rest: string[], pieces: string[]): void => {
    if (rest.length === 0) {
      if (pieces.length !== 3) return;
      const [a, b, y] = pieces;
      if (a.length > 2 || b.length > 2 || (y.length !== 2 && y.length !== 4)) return;
      const year = y.length === 2 ? 2000 + Number(y) : Number(y);
      if (year > latestYear) return;
      const iso = order === 'mdy' ? isoDate(year, Number(a), Number(b)) : isoDate(year, Number(b), Number(a));
      if (iso) found.add(iso);
      return;
    }
    const [run, ...more] = rest;
    // This run gives one piece, or is cut in two or three, leaving a piece for each later run.
    const most = Math.min(run.length, 3 - pieces.length - more.length);
    if (most >= 1) cuts(more, [...pieces, run]);
    for (let at = 1; most >= 2 && at < run.length; at++) {
      cuts(more, [...pieces, run.slice(0, at), run.slice(at)]);
      for (let at2 = at + 1; most >= 3 && at2 < run.length; at2++) cuts(more, [...pieces, run.slice(0, at), run.slice(at, at2), run.slice(at2)]);
    }
  };
  cuts(runs, []);
  return found.size === 1 ? [...found][0] : undefined;
}

/** Dates right after a date label whose separators were lost, day first (month first for mdy). */
export function looseLabelledDates(line: string, order: DateOrder, latestYear = 2099): FoundDate[] {
  const found: FoundDate[] = [];
  for (const m of line.matchAll(LOOSE_AFTER_LABEL)) {
    const iso = looseDate(m[1], order, latestYear);
    const index = (m.index ?? 0) + m[0].length - m[1].length;
    if (iso) found.push({ iso, index, end: index + m[1].length });
  }
  return found;
}

/** The bill's own date: a labelled date first, never a "next service" or "job opened" date. */
export function findBillDate(lines: readonly string[], order: DateOrder, latestYear = 2099): string | undefined {
  let best: { iso: string; score: number; at: number } | undefined;
  lines.forEach((line, at) => {
    let prevEnd = 0;
    const dates = datesIn(line, order);
    const compact = looseLabelledDates(line, order, latestYear).filter((c) => !dates.some((d) => c.index < d.end && c.end > d.index));
    for (const d of [...dates, ...compact].sort((x, y) => x.index - y.index)) {
      if (Number(d.iso.slice(0, 4)) > latestYear) continue;
      // Only the words between the previous date and this one label it.
      const before = line.slice(Math.max(prevEnd, d.index - 40), d.index);
      prevEnd = d.end;
      let score = 1;
      if (DATE_LABEL.test(before)) score += 2;
      if (STRONG_LABEL.test(before)) score += 1;
      if (OTHER_DATE.test(before)) score -= 5;
      if (!best || score > best.score) best = { iso: d.iso, score, at };
    }
  });
  return best && best.score > -2 ? best.iso : undefined;
}
