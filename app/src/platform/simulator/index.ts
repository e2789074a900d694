// Browser simulator for end-to-end tests: the web platform, with the phone-only services scripted through window.__sim.
import { FakeOAuth, FakeScanner, FakeSystem } from '../fake';
import { createWebPlatform } from '../web';
import { timedFetch } from '../web/http';
import { PaymentFailure, type Platform, type PlatformOptions } from '../types';

export type SimPayResult = 'success' | 'fail' | 'cancel';

/**
 * These are the same objects the platform uses, so what a test scripts here takes effect in the
 * running app.
 */
export interface SimulatorControls {
  scanner: FakeScanner;
  oauth: FakeOAuth;
  system: FakeSystem;
  payment: {
    nextResult: (result: SimPayResult) => void;
    payments: unknown[];
  };
}

declare global {
  interface Window {
    __sim?: SimulatorControls;
  }
}

/**
 * Spreads the web platform first and then replaces single services, so the order of the spread
 * matters. Each call also puts a new set of controls on `window.__sim`.
 */
export function createSimulatorPlatform(options: PlatformOptions): Platform {
  const web = createWebPlatform(options);
  const scanner = new FakeScanner();
  const oauth = new FakeOAuth();
  const system = new FakeSystem().setInfo({ platform: 'android', appVersion: options.appVersion, screenWidth: window.innerWidth });
  let nextPay: SimPayResult = 'success';
  const payments: unknown[] = [];

  window.__sim = {
    scanner,
    oauth,
    system,
    payment: {
      nextResult: (r) => {
        nextPay = r;
      },
      payments,
    },
  };

  return {
    ...web,
    scanner,
    oauth,
    system: {
      ...web.system,
      // The arrow functions keep `system` as the receiver; methods not listed here, such as
      // `openWindow`, stay those of the web platform.
      info: () => system.info(),
      download: (url, onProgress) => system.download(url, onProgress),
      install: (path) => system.install(path),
      restart: () => system.restart(),
      openUrl: (url) => system.openUrl(url),
    },
    payment: {
      available: () => true,
      providers: async () => ['wxpay'],
      async pay({ orderInfo }) {
        // Recorded before the request, so a payment whose settling fails is still listed.
        payments.push(orderInfo);
        const result = nextPay;
        // Reset before the wait: a scripted result serves one payment, and one set while the
        // request runs applies to the next.
        nextPay = 'success';
        // settles the local WeChat Pay order the way the real notification would
        await timedFetch(
          `${options.baseUrl}/dev/wxpay/settle`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ orderInfo, result: result === 'success' ? 'success' : 'fail' }),
          },
          10000,
        );
        // The backend is told 'fail' for a cancel too; only the code thrown here tells the two
        // apart.
        if (result === 'fail') throw new PaymentFailure('-1', '支付失败');
        if (result === 'cancel') throw new PaymentFailure('-2', '用户取消支付');
      },
    },
  };
}
