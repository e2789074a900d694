import type { DevRoutes } from '../dev-routes.js';

/** Sends SMS verification codes. */
export interface SmsSender {
  /** Delivers `code` to `phone`; rejects with SmsError when the gateway did not take it. */
  send(phone: string, code: string, purpose: string): Promise<void>;
  /** Development routes of a local stand-in. */
  readonly devRoutes?: DevRoutes;
}

/** A delivery failure; its message never carries the code. */
export class SmsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsError';
  }
}
