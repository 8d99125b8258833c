// Builders of stored facts for the engine's tests.
import type { ServiceFact } from './engine.js';

/** The day every engine test is judged on. */
export const TODAY = '2026-06-01';

export function fact(kind: ServiceFact['kind'], doneDate: string, doneKm: number, extra: Partial<ServiceFact> = {}): ServiceFact {
  return {
    kind,
    doneDate,
    doneKm,
    brand: null,
    oilType: null,
    tyreSize: null,
    warrantyExpiryDate: null,
    intervalKm: null,
    estimatedRemainingKm: null,
    recordedAt: `${doneDate}T10:00:00.000Z`,
    ...extra,
  };
}

export const service = (date: string, km: number, extra?: Partial<ServiceFact>) => fact('service', date, km, extra);
export const topup = (date: string, km: number) => fact('topup', date, km);
export const brakeCheck = (date: string, km: number, estimate: number) =>
  fact('brake_check', date, km, { estimatedRemainingKm: estimate });
