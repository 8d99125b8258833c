/** What one press of the back key does on the home screen. */
export type BackAction = 'closeHealth' | 'showHome' | 'showExitHint' | 'exit';

export const EXIT_WINDOW_MS = 2000;

export interface BackState {
  tab: number;
  healthView: boolean;
  /** When the last press showed the exit hint, in epoch milliseconds. */
  lastBackPress: number | undefined;
}

export function backAction(state: BackState, now: number): BackAction {
  if (state.tab === 0 && state.healthView) return 'closeHealth';
  if (state.tab !== 0) return 'showHome';
  if (state.lastBackPress === undefined || now - state.lastBackPress > EXIT_WINDOW_MS) return 'showExitHint';
  return 'exit';
}
