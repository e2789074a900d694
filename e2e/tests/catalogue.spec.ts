/*
 * Covers the category tiles, video playback, the QR sign-in of a terminal and the forced update
 * offer, with the demo account signed in before each test. The terminal journey plays two devices
 * at once: the phone in the fixture's page and the terminal in a browser context of its own. The
 * update journey writes a row straight into the running server's SQLite file, which it finds
 * through E2E_DATA_DIR, and removes it afterwards.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { test, expect } from './fixtures';

test.describe('catalogue, videos, QR log-in and updates', () => {
  test.beforeEach(async ({ app }) => {
    await app.signInAs('demo', 'demo123456');
  });

  test('the category levels lead down to the three fixed entries', async ({ app, page }) => {
    await app.open('/pages/category/index');
    await page.locator('.category-page').getByText('建（构）筑物消防员').click();
    // Six children are laid out in two columns.
    const tiles = page.getByText('消火栓系统');
    await expect(tiles).toBeVisible();
    // The two tiles count as one row when their tops differ by less than 4 px: 300 and 302 pass,
    // while a second row would lie much lower.
    const [a, b] = await Promise.all([page.getByText('消防基础知识').boundingBox(), page.getByText('灭火器操作').boundingBox()]);
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(4);

    await app.checkA11y('category tiles');
    await tiles.click();
    for (const label of ['实操视频', '国考题库', '历年真题']) await expect(page.getByText(label)).toBeVisible();
  });

  test('a video chapter plays with its poster', async ({ app, page, request }) => {
    await app.open('/pages/center/video-exam/index');
    await page.locator('.course-card').filter({ hasText: '开始学习' }).first().click();
    await app.expectRoute('/pages/center/course_video/index');
    await expect(page.getByText('请选择章节播放视频')).toBeVisible();
    await expect(page.getByText('章节列表')).toBeVisible();

    await app.checkA11y('video chapters');
    await page.getByText('视频章节').first().click();
    const video = page.locator('video');
    await expect(video).toBeVisible();
    const poster = await video.getAttribute('poster');
    expect(poster).toMatch(/\?vframe\/jpg\/offset\/1$/);
    // The poster is fetched separately, because a broken one would leave the video element and its
    // attribute looking the same.
    const still = await request.get(poster!);
    expect(still.status()).toBe(200);
    expect(still.headers()['content-type']).toContain('image/jpeg');
    // A position above zero shows that the film really runs. Tapping the chapter is what starts
    // it; the test presses no play button.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
  });

  test('a QR confirmation from the phone signs the terminal page in', async ({ app, page, browser }) => {
    // A separate context has its own storage, so the terminal does not share the phone's session.
    const terminal = await (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
    await terminal.goto('/terminal');
    // the page shows its code once the server has made one: the box is there, empty, before that
    const uuidBox = terminal.locator('#uuid');
    await expect(uuidBox).not.toBeEmpty({ timeout: 10_000 });
    const uuid = (await uuidBox.textContent())!.trim();

    await app.open('/pages/index');
    await app.sim();
    // The scan result has to be queued before the scan button is tapped.
    await page.evaluate((text) => {
      (window as unknown as { __sim: { scanner: { nextResult(t: string): void } } }).__sim.scanner.nextResult(text);
    }, uuid);
    await page.getByRole('button', { name: '扫码' }).click();
    const dialog = page.locator('.home-qr');
    await expect(dialog).toContainText('扫码登录确认');
    await expect(dialog).toContainText(/操作时间：\d\d:\d\d/);
    await app.checkA11y('QR confirmation');
    await dialog.getByRole('button', { name: '确认登录' }).click();
    await expect(page.locator('.custom-toast')).toContainText('扫码登录确认成功');

    // The test does nothing on the terminal after the confirmation; its page has to notice the
    // sign-in by itself.
    await expect(terminal.getByText('已登录')).toBeVisible({ timeout: 15_000 });
    // The fixture does not look after this context, so it is closed here.
    await terminal.context().close();
  });

  test('a forced update offer blocks the home page', async ({ app, page }) => {
    const db = new Database(join(process.env.E2E_DATA_DIR!, 'quorvane.sqlite'));
    // The fourth value, 1, makes the update forced. The row's id is kept so that the cleanup
    // deletes just this row.
    const { lastInsertRowid } = db
      .prepare('insert into app_versions (version_number, update_content, download_url, is_force, created_at) values (?, ?, ?, 1, ?)')
      .run('9.0.0', '修复了若干问题', 'https://downloads.example.invalid/app.apk', new Date().toISOString());
    try {
      await app.open('/pages/index');
      const update = page.locator('.home-update');
      await expect(update).toContainText('发现新版本');
      await expect(update).toContainText('v9.0.0');
      // A forced offer must leave no way to postpone it.
      await expect(update.getByRole('button', { name: '稍后再说' })).toHaveCount(0);
      await expect(page.locator('.home-update-layer.is-forced')).toBeVisible();

      // Nothing behind the layer takes a tap: neither the page nor the tab bar.
      await page.getByText('课程', { exact: true }).click({ force: true });
      // A forced click skips Playwright's wait for the target to be uncovered and lands on
      // whatever lies on top. An unchanged route therefore shows that the layer took the tap.
      await app.expectRoute('/pages/index');
      await page.getByText('章节练习').first().click({ force: true });
      await expect(page.locator('.home-login-prompt')).toHaveCount(0);
      await app.expectRoute('/pages/index');
    } finally {
      // The cleanup also runs when an expectation fails. A row left behind would block the home
      // page for later journeys, which share this database.
      db.prepare('delete from app_versions where id = ?').run(lastInsertRowid);
      db.close();
    }
  });
});
