import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { DevSmsQuery, SentSmsAnswer, type SentSms } from '@quorvane/contract/accounts';
import { ok, Refusal } from '../../http/envelope.js';
import type { DevRoutes } from '../dev-routes.js';
import type { SmsSender } from './sms.js';

export type { SentSms };

/**
 * Development stand-in for the SMS gateway: codes stay in memory (for the dev endpoint and the tests) and are
 * appended to an outbox file a developer can read. Never used in production.
 */
export class LocalSms implements SmsSender {
  private readonly last = new Map<string, SentSms>();

  constructor(private readonly outboxFile?: string) {}

  async send(phone: string, code: string, purpose: string): Promise<void> {
    const sent: SentSms = { phone, code, purpose, sentAt: new Date().toISOString() };
    this.last.set(phone, sent);
    if (this.outboxFile) {
      await mkdir(dirname(this.outboxFile), { recursive: true });
      await appendFile(this.outboxFile, `${sent.sentAt} ${phone} type=${purpose} code=${code}\n`, 'utf8');
    }
  }

  lastSent(phone: string): SentSms | undefined {
    return this.last.get(phone);
  }

  /** The last code sent to a number, for the end-to-end tests. */
  readonly devRoutes: DevRoutes = async (app) => {
    app.get('/dev/sms/last', { schema: { hide: true, querystring: DevSmsQuery, response: { 200: SentSmsAnswer } } }, async (request) => {
      const sent = this.lastSent(request.query.phone);
      if (!sent) throw new Refusal('没有发给该号码的验证码', 404);
      return ok({ data: sent });
    });
  };
}
