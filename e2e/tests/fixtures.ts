import AxeBuilder from '@axe-core/playwright';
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
  const tail = String((Date.now() % 1_000_000) * 10 + phoneSeq)
    .padStart(8, '0')
    .slice(-8);
  return `139${tail}`;
}

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly api: APIRequestContext,
  ) {}

  /** Opens the app with the browser simulator on, at a route. */
  async open(route = '/pages/index'): Promise<void> {
    // A fresh load each time: a change of the hash alone is not a start of the app.
    if (this.page.url() !== 'about:blank') await this.page.goto('about:blank');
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

  /** Signs in through the API and hands the token to the app's device storage, as a sign-in would. */
  async signInAs(account: string, password: string): Promise<string> {
    const res = await this.api.post('/api/mobile/login/loginByPassword', {
      data: { username: account, password, validCode: '', loginType: '1' },
    });
    const body = await res.json();
    expect(body.code, JSON.stringify(body)).toBe(200);
    await this.page.addInitScript((token) => {
      if (!window.sessionStorage.getItem('e2e-token-set')) {
        window.localStorage.setItem('token', JSON.stringify(token));
        window.sessionStorage.setItem('e2e-token-set', '1');
      }
    }, body.token as string);
    return body.token as string;
  }

  /** Registers a new student through the API (code from the local SMS adapter) and returns the token. */
  async registerViaApi(phone: string): Promise<string> {
    const sent = await this.api.post('/api/mobile/login/sendCode', { data: { phoneNo: phone, validCodeType: '1' } });
    expect((await sent.json()).code).toBe(200);
    const code = await this.lastSmsCode(phone);
    const res = await this.api.post('/api/mobile/user/registerUser', { data: { phoneNo: phone, validCode: code } });
    const body = await res.json();
    expect(body.code, JSON.stringify(body)).toBe(200);
    return body.token as string;
  }

  /** Opens the app signed in with a token. */
  async openWithToken(token: string, route = '/pages/index'): Promise<void> {
    await this.page.addInitScript((t) => {
      if (!window.sessionStorage.getItem('e2e-token-set')) {
        window.localStorage.setItem('token', JSON.stringify(t));
        window.sessionStorage.setItem('e2e-token-set', '1');
      }
    }, token);
    await this.open(route);
  }

  /** Solves the puzzle slider the way a person does: drags the thumb until the piece covers the gap. */
  async solveSlider(): Promise<void> {
    const { page } = this;
    const gap = page.locator('.slider-check__gap');
    await expect(gap).toBeVisible();
    const geometry = await page.evaluate(() => {
      const width = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().width;
      const gapEl = document.querySelector<HTMLElement>('.slider-check__gap')!;
      return { gapLeft: parseFloat(gapEl.style.left), picture: width('.slider-check__picture'), track: width('.slider-check__track') };
    });
    const target = (geometry.gapLeft * (geometry.track - 44)) / (geometry.picture - 44);
    const box = (await page.locator('.slider-check__thumb').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + target / 2, y, { steps: 4 });
    await page.mouse.move(x + target, y, { steps: 4 });
    await page.mouse.up();
  }

  /** The token the app holds in device storage, or null. */
  storedToken(): Promise<string | null> {
    return this.page.evaluate(() => {
      const raw = window.localStorage.getItem('token');
      return raw === null ? null : (JSON.parse(raw) as string);
    });
  }

  /**
   * Checks the page as it stands with axe-core and fails on serious and critical violations, naming each
   * rule with the elements it found. Call it once a page state has settled (data shown, dialog open, ...).
   */
  async checkA11y(state = '', options: { exclude?: string[] } = {}): Promise<void> {
    // A toast or a dialog still fading in would be judged at half its contrast: wait until they have settled.
    await expect(this.page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 });
    const settled = () =>
      this.page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
    const check = async (scheme: string) => {
      await settled();
      let axe = new AxeBuilder({ page: this.page });
      for (const selector of options.exclude ?? []) axe = axe.exclude(selector);
      const results = await axe.analyze();
      const found = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map(
          (v) =>
            `${v.id} (${v.impact}): ${v.nodes
              .map((n) => n.target.join(' '))
              .slice(0, 5)
              .join(' | ')}`,
        );
      expect(found, `accessibility of ${state || (await this.route())} (${scheme})`).toEqual([]);
    };
    await check('light');
    // the same page in the phone's dark mode, which the app follows
    await this.page.emulateMedia({ colorScheme: 'dark' });
    try {
      await check('dark');
    } finally {
      await this.page.emulateMedia({ colorScheme: 'light' });
    }
  }

  async sim(): Promise<void> {
    await this.page.waitForFunction(() => Boolean((window as unknown as { __sim?: unknown }).__sim));
  }
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
