/*
 * Runs requestCode and verifyCode against fakes of the API, the session store and the fingerprint
 * check. The fakes that deps builds append to one shared log, so a test can compare the order of
 * steps across all three as a single list. Where only arguments or the absence of a call matter,
 * the tests read the mocks themselves. Phone formatting and JSON reading are the real code, so the
 * expected strings depend on them too.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/ApiException';
import type { JsonObject } from '../api/json-read';
import type { BiometricOutcome } from './biometric-check';
import { requestCode, verifyCode, type LoginDeps } from './login-flow';

/**
 * Passing an Error as answer makes the request reject, and as outcome makes the confirmation
 * reject. Each fake logs before it throws, so a failed attempt still appears in calls.
 */
function deps(answer: JsonObject | Error, outcome: BiometricOutcome | Error = 'passed') {
  const calls: string[] = [];
  const d = {
    api: {
      postJson: vi.fn(async (path: string, body?: unknown, authorised?: boolean) => {
        calls.push(`post ${path} ${JSON.stringify(body)} ${authorised}`);
        // JSON writes an undefined array entry as null, so this log cannot tell a missing name
        // from a null one; tests that care read saveSignIn.mock.calls.
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    },
    session: {
      saveCountryCode: vi.fn(async (code: string) => void calls.push(`country ${code}`)),
      saveSignIn: vi.fn(async (...args: unknown[]) => void calls.push(`sign-in ${JSON.stringify(args)}`)),
    },
    confirm: vi.fn(async () => {
      calls.push('confirm');
      if (outcome instanceof Error) throw outcome;
      return outcome;
    }),
  } satisfies LoginDeps;
  return { d, calls };
}

describe('requestCode', () => {
  it('stores the chosen country before sending, then the region the server names', async () => {
    const { d, calls } = deps({ ok: true, region: 'AE', dev_otp: 123456 });
    // The trunk zero goes and the dial code is added: 050 123 4567 becomes +971501234567. The
    // numeric dev_otp comes back as text.
    expect(await requestCode(d, '050 123 4567', 'AE')).toEqual({ devCode: '123456' });
    expect(calls).toEqual(['country AE', 'post /auth/request-otp {"mobile":"+971501234567"} false', 'country AE']);
  });

  // An empty region counts as none, so the second save is skipped. A code sent as text keeps its
  // leading zeros.
  it.each([
    ['no region and no code', { ok: true }, undefined],
    ['an empty region', { ok: true, region: '', dev_otp: '000111' }, '000111'],
  ])('%s: only the chosen country is stored', async (_name, answer, devCode) => {
    const { d } = deps(answer);
    expect(await requestCode(d, '9876543210', 'IN')).toEqual({ devCode });
    expect(d.session.saveCountryCode.mock.calls).toEqual([['IN']]);
  });
});

const signedIn = {
  ok: true,
  region: 'GB',
  access_token: 'a-1',
  refresh_token: 'r-1',
  user: { uuid: 'u-1', full_name: null, mobile: '447911123456' },
};

describe('verifyCode', () => {
  it('sends the trimmed code and device label, stores country then session, then asks for the fingerprint', async () => {
    const { d, calls } = deps(signedIn);
    expect(await verifyCode(d, '7911 123456', 'GB', ' 123456 ')).toBe('signed-in');
    expect(calls).toEqual([
      'post /auth/verify-otp {"mobile":"+447911123456","otp":"123456","device_info":"Garavo Android"} false',
      'country GB',
      'sign-in ["a-1",null,"447911123456","r-1","u-1"]',
      'confirm',
    ]);
  });

  // The uuid falls back to an empty string, while the absent name and mobile stay undefined.
  it('without region and user: the selected country and an empty uuid', async () => {
    const { d } = deps({ ok: true, access_token: 'a', refresh_token: 'r' });
    await verifyCode(d, '2025550123', 'US', '123456');
    expect(d.session.saveCountryCode.mock.calls).toEqual([['US']]);
    expect(d.session.saveSignIn.mock.calls).toEqual([['a', undefined, undefined, 'r', '']]);
  });

  // Only 'not-passed' refuses. A rejecting facility is caught inside verifyCode and counts as
  // signed in, because the session was stored before the check began.
  it.each([
    ['passed', 'passed', 'signed-in'],
    ['no check on this device', 'unavailable', 'signed-in'],
    ['an error of the facility', new Error('locked out'), 'signed-in'],
    ['cancelled', 'not-passed', 'confirmation-refused'],
  ] as const)('fingerprint %s → %s (the session is stored either way)', async (_name, outcome, expected) => {
    const { d } = deps(signedIn, outcome);
    expect(await verifyCode(d, '7911123456', 'GB', '123456')).toBe(expected);
    expect(d.session.saveSignIn).toHaveBeenCalledOnce();
  });

  // The rejection leaves verifyCode at the request, ahead of the steps that store and confirm.
  it('a refused code stores nothing and asks no fingerprint', async () => {
    const { d } = deps(new ApiException(401, 'Invalid or expired code.'));
    await expect(verifyCode(d, '9876543210', 'IN', '000000')).rejects.toThrow('Invalid or expired code.');
    expect(d.session.saveSignIn).not.toHaveBeenCalled();
    expect(d.confirm).not.toHaveBeenCalled();
  });

  // Both tokens are read before anything is saved. Status 200 marks an answer that arrived but
  // could not be used.
  it('an answer without tokens is a failure, not a sign-in', async () => {
    const { d } = deps({ ok: true, user: { uuid: 'u' } });
    await expect(verifyCode(d, '9876543210', 'IN', '123456')).rejects.toMatchObject({ statusCode: 200 });
    expect(d.session.saveSignIn).not.toHaveBeenCalled();
  });
});
