/*
 * Checks what the pages show while API calls are late or get no answer, by catching those calls in
 * the browser. A test installs its route handler first and opens the page after it, so the page's
 * own loading calls already meet it. The slow tests look for the skeleton, marked by aria-busy,
 * and then for the loaded content. The stopped tests look for the alert, lift the handler and
 * press the retry button. Empty-list texts must stay away while data is missing, since "nothing
 * there" and "not known yet" have to look different.
 */
import type { Page } from '@playwright/test';
import { test, expect, freshPhone } from './fixtures';

// The size of the phones the pages are drawn for; the screenshots of this file are taken at it.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The tests pass this same pattern to page.unroute to bring the backend back, so it has to match
 * the one given to page.route.
 */
const API = '**/api/**';

/** Every API call answers 1.5 s late, as on a slow mobile network. */
async function slowBackend(page: Page): Promise<void> {
  // Each request waits on its own timer: parallel calls are all about 1.5 s late, while calls made
  // one after another add up.
  await page.route(API, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The page may navigate away during the wait, and continuing a dropped request rejects;
    // without the catch that would surface as an error in the test.
    await route.continue().catch(() => undefined);
  });
}

/** No API call gets through, as with the backend stopped. */
async function stoppedBackend(page: Page): Promise<void> {
  // The page gets a failed request and no HTTP response at all, which is a different case from an
  // error status.
  await page.route(API, (route) => route.abort('connectionrefused'));
}

/**
 * test.info() works only while a test is running, so this can't be called at file level. The
 * picture lands in the output directory of the current test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe('on a slow network', () => {
  test('the pages show skeletons until their data arrives, never made-up content', async ({ app, page }) => {
    const token = await app.registerViaApi(freshPhone());
    await slowBackend(page);

    await app.openWithToken(token, '/pages/category/course_desc?packageId=1');
    const detail = page.locator('.course-desc');
    // The skeleton exists only until the delayed answer comes, so this check, the screenshot and
    // the checks for absent texts belong right after opening the page.
    await expect(detail.locator('[aria-busy="true"]')).toBeVisible();
    await shot(page, 'detail-loading');
    // nothing that looks free or buyable before the package has arrived
    for (const text of ['课程正在录入中，敬请期待', '免费', '立即购买']) await expect(page.getByText(text)).toHaveCount(0);
    await expect(page.getByText('立即购买')).toBeVisible();
    await expect(detail.locator('[aria-busy="true"]')).toHaveCount(0);
    await shot(page, 'detail-loaded');

    await app.open('/pages/search/index');
    await page.getByRole('button', { name: '模拟测试' }).click();
    const results = page.locator('.results');
    await expect(results.locator('[aria-busy="true"]')).toBeVisible();
    // A count of zero passes on the first look that finds nothing. It has meaning here because the
    // skeleton was seen just before.
    await expect(page.getByText('找到 0 个结果')).toHaveCount(0);
    await expect(page.getByText('未找到相关课程')).toHaveCount(0);
    await shot(page, 'search-loading');
    await expect(results.locator('.course-card').first()).toBeVisible();
    // The first digit must be 1 to 9, so "找到 12 个结果" matches and "找到 0 个结果" does not.
    await expect(page.locator('.results__line')).toHaveText(/找到 [1-9]\d* 个结果/);

    await app.open('/pages/work/index');
    await expect(page.locator('.work-page [aria-busy="true"]')).toBeVisible();
    await expect(page.getByText('暂无数据')).toHaveCount(0);
    await shot(page, 'work-loading');
    await expect(page.locator('.work-page .course-card').first()).toBeVisible();
    await app.checkA11y('course tab after a slow load');
  });

  test('the home tab waits for its hot packages without saying there are none', async ({ app, page }) => {
    await slowBackend(page);
    await app.open('/pages/index');
    const hot = page.locator('.home-hot');
    await expect(hot.locator('[aria-busy="true"]')).toBeVisible();
    await expect(page.getByText('暂无热门数据')).toHaveCount(0);
    await shot(page, 'home-loading');
    await expect(hot.locator('.course-card').first()).toBeVisible();
  });
});

test.describe('with the backend stopped', () => {
  test('data pages say why they failed, and "重试" brings the data once it is back', async ({ app, page }) => {
    const token = await app.registerViaApi(freshPhone());
    await stoppedBackend(page);

    await app.openWithToken(token, '/pages/order/index');
    const failed = page.getByRole('alert').filter({ hasText: '加载失败' });
    await expect(failed).toContainText('无法连接服务器，请检查网络后重试');
    await expect(page.getByText('暂无订单')).toHaveCount(0);
    await shot(page, 'orders-failed');
    await app.checkA11y('orders after a failed load');

    // From here on calls reach the backend again. The new account has no orders, so the empty text
    // that was wrong during the failure is now the right one.
    await page.unroute(API);
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('暂无订单')).toBeVisible();

    await stoppedBackend(page);
    await app.open('/pages/center/video-exam/index');
    await expect(page.getByRole('alert')).toContainText('无法连接服务器');
    await expect(page.getByText('暂无课程')).toHaveCount(0);
    await page.unroute(API);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('暂无课程')).toBeVisible();
  });

  test('the home tab keeps its frame and offers a retry for the hot packages', async ({ app, page }) => {
    await stoppedBackend(page);
    await app.open('/pages/index');
    const hot = page.locator('.home-hot');
    await expect(hot.getByRole('alert')).toContainText('无法连接服务器');
    await expect(page.getByText('暂无热门数据')).toHaveCount(0);
    await expect(page.getByText('学习入口')).toBeVisible();
    await shot(page, 'home-failed');

    await page.unroute(API);
    await hot.getByRole('button', { name: '重试' }).click();
    await expect(hot.locator('.course-card').first()).toBeVisible();
  });
});
