import type { BillReading, ExtractedBill, VehicleFacts } from './bill-reading.js';
import type { PassFields } from './extract.js';
import { nameKey, type NamedPassFields } from './header-names.js';
import { bestCandidate, mergeCandidates, type FieldCandidate, type FieldWeights, type ScoredField } from './fields/candidates.js';
import trainedWeights from './fields/field-weights.json' with { type: 'json' };
import { sameMoney } from './fields/amounts.js';
import { oilDetails } from './fields/oil.js';
import { servicesOf } from './fields/services.js';
import { trustedItems } from './fields/line-items.js';
import { agreesWithItems, agreesWithWords, type BillArithmetic } from './fields/totals.js';

const norm = (v: unknown) => String(v).toUpperCase().replace(/\s+/g, ' ').trim();

/** The value most readings agree on; on a tie, the earlier (more trusted) reading's. */
function vote<T>(values: readonly (T | undefined)[]): T | undefined {
  const tally = new Map<string, { value: T; count: number; first: number }>();
  values.forEach((value, i) => {
    if (value === undefined) return;
    const key = norm(value);
    const entry = tally.get(key);
    if (entry) entry.count++;
    else tally.set(key, { value, count: 1, first: i });
  });
  let best: { value: T; count: number; first: number } | undefined;
  for (const e of tally.values()) {
    if (!best || e.count > best.count || (e.count === best.count && e.first < best.first)) best = e;
  }
  return best?.value;
}

/**
 * How much a line read with this confidence counts: a doubtful line read the same wrong way by
 * several readings must not outvote one clear reading.
 */
const trust = (confidence: number | undefined) => (confidence === undefined ? 1 : Math.min(1, Math.max(0.4, confidence / 80)));

/** The total: each reading's labelled totals, weighed by label and by agreement with that reading's items. */
function mergeTotal(passes: readonly PassFields[]): number | undefined {
  const weight = new Map<number, { value: number; weight: number; at: number }>();
  for (const p of passes) {
    const top = Math.max(0, ...p.totals.map((t) => t.score));
    for (const t of p.totals) {
      // Only each reading's surest labels vote; a subtotal line never outvotes a grand total.
      if (t.score < top - 1) continue;
      const allTotals = passes.flatMap((q) => q.totals);
      const w =
        (t.score +
          (agreesWithItems(t.value, p.sums) ? 3 : 0) +
          (passes.some((q) => q !== p && agreesWithItems(t.value, q.sums)) ? 1 : 0) +
          (agreesWithWords(t, allTotals) ? 3 : 0)) *
        trust(t.confidence);
      const key = Math.round(t.value * 100);
      const e = weight.get(key);
      if (e) e.weight += w;
      else weight.set(key, { value: t.value, weight: w, at: t.at });
    }
  }
  let best: { value: number; weight: number; at: number } | undefined;
  for (const e of weight.values()) if (!best || e.weight > best.weight || (e.weight === best.weight && e.at > best.at)) best = e;
  return best?.value;
}

/** True when rows summing to `sum` make the total, alone or with the printed taxes, or a printed subtotal. */
function itemsMake(total: number, sum: number, sums: BillArithmetic): boolean {
  const extras = sums.extras.reduce((a, b) => a + b, 0);
  return sameMoney(total, sum) || sameMoney(total, sum + extras) || (sums.subtotals ?? []).some((s) => sameMoney(s, sum));
}

const TRAINED: FieldWeights = trainedWeights;

const HEADER_VOTE = 0.5;

/**
 * The shop's name by the header rules, over every reading of the page and of its header alone:
 * the name most readings agree on (spaces aside: the recogniser runs large print together), and
 * among as many the one read with the surest words. Neither engine is trusted first: each misreads
 * a letter of a name the other reads right.
 */
function ruleGarageName(passes: readonly NamedPassFields[]): string | undefined {
  const tally = new Map<string, { value: string; count: number; confidence: number; first: number }>();
  let at = 0;
  for (const p of passes) {
    // The header read again by an engine agrees with that engine's own misreads more often than
    // an independent reading would: it breaks a tie between the readings, it does not outvote one.
    const names = [{ name: p.extracted.garage_name, weight: 1 }, ...(p.headerNames ?? []).map((name) => ({ name, weight: HEADER_VOTE }))];
    for (const { name, weight } of names) {
      if (!name) continue;
      const key = nameKey(name);
      const read = p.candidates.filter((c) => c.field === 'garage_name' && nameKey(c.value) === key);
      const confidence = Math.max(0, ...read.map((c) => c.features.confidence));
      const e = tally.get(key);
      if (!e) tally.set(key, { value: name, count: weight, confidence, first: at++ });
      else {
        e.count += weight;
        e.confidence = Math.max(e.confidence, confidence);
        // The reading that kept the words apart gives the name as printed.
        if (name.split(' ').length > e.value.split(' ').length) e.value = name;
      }
    }
  }
  let best: { value: string; count: number; confidence: number; first: number } | undefined;
  for (const e of tally.values()) {
    if (!best || e.count > best.count || (e.count === best.count && (e.confidence > best.confidence || (e.confidence === best.confidence && e.first < best.first)))) best = e;
  }
  return best?.value;
}

/** The readings' candidates of the scored fields, with what the label rules answer across the readings. */
export function scoredCandidates(passes: readonly PassFields[]): FieldCandidate[] {
  const rule = <T>(values: readonly (T | undefined)[]) => {
    const v = vote(values);
    return v === undefined ? undefined : String(v);
  };
  const total = mergeTotal(passes);
  return mergeCandidates(
    passes.map((p) => p.candidates),
    {
      bill_number: rule(passes.map((p) => p.extracted.bill_number)),
      bill_date: rule(passes.map((p) => p.extracted.bill_date)),
      odometer_km: rule(passes.map((p) => p.extracted.odometer_km)),
      vehicle_number: rule(passes.map((p) => p.vehicle.vehicle_number)),
      total_amount: total === undefined ? undefined : String(total),
      garage_name: ruleGarageName(passes),
    },
  );
}

/**
 * Combines the readings of one photo field by field. A field with trained weights takes the
 * candidate they find likeliest (none when even that is too unlikely); other fields take what most
 * readings' rules say.
 */
export function mergePasses(passes: readonly PassFields[], weights: FieldWeights = TRAINED): BillReading {
  const readable = passes.some((p) => p.textChars >= 12);
  const pick = <K extends keyof ExtractedBill>(k: K) => vote(passes.map((p) => p.extracted[k]));
  const pickV = <K extends keyof VehicleFacts>(k: K) => vote(passes.map((p) => p.vehicle[k]));

  const extracted: ExtractedBill = {};
  const cands = scoredCandidates(passes);
  const scored = (field: ScoredField, rules: () => string | number | undefined) => {
    const value = weights[field] ? bestCandidate(field, cands, weights) : rules();
    return value === undefined ? undefined : String(value);
  };
  const garage = scored('garage_name', () => ruleGarageName(passes));
  if (garage) extracted.garage_name = garage;
  const billNumber = scored('bill_number', () => pick('bill_number'));
  if (billNumber) extracted.bill_number = billNumber;
  const date = scored('bill_date', () => pick('bill_date'));
  if (date) extracted.bill_date = date;
  const odo = scored('odometer_km', () => pick('odometer_km'));
  if (odo !== undefined) extracted.odometer_km = Number(odo);
  const totalText = scored('total_amount', () => mergeTotal(passes));
  const total = totalText === undefined ? undefined : Number(totalText);
  if (total !== undefined) extracted.total_amount = total;

  // The item rows of the reading whose rows add up to the total; otherwise the reading with most rows.
  const withItems = passes.filter((p) => p.items.length > 0);
  const agreeing = total === undefined ? [] : withItems.filter((p) => agreesWithItems(total, p.sums) || sameMoney(total, p.sums.itemsSum ?? -1));
  const chosen = agreeing[0] ?? [...withItems].sort((a, b) => b.items.length - a.items.length)[0];
  const lines = chosen ? trustedItems(chosen.items, total, (sum) => total !== undefined && itemsMake(total, sum, chosen.sums)) : [];
  if (lines.length) extracted.line_items = lines;

  const services = servicesOf(passes.flatMap((p) => p.categories));
  if (services.length) extracted.detected_services = services;
  const oilLine = lines.find((i) => i.category === 'engine_oil');
  const oil = (oilLine && oilDetails(oilLine.item_name, oilLine.quantity)) ?? pick('oil_details');
  if (oil) extracted.oil_details = oil;

  const vehicle: VehicleFacts = {};
  const plate = scored('vehicle_number', () => pickV('vehicle_number'));
  if (plate) vehicle.vehicle_number = plate;
  for (const k of ['make', 'model', 'manufacture_year', 'fuel_type', 'engine_number', 'chassis_number'] as const) {
    const v = pickV(k);
    if (v !== undefined) (vehicle as Record<string, unknown>)[k] = v;
  }
  return { readable, extracted: readable ? extracted : {}, vehicle: readable ? vehicle : {} };
}

/**
 * Two differently prepared readings that agree on the total, date, shop and bill number: a further
 * reading could not outvote them on those fields.
 */
function lastTwoAgree(passes: readonly PassFields[], weights: FieldWeights): boolean {
  if (passes.length < 2) return false;
  const [a, b] = passes.slice(-2).map((p) => mergePasses([p], weights).extracted);
  if (a.total_amount === undefined || b.total_amount === undefined || !sameMoney(a.total_amount, b.total_amount, 0.01)) return false;
  const same = (x: unknown, y: unknown) => (x === undefined ? y === undefined : y !== undefined && norm(x) === norm(y));
  return same(a.bill_date, b.bill_date) && same(a.garage_name, b.garage_name) && same(a.bill_number, b.bill_number);
}

/**
 * Enough read that another reading would not pay: a total the bill's own arithmetic or its amount
 * in words confirms, the date, and the bill's number or the vehicle's registration; or two
 * readings that say the same.
 */
export function settled(passes: readonly PassFields[], weights: FieldWeights = TRAINED): boolean {
  if (lastTwoAgree(passes, weights)) return true;
  const merged = mergePasses(passes, weights);
  const total = merged.extracted.total_amount;
  if (!merged.readable || total === undefined) return false;
  const allTotals = passes.flatMap((p) => p.totals);
  const confirmed = passes.some((p) => agreesWithItems(total, p.sums)) || allTotals.some((t) => t.words && sameMoney(t.value, total, 0.01));
  const { bill_date, bill_number } = merged.extracted;
  return confirmed && bill_date !== undefined && (bill_number !== undefined || merged.vehicle.vehicle_number !== undefined);
}
