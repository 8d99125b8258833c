// Row types of the sign-in tables (migration 002-auth).

/** The one live sign-in code of a number; a new request overwrites it. */
export interface OtpCodesTable {
  mobile: string;
  /** HMAC of the number and the code; the code itself is never stored. */
  code_hash: string;
  issued_at: string;
  expires_at: string;
  attempts: number;
  consumed_at: string | null;
  /** What the code was asked for; it is accepted only for that. */
  purpose: CodePurpose;
}

export type CodePurpose = 'sign_in' | 'delete_account';

/** Code requests (by number and address) and wrong codes (by number), counted over the last hour. */
export interface SignInEventsTable {
  id: string;
  kind: 'request' | 'failure';
  mobile: string;
  address: string | null;
  at: string;
}

/** Numbers whose sign-in is blocked after too many wrong codes. */
export interface SignInLocksTable {
  mobile: string;
  locked_until: string;
}

/** A sign-in session: one refresh-token family and the access tokens issued for it. */
export interface AuthSessionsTable {
  id: string;
  user_uuid: string;
  device_info: string | null;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

/** Every refresh token of a family, live or replaced, kept only as a keyed hash. */
export interface RefreshTokensTable {
  token_hash: string;
  session_id: string;
  created_at: string;
  replaced_at: string | null;
}

export interface AuthTables {
  otp_codes: OtpCodesTable;
  sign_in_events: SignInEventsTable;
  sign_in_locks: SignInLocksTable;
  auth_sessions: AuthSessionsTable;
  refresh_tokens: RefreshTokensTable;
}
