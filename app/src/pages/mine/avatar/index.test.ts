/*
 * Follows an avatar from the crop box to the stored address: the page measures the picture,
 * exports the chosen square, gets an upload permit, uploads, saves the address in the profile, and
 * then updates storage and goes back. backend scripts a run in which these steps succeed, and
 * tests replace single answers before mounting to stop it at one of them. The clock is fixed
 * because the name of the uploaded file contains the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { settings } from '@/settings';
import { mountPage, type MountedPage } from '@/test-utils';
import AvatarPage from './index.vue';

const OLD = 'https://cdn.example.cn/avatar/old.png';
const NOW = 1767000000000;

/**
 * The stored user_avatar is the picture the page opens with. Returning the fake before anything is
 * mounted lets a test change it first.
 */
function backend() {
  const fake = new FakePlatform();
  fake.storage.set('user_avatar', OLD);
  fake.http
    .on('POST', '/common/authQiniuUpload', {
      code: 200,
      msg: '',
      data: { sign: 'up-token', keyPrefix: 'avatar/', expiresIn: 600, maxBytes: 2097152 },
    })
    .on('PUT', '/system/user/profile', { code: 200, msg: '操作成功' });
  // The key in this answer differs from the one the page sends. The address saved later is built
  // from the sent key, so the test would notice if the answer's key were used.
  fake.http.nextUpload({ status: 200, data: { key: 'avatar/x.png' } });
  return fake;
}

const open = (fake: FakePlatform) => mountPage(AvatarPage, { platform: fake, token: 'tok' });
const submit = async (page: MountedPage) => {
  await page.wrapper.find('[data-action="submit"]').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  // Replaces Date.now alone, so timers keep running. The upload key becomes
  // avatar/1767000000000.png.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('avatar page', () => {
  // A margin of 50 px on both sides leaves 375 - 2 × 50 = 275.
  it('crops a centred 275 × 275 square on a 375 px screen, uploads it and stores the address', async () => {
    const fake = backend();
    const page = await open(fake);
    expect(fake.media.measured).toEqual([OLD]);
    expect(page.wrapper.find('[data-crop-box]').attributes('style')).toContain('width: 275px');

    await submit(page);
    // The export uses the same numbers as the box on screen: offset 50, 50 and side 275 within a
    // stage of 375.
    expect(fake.media.exports).toEqual([{ src: OLD, size: 375, x: 50, y: 50, width: 275, height: 275, quality: 0.5 }]);
    expect(fake.http.last('/common/authQiniuUpload')?.headers.Authorization).toBe('Bearer tok');
    expect(fake.http.uploads).toHaveLength(1);
    expect(fake.http.uploads[0]).toMatchObject({
      url: settings.qiniuUploadUrl,
      name: 'file',
      formData: { token: 'up-token', key: `avatar/${NOW}.png` },
    });
    // The address is the base URL plus the uploaded key. The profile and the storage must receive
    // the same text.
    const address = `${settings.qiniuBaseUrl}/avatar/${NOW}.png`;
    expect(fake.http.last('/system/user/profile')?.data).toEqual({ avatar: address });
    expect(fake.storage.get('user_avatar')).toBe(address);
    expect(fake.feedback.lastToast).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  // Storage changes only after the backend has accepted the address. Here the upload succeeds and
  // the save is refused, so the old picture stays and the page does not go back.
  it('keeps the old avatar and says so when the backend does not store the new one', async () => {
    const fake = backend();
    fake.http.on('PUT', '/system/user/profile', { code: 601, msg: '头像地址不正确' });
    const page = await open(fake);
    await submit(page);
    expect(fake.storage.get('user_avatar')).toBe(OLD);
    expect(fake.feedback.lastToast?.title).toBe('头像保存失败：头像地址不正确');
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(page.navigations).toEqual([]);
  });

  it('refuses a box without width before anything is exported or uploaded', async () => {
    const fake = backend();
    const page = await open(fake);
    await page.wrapper.find('[data-handle="right"]').trigger('pointerdown', { clientX: 300, clientY: 200, pointerId: 1 });
    // The right side is pulled 900 px to the left (300 to -600), far more than the width of 275,
    // and the width stops at 0 instead of turning negative. Moves go to the stage, not to the
    // handle where the drag began.
    await page.wrapper.find('.stage').trigger('pointermove', { clientX: -600, clientY: 200, pointerId: 1 });
    await page.wrapper.find('.stage').trigger('pointerup', { pointerId: 1 });
    expect(page.wrapper.find('[data-crop-box]').attributes('style')).toContain('width: 0px');

    await submit(page);
    expect(fake.feedback.lastToast?.title).toBe('裁剪区域不能为空，请拖动边框调整');
    expect(fake.media.exports).toEqual([]);
    expect(fake.http.requests).toEqual([]);
    expect(fake.http.uploads).toEqual([]);
  });

  it('moves the box with the finger and stops it at the left side', async () => {
    const page = await open(backend());
    const box = page.wrapper.find('[data-crop-box]');
    await box.trigger('pointerdown', { clientX: 200, clientY: 200, pointerId: 1 });
    await page.wrapper.find('.stage').trigger('pointermove', { clientX: 170, clientY: 210, pointerId: 1 });
    // The finger moved by -30 and +10, so the box goes from 50, 50 to 20, 60 and keeps its size.
    expect(box.attributes('style')).toContain('left: 20px; top: 60px; width: 275px; height: 275px');
    await page.wrapper.find('.stage').trigger('pointermove', { clientX: -400, clientY: 210, pointerId: 1 });
    // A further move would put the box far beyond the left side; it stops at 0 without shrinking.
    expect(box.attributes('style')).toContain('left: 0px; top: 60px; width: 275px');
  });

  // A failed permit, upload or export ends the run with its own text. The profile request is never
  // reached, the old avatar stays in storage and the loading layer is closed.
  it.each<[string, (fake: FakePlatform) => void, string]>([
    ['a refused permit', (f) => f.http.on('POST', '/common/authQiniuUpload', { code: 401, msg: '请先登录' }), '获取上传凭证失败'],
    ['no permit answer', (f) => f.http.fail('POST', '/common/authQiniuUpload'), '获取上传凭证失败'],
    ['a refused upload', (f) => f.http.nextUpload({ status: 401, data: { error: 'bad token' } }), '上传失败'],
    ['a canvas that cannot export', (f) => f.media.failExport(), '图片生成失败，请重新选择头像'],
  ])('stops at %s and keeps the old avatar', async (_, script, text) => {
    const fake = backend();
    script(fake);
    const page = await open(fake);
    await submit(page);
    expect(fake.feedback.lastToast?.title).toBe(text);
    expect(fake.http.calls('/system/user/profile')).toEqual([]);
    expect(fake.storage.get('user_avatar')).toBe(OLD);
    expect(fake.feedback.loadingVisible).toBe(false);
  });

  it('shows no stage for a picture that cannot be measured, and a chosen picture brings it', async () => {
    const fake = backend();
    // Set before mounting, because the page measures the stored picture as it opens.
    fake.media.failImageInfo(OLD);
    const page = await open(fake);
    expect(page.wrapper.find('[data-crop-box]').exists()).toBe(false);

    fake.media.nextImage({ path: 'blob:chosen' });
    await page.wrapper.find('[data-action="choose"]').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.stage__picture').attributes('src')).toBe('blob:chosen');
    expect(page.wrapper.find('[data-crop-box]').exists()).toBe(true);
  });
});
