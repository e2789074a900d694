/*
 * Signs in at a phone-sized viewport and saves a screenshot of three screens under /tmp/h12,
 * waiting for a course card and a short pause before each shot; it asserts nothing, so just a
 * failed step or timeout fails it.
 */
import { test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });
test('shots', async ({ app, page }) => {
  await app.signInAs('demo', 'demo123456');
  await app.open('/pages/work/index');
  await page.locator('.course-card img').first().waitFor();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/h12/work.png' });
  await app.open('/pages/center/video-exam/index');
  await page.locator('.course-card').first().waitFor();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/h12/videos.png' });
  await app.open('/pages/search/index');
  await page.getByRole('button', { name: '错题本' }).click();
  await page.locator('.course-card').first().waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/h12/search-errorbook.png' });
});
