import { addDays, daysBetween } from './calendar.js';

// How far a vehicle goes in a day, and when that brings each tracker due. Pure: the readings are
// read by outlook-facts.ts.

/** One odometer reading on the owner's calendar day it was true. */
export interface DayReading {
  /** YYYY-MM-DD */
  day: string;
  km: number;
}

/** Only readings of the last half year say how the vehicle is driven now. */
export const PACE_WINDOW_DAYS = 180;
/** Rates over shorter gaps swing with a single long trip. */
export const MIN_RATE_GAP_DAYS = 7;
/** Below this span of readings there is no pace at all. */
export const MIN_PACE_SPAN_DAYS = 14;

/**
 * The vehicle's distance per day on `today`: the median of the day rates between successive
 * readings at least a week apart over the last 180 days, so one wrong reading moves it little.
 * Null with fewer than two readings 14 days apart. Never below 0 (a correction can read lower).
 */
export function paceOf(readings: readonly DayReading[], today: string): number | null {
  const from = addDays(today, -PACE_WINDOW_DAYS);
  // One reading per day, the highest: several facts of one day name the same odometer.
  const byDay = new Map<string, number>();
  for (const r of readings) {
    if (r.day < from || r.day > today) continue;
    byDay.set(r.day, Math.max(byDay.get(r.day) ?? -Infinity, r.km));
  }
  const days = [...byDay.keys()].sort();
  if (days.length < 2 || daysBetween(days[0], days[days.length - 1]) < MIN_PACE_SPAN_DAYS) return null;

  const rates: number[] = [];
  let anchor = days[0];
  for (const day of days.slice(1)) {
    const gap = daysBetween(anchor, day);
    if (gap < MIN_RATE_GAP_DAYS) continue;
    rates.push((byDay.get(day)! - byDay.get(anchor)!) / gap);
    anchor = day;
  }
  if (rates.length === 0) return null;
  return Math.max(0, median(rates));
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type PredictedFrom = 'date' | 'distance';

export interface Prediction {
  /** YYYY-MM-DD */
  date: string;
  from: PredictedFrom;
}

/** What the prediction of one tracker starts from. */
export interface PredictionInput {
  nextDueDate: string | null;
  nextDueKm: number | null;
  pace: number | null;
  /** The vehicle's latest reading and the day it was given. */
  reading: DayReading;
  today: string;
}

/**
 * The day a tracker is expected to fall due: the earlier of its due date and the day the pace
 * brings the odometer to its due reading (never before today: a reading the owner has not given
 * yet is no fact of the past). Between equal days the date wins, being a fact rather than a guess.
 */
export function predictDue({ nextDueDate, nextDueKm, pace, reading, today }: PredictionInput): Prediction | null {
  let byDistance: string | null = null;
  if (nextDueKm != null && pace != null && pace > 0) {
    const day = addDays(reading.day, Math.ceil((nextDueKm - reading.km) / pace));
    byDistance = day < today ? today : day;
  }
  if (nextDueDate != null && (byDistance == null || nextDueDate <= byDistance)) return { date: nextDueDate, from: 'date' };
  if (byDistance != null) return { date: byDistance, from: 'distance' };
  return null;
}
