import type { Config } from '../config.js';
import { CODE_LIFETIME_MS } from './otp.js';
import { maskMobile } from './countries.js';

/** Delivers sign-in codes. `mobile` is digits with the country code, no plus. */
export interface SmsSender {
  sendCode(mobile: string, code: string): Promise<void>;
}

/** The part of the server's logger the senders use; lines only, never the request. */
export interface LineLog {
  info(msg: string): void;
  warn(msg: string): void;
}

const SEND_TIMEOUT_MS = 10_000;

export function codeText(code: string): string {
  return `Your Garavo sign-in code is ${code}. It expires in ${CODE_LIFETIME_MS / 60_000} minutes. Do not share it.`;
}

/**
 * For development: sends nothing and writes a line per code, never the code itself (a log is read
 * by more people than the sign-in screen). A development code reaches only the loopback client
 * that asked for it, in the answer.
 */
export class DevSmsSender implements SmsSender {
  constructor(private readonly log: LineLog) {}

  async sendCode(mobile: string, _code: string): Promise<void> {
    this.log.info(`code sent to ${maskMobile(mobile)}`);
  }
}

/** Posts each code to an SMS gateway as JSON, with the configured token as a bearer header. */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly target: { url: string; token?: string },
    private readonly log: LineLog,
  ) {}

  async sendCode(mobile: string, code: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.target.token) headers.authorization = `Bearer ${this.target.token}`;
    let status: number;
    try {
      const res = await fetch(this.target.url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ to: `+${mobile}`, code, text: codeText(code) }),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      status = res.status;
      await res.body?.cancel();
    } catch (err) {
      // The error's text could carry the address; its name is enough to tell a time-out apart.
      this.log.warn(`SMS sender unreachable for ${maskMobile(mobile)} (${(err as Error).name})`);
      throw new Error('SMS sender unreachable');
    }
    if (status < 200 || status > 299) {
      this.log.warn(`SMS sender answered HTTP ${status} for ${maskMobile(mobile)}`);
      throw new Error(`SMS sender answered HTTP ${status}`);
    }
    this.log.info(`code sent to ${maskMobile(mobile)}`);
  }
}

export function createSmsSender(config: Config, log: LineLog): SmsSender {
  return config.sms ? new HttpSmsSender(config.sms, log) : new DevSmsSender(log);
}
