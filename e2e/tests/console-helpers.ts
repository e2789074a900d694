import AxeBuilder from '@axe-core/playwright';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { AppDriver, expect } from './fixtures';

/** The console is a desktop page: a laptop's screen, a mouse, no touch. */
export const CONSOLE_VIEWPORT = {
  viewport: { width: 1366, height: 768 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  userAgent: devices['Desktop Chrome'].userAgent,
};

export const DEMO_STAFF = {
  admin: ['admin', 'admin123456'],
  teacher: ['teacher', 'teacher123456'],
  service: ['service', 'service123456'],
} as const;

export class ConsoleDriver {
  constructor(readonly page: Page) {}

  /** Signs in on the sign-in page (opened first unless it is showing already, with its way back). */
  async signIn(username: string, password: string, open = true): Promise<void> {
    if (open) await this.page.goto('/admin/login');
    await this.page.getByLabel('用户名').fill(username);
    await this.page.getByLabel('密码').fill(password);
    await this.page.getByRole('button', { name: '登录' }).click();
  }

  /** Opens a page of the side menu by its area and entry. */
  async menu(area: string, entry?: string): Promise<void> {
    const nav = this.page.getByRole('navigation', { name: '主菜单' });
    // an area's own title is a menu item too: the pages are the leaves
    const leaf = (text: string) => nav.locator('.el-menu-item').filter({ has: this.page.getByText(text, { exact: true }) });
    if (entry) {
      // right after sign-in the shell may still be loading its first page: a menu not drawn yet is not a closed area
      await expect(nav.locator('.el-menu-item').first()).toBeVisible();
      if (!(await leaf(entry).isVisible())) await nav.locator('.el-sub-menu__title').filter({ hasText: area }).click();
      await leaf(entry).click();
    } else await leaf(area).click();
  }

  /** The open dialog with this title. */
  dialog(title: string) {
    return this.page.getByRole('dialog', { name: title });
  }

  async message(text: string | RegExp): Promise<void> {
    await expect(this.page.locator('.el-message').filter({ hasText: text }).first()).toBeVisible();
  }

  /** Confirms the ElMessageBox question that guards a destructive step. */
  async confirm(action: string): Promise<void> {
    const box = this.page.locator('.el-message-box');
    await expect(box).toBeVisible();
    await box.getByRole('button', { name: action }).click();
  }

  /** A row of the visible table holding this text. */
  row(text: string | RegExp) {
    return this.page.locator('.el-table__body-wrapper tr').filter({ hasText: text }).first();
  }

  /** Picks an option of an Element Plus select (one with a search box types the text first). */
  async choose(select: ReturnType<Page['getByRole']>, option: string, search = false): Promise<void> {
    // the box around the input takes the click (a chosen tag or the placeholder lies over the input)
    await select.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " el-select__wrapper ")][1]').click();
    if (search) await this.page.keyboard.type(option.slice(0, 6));
    await this.page
      .locator('.el-select-dropdown__item:visible, .el-tree-node__content:visible')
      .filter({ hasText: option })
      .first()
      .click();
  }

  /** axe on the page as it stands: no serious or critical violation. */
  async checkA11y(state: string): Promise<void> {
    await expect(this.page.locator('.el-message:visible')).toHaveCount(0, { timeout: 8_000 });
    await this.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    const results = await new AxeBuilder({ page: this.page }).analyze();
    const found = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 5)
            .join(' | ')}`,
      );
    expect(found, `accessibility of ${state}`).toEqual([]);
  }
}

/** A phone of the student beside the console, with the same refusal of outside requests as every journey. */
export async function studentPhone(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; app: AppDriver }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' || hostname === 'localhost' ? route.continue() : route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  return { context, app: new AppDriver(page, context.request) };
}
