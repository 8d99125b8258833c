import { z } from 'zod';

const MOBILE_MESSAGE = 'Enter a valid mobile number.';

/** "+" and 8 to 15 digits, the international form the app sends. */
const mobile = z.string({ error: MOBILE_MESSAGE }).trim().regex(/^\+\d{8,15}$/, { error: MOBILE_MESSAGE });

const OTP_MESSAGE = 'Enter the 6-digit code.';
const otp = z.string({ error: OTP_MESSAGE }).trim().regex(/^\d{6}$/, { error: OTP_MESSAGE });

export const requestOtpSchema = z.object({
  mobile,
  // A code serves one purpose only; signing in is the usual one.
  purpose: z.enum(['sign_in', 'delete_account'], { error: 'Unknown purpose for a code.' }).default('sign_in'),
});

/** Deleting the account takes a fresh code asked for that purpose. */
export const deleteAccountSchema = z.object({ otp }, { error: 'Enter the 6-digit code.' });

export const verifyOtpSchema = z.object({
  mobile,
  otp,
  // A label for the session list; an over-long one is cut rather than refused.
  device_info: z
    .string({ error: 'The device name must be text.' })
    .optional()
    .nullable()
    .transform((v) => v?.trim().slice(0, 200) || null),
});

export const refreshSchema = z.object({ refresh_token: z.string().min(1).max(200) });
