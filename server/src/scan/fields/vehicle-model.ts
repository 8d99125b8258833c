import { MAKE_ALIASES, VEHICLE_CATALOGUE } from './catalogue-data.js';
import { titleWord } from './text.js';

const fold = (s: string) => s.toLowerCase().replace(/[\s\-.]/g, '');

interface MakeEntry {
  make: string;
  models: string[];
}

// Makes with the models of every vehicle type they appear under, longest names first so that
// "Grand i10 Nios" wins over a shorter prefix.
const MAKES: MakeEntry[] = (() => {
  const byMake = new Map<string, Set<string>>();
  for (const makes of Object.values(VEHICLE_CATALOGUE)) {
    for (const [make, models] of Object.entries(makes)) {
      const set = byMake.get(make) ?? new Set<string>();
      models.forEach((m) => set.add(m));
      byMake.set(make, set);
    }
  }
  return [...byMake].map(([make, models]) => ({ make, models: [...models].sort((a, b) => b.length - a.length) }));
})();

const MAKE_NAMES: [string, string][] = [
  ...MAKES.map((m): [string, string] => [m.make.toLowerCase(), m.make]),
  ...Object.entries(MAKE_ALIASES),
].sort((a, b) => b[0].length - a[0].length);

export interface MakeModel {
  make?: string;
  model?: string;
}

/** Words as printed after the catalogue's model; printed capitals become title case ("SPORTZ" → "Sportz"). */
function trimWords(rest: string, shouted: boolean): string {
  return rest
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .map((w) => (shouted && /^[A-Z]{4,}$/.test(w) ? titleWord(w) : w))
    .join(' ');
}

/** Finds the longest catalogue model at the start of `text` (spacing, dashes and case ignored). */
function modelAtStart(text: string, models: readonly string[]): { model: string; rest: string } | undefined {
  const words = text.split(/\s+/).filter(Boolean);
  for (const model of models) {
    const target = fold(model);
    let acc = '';
    for (let i = 0; i < words.length; i++) {
      acc += fold(words[i]);
      if (acc === target) return { model, rest: words.slice(i + 1).join(' ') };
      if (!target.startsWith(acc)) break;
    }
  }
  return undefined;
}

/** Make and model (with any printed trim) from the text after a "Make / Model" or "Vehicle" label. */
export function readMakeModel(value: string): MakeModel {
  const text = value.replace(/[,:;]+/g, ' ').replace(/\s*\/\s*/g, ' ').trim();
  const shouted = text === text.toUpperCase();
  const lower = text.toLowerCase();
  for (const [name, make] of MAKE_NAMES) {
    const at = lower.search(new RegExp(`(?:^|\\s)${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=\\s|$)`));
    if (at < 0) continue;
    const after = text.slice(at + (lower[at] === ' ' ? 1 : 0) + name.length).trim();
    const models = MAKES.find((m) => m.make === make)?.models ?? [];
    const hit = modelAtStart(after, models);
    if (hit) {
      const trim = trimWords(hit.rest, shouted);
      return { make, model: trim ? `${hit.model} ${trim}` : hit.model };
    }
    return { make };
  }
  // No make printed: a model that only one make sells tells the make too.
  const hits = MAKES.flatMap((m) => {
    const hit = modelAtStart(text, m.models);
    return hit ? [{ make: m.make, ...hit }] : [];
  });
  if (hits.length === 1) {
    const trim = trimWords(hits[0].rest, shouted);
    return { make: hits[0].make, model: trim ? `${hits[0].model} ${trim}` : hits[0].model };
  }
  return {};
}

const LABEL = /\b(?:make\s*(?:\/|&|and)?\s*model|vehicle\s*(?:model|make|name)?|model|make|car|bike)\b\.?\s*[:.\-=]+\s*|\b(?:make\s*\/\s*model|model|make|vehicle)\s+/gi;

/** The vehicle's make and model as the bill prints them, matched to the catalogue. */
export function findMakeModel(lines: readonly string[]): MakeModel {
  for (const line of lines) {
    for (const m of line.matchAll(LABEL)) {
      const rest = line.slice((m.index ?? 0) + m[0].length).split(/\s{2,}/)[0];
      const found = readMakeModel(rest);
      if (found.make) return found;
    }
  }
  return {};
}
