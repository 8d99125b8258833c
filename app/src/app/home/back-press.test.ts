import { describe, expect, it } from 'vitest';
import { backAction } from './back-press';

describe('the back key on the home screen', () => {
  const t0 = 1_000_000;
  it.each([
    ['Home with the health view', { tab: 0, healthView: true, lastBackPress: undefined }, t0, 'closeHealth'],
    ['Notepad', { tab: 1, healthView: false, lastBackPress: undefined }, t0, 'showHome'],
    ['Vault, even right after a hint', { tab: 4, healthView: false, lastBackPress: t0 }, t0 + 500, 'showHome'],
    ['Home, first press', { tab: 0, healthView: false, lastBackPress: undefined }, t0, 'showExitHint'],
    ['Home, second press within 2 s', { tab: 0, healthView: false, lastBackPress: t0 }, t0 + 1500, 'exit'],
    ['Home, second press at exactly 2 s', { tab: 0, healthView: false, lastBackPress: t0 }, t0 + 2000, 'exit'],
    ['Home, second press after 3 s', { tab: 0, healthView: false, lastBackPress: t0 }, t0 + 3000, 'showExitHint'],
  ] as const)('%s', (_name, state, now, action) => {
    expect(backAction(state, now)).toBe(action);
  });
});
