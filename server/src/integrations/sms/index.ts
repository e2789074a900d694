/*
 * Chooses how codes are sent: through the HTTP gateway when the provider is 'http', otherwise
 * through the local adapter, which production refuses.
 */
import { join } from 'node:path';
import type { Config } from '../../config.js';
import { HttpSms } from './sms.http.js';
import { LocalSms } from './sms.local.js';
import type { SmsSender } from './sms.js';

export { SmsError, type SmsSender } from './sms.js';
export { LocalSms, type SentSms } from './sms.local.js';
export { HttpSms, type HttpSmsSettings } from './sms.http.js';

export function createSms(config: Pick<Config, 'sms' | 'production' | 'dataDir'>): SmsSender {
  if (config.sms.provider === 'http') {
    // Checked at creation, so a missing setting shows before the first code is sent.
    if (!config.sms.httpUrl || !config.sms.httpToken) throw new Error('SMS_PROVIDER=http needs SMS_HTTP_URL and SMS_HTTP_TOKEN');
    return new HttpSms({ url: config.sms.httpUrl, token: config.sms.httpToken, timeoutMs: config.sms.httpTimeoutMs });
  }
  if (config.production) throw new Error('the local SMS adapter is refused when NODE_ENV=production');
  // A dataDir of "data" gives data/sms-outbox.log.
  return new LocalSms(join(config.dataDir, 'sms-outbox.log'));
}
