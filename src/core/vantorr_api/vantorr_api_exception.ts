import type { JsonObject } from '../values/formatters';

export interface VantorrApiExceptionInit {
  statusCode?: number | null;
  code?: string;
  reason?: string;
  supportEmail?: string;
  details?: JsonObject;
}

/**
 * The one error through which the client reports a failed call. `message` is already in the UI language;
 * failures the client raises itself (time-out, no connection, session expired) carry no status and empty
 * server fields.
 */
export class VantorrApiException extends Error {
  /** The HTTP status; null for time-outs and network failures. */
  readonly statusCode: number | null;
  /** The server's machine code, trimmed; empty when none. */
  readonly code: string;
  /** The server's reason text, trimmed; shown by the account-locked screen. */
  readonly reason: string;
  readonly supportEmail: string;
  /** A copy of the reply's error object; empty for the client's own failures. */
  readonly details: Readonly<JsonObject>;

  constructor(message: string, init: VantorrApiExceptionInit = {}) {
    super(message);
    this.name = 'VantorrApiException';
    this.statusCode = init.statusCode ?? null;
    this.code = init.code ?? '';
    this.reason = init.reason ?? '';
    this.supportEmail = init.supportEmail ?? '';
    this.details = Object.freeze({ ...(init.details ?? {}) });
  }

  get isAccountBanned(): boolean {
    return this.code === 'ACCOUNT_BANNED';
  }

  /** What screens show when they display the error as text. */
  override toString(): string {
    return this.message;
  }
}
