import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SmsSender } from './sms.js';

export interface SentSms {
  phone: string;
  code: string;
  purpose: string;
  sentAt: string;
}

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
}
