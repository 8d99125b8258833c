/*
 * Drives LoginScreen through its labels and buttons, with the HTTP client, the session store and
 * the fingerprint check replaced by mocks. The modules between them, such as the login flow and
 * the number parsing, are not mocked, so a test sets the server's reply and then checks both the
 * page and what was posted. Tests of the second step begin with toCodeStep, which uses up one
 * queued reply; replies for the verification are queued after it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginScreen } from './LoginScreen';

/**
 * vi.mock factories are hoisted above the imports and run while LoginScreen loads. An ordinary
 * const would not be initialised by then, so the mocks they use are made in vi.hoisted.
 */
const h = vi.hoisted(() => ({
  postJson: vi.fn(),
  check: vi.fn(),
  signedIn: vi.fn(),
}));

vi.mock('../api/ApiClient', () => ({ ApiClient: { instance: { postJson: h.postJson } } }));
vi.mock('../api/SessionStore', () => ({ SessionStore: { saveCountryCode: vi.fn(async () => {}), saveSignIn: vi.fn(async () => {}) } }));
vi.mock('./biometric-check', () => ({ biometricCheck: h.check }));

// Without the unmount, a second render would leave two fields with the same label and
// getByLabelText would throw.
afterEach(cleanup);
beforeEach(() => {
  // Resetting also drops replies queued with mockResolvedValueOnce but never used, which would
  // otherwise answer a later test's request.
  h.postJson.mockReset();
  h.check.mockReset();
  h.signedIn.mockReset();
});

/**
 * A function, so each call reads the field as it is after the latest render.
 */
const numberField = () => screen.getByLabelText('Mobile Number') as HTMLInputElement;
const country = () => (screen.getByLabelText('Country') as HTMLSelectElement).value;
/**
 * Sets the whole value in one change event, like a paste, so prefix detection sees the full text
 * at once.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

async function toCodeStep(devOtp: unknown = 123456) {
  h.postJson.mockResolvedValueOnce({ ok: true, region: 'IN', dev_otp: devOtp });
  render(<LoginScreen onSignedIn={h.signedIn} />);
  type(numberField(), '98765 43210');
  fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
  // The step changes only after the mocked reply resolves, so the helper waits for the new heading
  // before the test goes on.
  await screen.findByRole('heading', { name: 'Enter Verification Code' });
}

describe('LoginScreen', () => {
  it('picks the country from a typed dial code and keeps the national digits', () => {
    render(<LoginScreen onSignedIn={h.signedIn} />);
    expect(country()).toBe('IN');
    // A dial code with no digit after it is left as typed and the country stays; the next digit,
    // 5, completes the match and is all that remains in the field.
    type(numberField(), '00971');
    expect([country(), numberField().value]).toEqual(['IN', '00971']);
    type(numberField(), '009715');
    expect([country(), numberField().value]).toEqual(['AE', '5']);
    expect(screen.getByText('Region: 🇦🇪 UAE (+971)')).toBeTruthy();
  });

  // Only digits count: "98-765-4" is eight characters but six digits, "98 76-543" has seven
  // digits.
  it.each([
    ['six digits and two dashes', '98-765-4', false],
    ['seven digits with spaces and dashes', '98 76-543', true],
  ])('%s: sent %s', async (_name, typed, sent) => {
    h.postJson.mockResolvedValue({ ok: true });
    render(<LoginScreen onSignedIn={h.signedIn} />);
    type(numberField(), typed);
    fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    // Sending is asynchronous and has to be waited for; the refusal appears during the click
    // itself.
    if (sent) await waitFor(() => expect(h.postJson).toHaveBeenCalled());
    else expect(screen.getByRole('alert').textContent).toBe('Please enter a valid mobile number.');
    expect(h.postJson).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('shows the server’s refusal and keeps the number', async () => {
    // The alert is expected to repeat this message word for word.
    h.postJson.mockRejectedValueOnce(Object.assign(new Error('Please wait before requesting another code.'), { statusCode: 429 }));
    render(<LoginScreen onSignedIn={h.signedIn} />);
    type(numberField(), '9876543210');
    fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Please wait before requesting another code.');
    expect(numberField().value).toBe('9876543210');
  });

  it('the code step shows the number sent to and a numeric development code as its digits', async () => {
    await toCodeStep(123456);
    expect(screen.getByText('We sent a 6-digit OTP to +919876543210')).toBeTruthy();
    expect(screen.getByText('Local Dev OTP: 123456')).toBeTruthy();
    expect(numberField().disabled).toBe(true);
  });

  it('a code that is not six characters is refused; one with spaces around is trimmed and sent', async () => {
    await toCodeStep();
    const code = screen.getByLabelText('6-Digit OTP');
    // Five characters are stopped on the page, so no reply needs to be queued for this attempt.
    type(code, '12345');
    fireEvent.click(screen.getByRole('button', { name: 'Verify & Continue' }));
    expect(screen.getByRole('alert').textContent).toBe('Please enter the 6-digit OTP.');

    h.postJson.mockResolvedValueOnce({ ok: true, access_token: 'a', refresh_token: 'r' });
    h.check.mockResolvedValueOnce('passed');
    // Seven characters once trimmed, so the field keeps the first six and loses the leading space.
    type(code, ' 1234567');
    expect((code as HTMLInputElement).value).toBe('123456');
    // Six once trimmed, so the field keeps the spaces and the trimming shows only in the posted
    // body.
    type(code, ' 123456 ');
    fireEvent.click(screen.getByRole('button', { name: 'Verify & Continue' }));
    await waitFor(() => expect(h.signedIn).toHaveBeenCalledOnce());
    // The last call is the verification; the first one asked for the code.
    expect(h.postJson.mock.calls.at(-1)?.[1]).toMatchObject({ otp: '123456' });
  });

  it('a cancelled fingerprint confirmation stays on the code step with its message', async () => {
    await toCodeStep();
    h.postJson.mockResolvedValueOnce({ ok: true, access_token: 'a', refresh_token: 'r' });
    // The server accepts the code here, so the failed check alone keeps onSignedIn from being
    // called.
    h.check.mockResolvedValueOnce('not-passed');
    type(screen.getByLabelText('6-Digit OTP'), '123456');
    fireEvent.click(screen.getByRole('button', { name: 'Verify & Continue' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Fingerprint verification is required to continue.');
    expect(h.signedIn).not.toHaveBeenCalled();
  });

  it('"Change Mobile Number" returns to the number step, forgets the code, keeps the error line', async () => {
    await toCodeStep();
    // Too short on purpose: the refusal leaves an error line that must still be there after the
    // step changes.
    type(screen.getByLabelText('6-Digit OTP'), '12');
    fireEvent.click(screen.getByRole('button', { name: 'Verify & Continue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change Mobile Number' }));
    expect(screen.getByRole('heading', { name: 'Login / Sign Up' })).toBeTruthy();
    expect(screen.queryByText(/Local Dev OTP/)).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Please enter the 6-digit OTP.');
    expect(numberField().disabled).toBe(false);
    // The number comes back exactly as typed, space included.
    expect(numberField().value).toBe('98765 43210');
  });
});
