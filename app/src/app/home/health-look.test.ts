import { describe, expect, it } from 'vitest';
import type { HealthSummary } from '../../maintenance/model';
import { backgroundTint, healthLook, healthScore, mixColour, statusColour } from './health-look';

const summary = (overall: string, good: number, due: number, overdue: number): HealthSummary => ({
  overallStatus: overall,
  goodCount: good,
  dueSoonCount: due,
  overdueCount: overdue,
  activeAdContexts: [],
});

describe('the header ring and tint', () => {
  it.each([
    ['no maintenance', undefined, 1, 0.11, '#059669'],
    ['all counts 0, NOT_SET', summary('NOT_SET', 0, 0, 0), 1, 0.11, '#059669'],
    ['2 good, 2 due soon', summary('DUE_SOON', 2, 2, 0), 0.75, 0.11, '#EA580C'],
    ['5 overdue (n clamped to 4)', summary('OVERDUE', 0, 0, 5), 0.18, 0.19, '#DC2626'],
    ['1 overdue of 4', summary('OVERDUE', 3, 0, 1), 0.75, 0.1, '#DC2626'],
    ['2 overdue', summary('OVERDUE', 2, 0, 2), 0.5, 0.13, '#DC2626'],
    ['OVERDUE with a count of 0 (n clamped to 1)', summary('OVERDUE', 4, 0, 0), 1, 0.1, '#DC2626'],
    ['1 good of 10 (score floored)', summary('OVERDUE', 1, 0, 9), 0.18, 0.19, '#DC2626'],
    ['all good', summary('GOOD', 6, 0, 0), 1, 0.11, '#059669'],
    ['an unknown status word', summary('overdue', 0, 0, 3), 0.18, 0.11, '#059669'],
  ])('%s', (_name, s, score, tint, colour) => {
    expect(healthScore(s)).toBeCloseTo(score, 10);
    expect(backgroundTint(s)).toBeCloseTo(tint, 10);
    expect(healthLook(s).colour).toBe(colour);
  });

  it.each([
    ['OVERDUE', '#DC2626'],
    ['DUE_SOON', '#EA580C'],
    ['GOOD', '#059669'],
    ['NOT_SET', '#059669'],
  ])('status %s is drawn in %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });

  it('mixes the page colour with the status colour per channel', () => {
    expect(mixColour('#F6F8FC', '#059669', 0)).toBe('#F6F8FC');
    expect(mixColour('#F6F8FC', '#059669', 1)).toBe('#059669');
    expect(mixColour('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    // 0.11 of green over the page background, as the empty-maintenance header shows it.
    expect(healthLook(undefined).gradient).toBe('linear-gradient(to bottom, #DBEDEC 0%, #F6F8FC 28%, #F6F8FC 100%)');
  });
});
