import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BiometricOutcome } from '../sign-in/biometric-check';
import { SessionKeys, SessionStore } from '../api/SessionStore';
import type { SecureStore } from '../platform/secure-store/types';
import { preloadHome } from './lazy-home';
import { StartGate, UNLOCK_REASON } from './StartGate';

const stored = vi.hoisted(() => new Map<string, string>());

vi.mock('../api/SessionStore', async (importOriginal) => {
  const original = await importOriginal<typeof import('../api/SessionStore')>();
  // The test reads and writes the same map the gate's store uses.
  const store: SecureStore = {
    read: async (k) => stored.get(k),
    write: async (k, v) => void stored.set(k, v),
    delete: async (k) => void stored.delete(k),
    deleteAll: async () => stored.clear(),
  };
  return { ...original, SessionStore: original.createSessionStore(store) };
});
vi.mock('../sign-in/LoginScreen', () => ({
  LoginScreen: () => (
    <>
      <h2>Login / Sign Up</h2>
      <input aria-label="Mobile Number" />
    </>
  ),
}));
vi.mock('./lazy-home', () => ({ HomeEntry: () => <p>Home screen</p>, preloadHome: vi.fn() }));

afterEach(cleanup);
beforeEach(async () => {
  // Through the store, so the copy it keeps in memory is cleared with it.
  await SessionStore.clearAll();
  vi.mocked(preloadHome).mockClear();
});

/** A check whose answers the test hands out one by one. */
function scriptedCheck(...answers: (BiometricOutcome | Error)[]) {
  return vi.fn(async (reason: string) => {
    expect(reason).toBe(UNLOCK_REASON);
    const next = answers.shift() ?? 'not-passed';
    if (next instanceof Error) throw next;
    return next;
  });
}

describe('StartGate', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s shows sign-in without any prompt', async (_name, token) => {
    if (token !== undefined) stored.set(SessionKeys.accessToken, token);
    const check = scriptedCheck('passed');
    render(<StartGate check={check} />);
    expect(await screen.findByRole('heading', { name: 'Login / Sign Up' })).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    ['the check passes', 'passed'],
    ['the device cannot check at all', 'unavailable'],
  ] as const)('with a token, when %s, opens the home screen', async (_name, outcome) => {
    stored.set(SessionKeys.accessToken, 'a-1');
    render(<StartGate check={scriptedCheck(outcome)} />);
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });

  it('a cancelled prompt leaves the lock with its message; unlocking again clears it first', async () => {
    stored.set(SessionKeys.accessToken, 'a-1');
    let release: (o: BiometricOutcome) => void = () => {};
    const check = vi
      .fn<(reason: string) => Promise<BiometricOutcome>>()
      .mockResolvedValueOnce('not-passed')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    render(<StartGate check={check} />);
    expect(await screen.findByText('Fingerprint authentication cancelled.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Unlock with Fingerprint' }));
    expect(screen.queryByText('Fingerprint authentication cancelled.')).toBeNull();
    await act(async () => release('passed'));
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });

  it('a facility error says the check failed', async () => {
    stored.set(SessionKeys.accessToken, 'a-1');
    render(<StartGate check={scriptedCheck(new Error('locked out'))} />);
    expect(await screen.findByText('Biometric check failed. Tap to retry.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Garavo Locked' })).toBeTruthy();
  });

  it('"Switch Account (OTP Login)" deletes the stored session and shows sign-in', async () => {
    stored.set(SessionKeys.accessToken, 'a-1');
    stored.set(SessionKeys.selectedVehicleUuid, 'v-1');
    render(<StartGate check={scriptedCheck('not-passed')} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Switch Account (OTP Login)' }));
    expect(await screen.findByRole('heading', { name: 'Login / Sign Up' })).toBeTruthy();
    expect(stored.size).toBe(0);
  });

  // The home screen's chunk must not compete with the first screen's paint.
  it('fetches the home screen only once the sign-in form is touched, or at once for a stored session', async () => {
    render(<StartGate check={scriptedCheck('passed')} />);
    const field = await screen.findByRole('textbox', { name: 'Mobile Number' });
    expect(preloadHome).not.toHaveBeenCalled();
    fireEvent.focus(field);
    expect(preloadHome).toHaveBeenCalled();
    cleanup();

    vi.mocked(preloadHome).mockClear();
    await SessionStore.saveTokens('a-1', 'r-1');
    render(<StartGate check={scriptedCheck('not-passed')} />);
    await screen.findByRole('heading', { name: 'Garavo Locked' });
    expect(preloadHome).toHaveBeenCalledTimes(1);
  });
});
