/*
 * Checks that what staff change through the console's API reaches the student's pages: banners, a
 * reply to feedback, and the help and service settings. Each journey signs staff in with `staff`,
 * makes or answers something over HTTP, then looks at the result in the app as a student
 * registered for that journey. Banners and settings are shared by the whole server, so the
 * journeys that touch them undo their changes in `finally`, even when an assertion fails.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect, freshPhone } from './fixtures';
import { DEMO_STAFF } from './console-helpers';

// What the student's phone shows of the school's console: banners that lead somewhere, replies to feedback, and the
// settings the school writes. The console's side goes through its API here; its pages have journeys of their own.

async function staff(api: APIRequestContext, [username, password]: readonly [string, string]) {
  // The second argument of `expect` prints the whole answer when the sign-in is refused, which a
  // bare code would not explain.
  const signedIn = await (await api.post('/api/admin/login', { data: { username, password } })).json();
  expect(signedIn.code, JSON.stringify(signedIn)).toBe(200);
  const headers = { Authorization: `Bearer ${signedIn.token}` };
  // Unwraps the response to its JSON body. The type is only asserted, and the HTTP status isn't
  // looked at, so callers have to check `code` themselves.
  const answer = async (res: Promise<{ json(): Promise<unknown> }>) =>
    (await res).json() as Promise<{ code: number; msg: string; rows?: Array<Record<string, unknown>>; data?: Record<string, unknown> }>;
  return {
    // Paths are given without the prefix: "/banners" becomes "/api/admin/banners", sent with the
    // staff member's token.
    get: (path: string) => answer(api.get(`/api/admin${path}`, { headers })),
    post: (path: string, data: unknown = {}) => answer(api.post(`/api/admin${path}`, { headers, data })),
    put: (path: string, data: unknown) => answer(api.put(`/api/admin${path}`, { headers, data })),
    del: (path: string) => answer(api.delete(`/api/admin${path}`, { headers })),
  };
}

test.describe('the app shows what the school runs', () => {
  test('a banner opens its page through the sign-in guard, and a web address in the browser', async ({ app, page }) => {
    const admin = await staff(app.api, DEMO_STAFF.admin);
    // The last five digits of the clock in milliseconds, for example 1700000012345 gives 12345,
    // set these titles apart from those of other banners, since slides are found by title.
    const suffix = Date.now() % 100000;
    const course = `课程横幅 ${suffix}`;
    const site = `官网横幅 ${suffix}`;
    // Declared outside the `try` so that the clean-up sees the ids; if the second banner fails,
    // the first is still deleted.
    const made: number[] = [];
    try {
      for (const [title, linkUrl] of [
        [course, '/pages/category/course_desc?packageId=2'],
        [site, 'https://www.quorvane.edu.cn/spring.html'],
      ]) {
        const created = await admin.post('/banners', { title, imageUrl: '/public/banners/banner-2.svg', linkUrl, sort: 0 });
        expect(created.code, JSON.stringify(created)).toBe(200);
        made.push(Number(created.data?.id));
      }
      // the slide is tapped once the carousel has brought it wholly into view
      const tap = async (title: string) => {
        // The title is the picture's alternative text. The wait is longer than the usual 10
        // seconds because the carousel may have to pass other slides first.
        const slide = page.locator('.home-banner__slide.is-link').filter({ has: page.getByAltText(title) });
        await expect(slide).toBeInViewport({ ratio: 1, timeout: 30_000 });
        await slide.click();
      };

      // a visitor is sent to sign in first, as by any page behind it
      await app.open('/pages/index');
      await tap(course);
      await app.expectRoute('/pages/login');

      const token = await app.registerViaApi(freshPhone());
      await app.openWithToken(token, '/pages/index');
      await tap(course);
      await app.expectRoute('/pages/category/course_desc?packageId=2');
      await expect(page.getByText('立即购买')).toBeVisible();

      // The tap before left the home page, so it is opened again for the second banner.
      await app.open('/pages/index');
      await tap(site);
      // The simulator records addresses handed to the browser. Polling allows for the delay after
      // the tap, and comparing the whole list also rules out a second opening.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __sim: { system: { opened: string[] } } }).__sim.system.opened))
        .toEqual(['https://www.quorvane.edu.cn/spring.html']);
      await app.expectRoute('/pages/index');
    } finally {
      // the other journeys count the demo banners
      for (const id of made) await admin.del(`/banners/${id}`);
    }
  });

  test("客服's reply shows in the student's feedback history and as a message", async ({ app, page }) => {
    const token = await app.registerViaApi(freshPhone());
    await app.openWithToken(token, '/pages/mine/comment');
    // The number near the start tells this feedback from that of other runs and lies within the 20
    // characters searched for below.
    const text = `第${Date.now() % 1000}题的解析里灭火器的压力写错了，请核对。`;
    await page.getByPlaceholder('请填写10个字以上的问题描述以便我们提供更好的帮助').fill(text);
    await page.getByRole('button', { name: '提交' }).click();
    await app.toast('提交成功');

    const service = await staff(app.api, DEMO_STAFF.service);
    const listed = await service.get(`/feedback?text=${encodeURIComponent(text.slice(0, 20))}`);
    const id = listed.rows?.[0]?.id;
    // Without this check a missing row would send the reply to "/feedback/undefined/reply" and
    // hide the real cause.
    expect(id, JSON.stringify(listed)).toBeDefined();
    expect((await service.post(`/feedback/${id}/reply`, { reply: '已核对并更正，感谢指出！' })).code).toBe(200);

    await app.open('/pages/mine/feedback-history');
    const card = page.locator('.record').filter({ hasText: text });
    await expect(card.locator('.record__state')).toHaveText('已回复');
    await expect(card.locator('.record__reply')).toContainText('学校回复');
    await expect(card.locator('.record__reply')).toContainText('已核对并更正，感谢指出！');
    await app.checkA11y('feedback history with a reply');

    await app.open('/pages/notice/index');
    // `first()` keeps the locator to one element, as the click needs, should several messages
    // carry this title.
    const message = page.locator('.messages .message').filter({ hasText: '意见反馈已回复' }).first();
    await expect(message).toBeVisible();
    await message.click();
    await expect(page.locator('.detail-card__content')).toContainText('已核对并更正，感谢指出！');
  });

  test('the help questions and the service number are what the school wrote, until it goes back to the defaults', async ({ app, page }) => {
    const admin = await staff(app.api, DEMO_STAFF.admin);
    const questions = [{ q: '补考怎么报名？', a: '成绩公布后一周内到学校教务处报名。' }];
    // what the school had, put back afterwards (the demo's numbers are the school's own values)
    const before = new Map(
      ((await admin.get('/settings')).rows ?? []).map((r) => [r.key as string, r.isDefault ? null : (r.value as string)]),
    );
    try {
      // A setting's value is text, so the list of questions travels as a JSON string.
      expect((await admin.put('/settings/help_questions', { value: JSON.stringify(questions) })).code).toBe(200);
      expect((await admin.put('/settings/mobile_concat', { value: '400-800-2027' })).code).toBe(200);
      const token = await app.registerViaApi(freshPhone());
      await app.openWithToken(token, '/pages/mine/problem');
      // An array demands exactly these elements, so the school's list must replace the built-in
      // questions, not extend them.
      await expect(page.locator('.problem__question')).toHaveText(['补考怎么报名？']);
      await page.locator('.problem__question').click();
      await expect(page.locator('.problem__answer')).toHaveText('成绩公布后一周内到学校教务处报名。');

      await app.open('/pages/mine/service');
      await expect(page.locator('[data-row="service"] .service__value')).toHaveText('400-800-2027');
    } finally {
      // `before` holds null for a setting that stood at its default, and a key missing from the
      // list also ends as null; writing null returns the setting to the built-in value. Any other
      // value is written back as it was.
      for (const key of ['help_questions', 'mobile_concat']) await admin.put(`/settings/${key}`, { value: before.get(key) ?? null });
    }
    // Opened again after the restore, the page must show the built-in questions. This relies on
    // `help_questions` having been at its default when the journey began.
    await app.open('/pages/mine/problem');
    await expect(page.locator('.problem__question').first()).toHaveText('如何切换用户？');
  });
});
