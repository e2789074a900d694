import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

// Every request that leaves this machine fails loudly, so a hidden outside dependency shows up here.
export const test = base.extend<{ app: AppDriver }>({
  context: async ({ context }, use) => {
    await context.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url());
      if (hostname === '127.0.0.1' || hostname === 'localhost') return route.continue();
      return route.abort('blockedbyclient');
    });
    await use(context);
  },
  app: async ({ page, request }, use) => {
    await use(new AppDriver(page, request));
  },
});

export { expect };

let phoneSeq = 0;
/** A phone number no other journey of this run uses. */
export function freshPhone(): string {
  phoneSeq += 1;
  const tail = String((Date.now() % 1_000_000) * 10 + phoneSeq).padStart(8, '0').slice(-8);
  return `139${tail}`;
}

export class AppDriver {
  constructor(readonly page: Page, readonly api: APIRequestContext) {}

  /** Opens the app with the browser simulator on, at a route. */
  async open(route = '/pages/index'): Promise<void> {
    await this.page.goto(`/?sim=1#${route}`);
  }

  /** The last code the local SMS adapter sent to a number. */
  async lastSmsCode(phone: string): Promise<string> {
    const res = await this.api.get(`/api/dev/sms/last?phone=${phone}`);
    const body = await res.json();
    expect(body.code, JSON.stringify(body)).toBe(200);
    return String(body.data?.code ?? body.code_value ?? body.msg);
  }

  /** Waits for a toast with this text. */
  async toast(text: string | RegExp): Promise<void> {
    await expect(this.page.locator('.van-toast').filter({ hasText: text }).first()).toBeVisible();
  }

  /** The route in the URL hash. */
  async route(): Promise<string> {
    return new URL(this.page.url()).hash.replace(/^#/, '');
  }

  async expectRoute(route: string | RegExp): Promise<void> {
    await expect.poll(() => this.route()).toMatch(route instanceof RegExp ? route : new RegExp(`^${escapeRe(route)}(\\?|$)`));
  }

  sim(): Promise<void> {
    return this.page.waitForFunction(() => Boolean((window as unknown as { __sim?: unknown }).__sim));
  }
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
