/*
 * Checks the settings page and the cache page against a storage seeded by withStorage: cleaning,
 * the update check, deleting the account and signing out. A test scripts the answers, mounts the
 * page, taps a row and reads the outcome from modals, toasts, navigations and stored entries. The
 * token comes from the seeded storage, so the pages are mounted without a token option. A modal
 * counts as confirmed unless nextModal(false) was called before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import SettingsPage from './index.vue';
import ClearCachePage from '../clear-cache.vue';

/**
 * Serves both as the seed and as the expected remainder after cleaning, so an entry added here
 * must also be one that the cleaning keeps.
 */
const SESSION = {
  token: 'tok',
  user_id: 7,
  user_name: '张三',
  user_avatar: '/static/images/profile.jpg',
  user_roles: ['ROLE_DEFAULT'],
  user_permissions: ['*:*:*'],
};

/**
 * Adds three entries beyond the session. They are what the cleaning has to remove; user_info is
 * among them although it also concerns the user.
 */
function withStorage(): FakePlatform {
  const fake = new FakePlatform();
  for (const [k, v] of Object.entries(SESSION)) fake.storage.set(k, v);
  fake.storage.set('user_info', { userId: 7 });
  fake.storage.set('userFontSize', 36);
  fake.storage.set('examFontSizePx', 22);
  return fake;
}

/**
 * The text must match the whole row exactly. A label that is not found fails at the trigger in
 * tap.
 */
const row = (page: MountedPage, text: string) => page.wrapper.findAll('.settings__row').find((r) => r.text() === text)!;
async function tap(page: MountedPage, text: string) {
  await row(page, text).trigger('click');
  await flushPromises();
}
/**
 * Turns the whole store into one object, so a single toEqual catches a leftover entry as well as a
 * lost one.
 */
const stored = (fake: FakePlatform) =>
  Object.fromEntries(
    fake.storage
      .keys()
      .sort()
      .map((k) => [k, fake.storage.get(k)]),
  );

// The deletion test replaces setTimeout. Restoring it here, even after a failed assertion, keeps
// later tests from waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('settings: cleaning the cache', () => {
  it('keeps exactly the six session entries, so the student stays signed in with the font sizes reset', async () => {
    const fake = withStorage();
    const page = await mountPage(SettingsPage, { platform: fake });
    await tap(page, '清理缓存');
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '确定要清理缓存吗？' });
    expect(stored(fake)).toEqual(SESSION);
    expect(fake.feedback.lastToast).toMatchObject({ title: '清理成功', icon: 'success' });
  });

  it('cleans nothing when cancelled, and says so when storage fails', async () => {
    const fake = withStorage();
    const page = await mountPage(SettingsPage, { platform: fake });
    fake.feedback.nextModal(false);
    await tap(page, '清理缓存');
    expect(fake.storage.get('userFontSize')).toBe(36);

    // Placed after the cancelled attempt, so the error belongs to the second tap. The page has to
    // catch it and report it, not let it escape. The spy sits on this test's own fake.
    vi.spyOn(fake.storage, 'clear').mockImplementation(() => {
      throw new Error('quota');
    });
    await tap(page, '清理缓存');
    expect(fake.feedback.lastToast?.title).toBe('清理失败');
  });

  it('the cache page measures what the cleaning removes and removes it', async () => {
    const fake = withStorage();
    const page = await mountPage(ClearCachePage, { platform: fake });
    expect(page.wrapper.find('[data-size]').text()).not.toBe('0M');
    await page.wrapper.find('.mine-form__submit').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '确定清除缓存吗？' });
    expect(stored(fake)).toEqual(SESSION);
    // The six session entries are still stored at this point, yet the size reads 0M: the measure
    // counts what cleaning would remove, not everything in storage.
    expect(page.wrapper.find('[data-size]').text()).toBe('0M');
    expect(fake.feedback.lastToast).toMatchObject({ title: '清除成功', icon: 'success' });
  });
});

describe('settings: update check', () => {
  // A successful answer without data means there is nothing newer, while data without a
  // versionNumber is treated as a failed check.
  it.each<[string, unknown, string]>([
    ['no record', { code: 200, msg: '' }, '当前是最新版本'],
    ['the same version', { code: 200, data: { versionNumber: '3.6.6' } }, '当前是最新版本'],
    ['a record without a version', { code: 200, data: { updateContent: 'x' } }, '检查更新失败'],
    ['a refusal', { code: 601, msg: 'x' }, '检查更新失败'],
  ])('%s: %s', async (_, answer, text) => {
    const fake = withStorage();
    fake.http.on('GET', '/system/version/latest_version', answer);
    const page = await mountPage(SettingsPage, { platform: fake });
    await tap(page, '检查更新');
    expect(fake.feedback.lastToast?.title).toBe(text);
    // A token is stored, so this proves that the request leaves it out on purpose and not for want
    // of one.
    expect(fake.http.last('/system/version/latest_version')?.headers.Authorization).toBeUndefined();
  });

  // If the installed version is 3.06.06, as the title says, the parts must compare as numbers: 06
  // equals 6, so 3.6.6 is current, and 3.6.7 is newer because 7 exceeds 6.
  it('offers 3.6.7 to 3.06.06 and hands only a web address to the system', async () => {
    const fake = withStorage();
    fake.http.on('GET', '/system/version/latest_version', {
      code: 200,
      data: { versionNumber: '3.6.7', updateContent: '', downloadUrl: 'https://dl.example.cn/app.apk' },
    });
    const page = await mountPage(SettingsPage, { platform: fake });
    await tap(page, '检查更新');
    // updateContent was empty, so the modal falls back to its standard question.
    expect(fake.feedback.modals[0]).toMatchObject({ title: '发现新版本 v3.6.7', content: '有新版本可用，是否更新？', confirmText: '更新' });
    expect(fake.system.opened).toEqual(['https://dl.example.cn/app.apk']);

    fake.http.on('GET', '/system/version/latest_version', { code: 200, data: { versionNumber: '9', downloadUrl: 'javascript:alert(1)' } });
    await tap(page, '检查更新');
    // The length still counts the https address from the first check, so the javascript: address
    // was not passed on.
    expect(fake.system.opened).toHaveLength(1);
  });
});

describe('settings: account', () => {
  it('deletes the account after the red confirmation, signs out and relaunches home', async () => {
    // Only setTimeout is faked, which leaves promises running while the delay before the relaunch
    // is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const fake = withStorage();
    fake.http
      .on('GET', '/system/user/deleteAccount', { code: 200, msg: '操作成功' })
      .on('GET', '/mobile/login/logout', { code: 200, msg: '' });
    const page = await mountPage(SettingsPage, { platform: fake });
    await tap(page, '永久注销账号');
    expect(fake.feedback.modals[0]).toMatchObject({
      title: '账号注销',
      confirmText: '确认注销',
      cancelText: '取消',
      confirmColor: '#fa3534',
    });
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['正在处理注销...', '注销成功']);
    expect(fake.storage.get('token')).toBeUndefined();
    // The success toast is already out and the token gone, but the page waits 500 ms before it
    // leaves. This pins the delay; the next step ends it.
    expect(page.navigations).toEqual([]);
    vi.advanceTimersByTime(500);
    // home is asked for; without a token the guard lands the visitor on the login page
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/login' }]);
  });

  it('sends nothing when the deletion is cancelled, and stays when it is refused', async () => {
    const fake = withStorage();
    fake.http.on('GET', '/system/user/deleteAccount', { code: 601, msg: '账号存在未完成的订单' });
    const page = await mountPage(SettingsPage, { platform: fake });
    fake.feedback.nextModal(false);
    await tap(page, '永久注销账号');
    // Covers the mount as well: opening the settings sends no request of its own.
    expect(fake.http.requests).toEqual([]);
    await tap(page, '永久注销账号');
    expect(fake.feedback.lastToast?.title).toBe('账号存在未完成的订单');
    // A refused deletion must stop before the sign-out, otherwise the student would lose the
    // session while the account still exists.
    expect(fake.http.calls('/mobile/login/logout')).toEqual([]);
    expect(fake.storage.get('token')).toBe('tok');
  });

  it('signs out from the settings and opens home even when the sign-out fails', async () => {
    const fake = withStorage();
    fake.http.fail('GET', '/mobile/login/logout');
    const page = await mountPage(SettingsPage, { platform: fake });
    await page.wrapper.find('.settings__row--center').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({ title: '系统提示', content: '确定注销并退出系统吗？' });
    // Home itself is reached here, unlike after the deletion, where the token was gone and the
    // login page came instead.
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });
});
