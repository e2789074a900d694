/*
 * Sends each code as one HTTP request without retrying; failed requests and non-2xx answers both
 * reach the caller as SmsError.
 */
import { SmsError, type SmsSender } from './sms.js';

export interface HttpSmsSettings {
  url: string;
  token: string;
  timeoutMs: number;
}

/** The school's SMS gateway: POST JSON with a bearer token; any 2xx answer counts as accepted. */
export class HttpSms implements SmsSender {
  constructor(
    private readonly settings: HttpSmsSettings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async send(phone: string, code: string, purpose: string): Promise<void> {
    let response: Response;
    try {
      response = await this.fetchImpl(this.settings.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.settings.token}` },
        body: JSON.stringify({ phone, code, purpose, ttlMinutes: 10 }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (error) {
      // Only the error's name is passed on, so a timeout reads "sms gateway unreachable:
      // TimeoutError".
      throw new SmsError(`sms gateway unreachable: ${error instanceof Error ? error.name : 'error'}`);
    }
    // fetch resolves on 4xx and 5xx too; without this check a refused code would count as sent.
    if (!response.ok) throw new SmsError(`sms gateway answered HTTP ${response.status}`);
  }
}
