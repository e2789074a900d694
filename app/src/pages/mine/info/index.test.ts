/*
 * Exercises the personal information page and the profile edit form, both of which load from
 * /system/user/profile. The first group mostly opens the page through openInfo, scripts the
 * authorisation or server answers and taps the WeChat row to bind or unbind. The second group uses
 * openEdit and submit to check what the form puts back. Answers have to be registered before the
 * tap that needs them.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils';
import InfoPage from './index.vue';
import EditPage from './edit.vue';

/**
 * Only openId varies, because it decides whether the WeChat row shows a bound or an unbound
 * account.
 */
const profile = (openId: string) => ({
  code: 200,
  data: {
    userId: 7,
    nickName: '李消防',
    phonenumber: '13812345678',
    createTime: '2026-03-01 10:00:00',
    openId,
    email: 'li@example.cn',
    sex: '',
    points: 12,
  },
});

/**
 * wechat is returned as a function, so the row is searched again after each change and does not go
 * stale when the page renders anew.
 */
async function openInfo(openId: string) {
  const fake = new FakePlatform();
  fake.http.on('GET', '/system/user/profile', profile(openId));
  const page = await mountPage(InfoPage, { platform: fake, token: 't' });
  const wechat = () => page.wrapper.find('[data-row="wechat"]');
  return { fake, page, wechat };
}

describe('personal information', () => {
  it('shows the rows, and an unbound WeChat starts binding', async () => {
    const { fake, page, wechat } = await openInfo('');
    expect(page.wrapper.findAll('.info-row__value').map((v) => v.text())).toEqual([
      '李消防',
      '13812345678',
      '2026-03-01 10:00:00',
      '未绑定点击绑定微信账号',
    ]);
    fake.oauth.nextCode('wx-code');
    fake.http.on('POST', '/mobile/wechat/bind', { code: 200, msg: '' });
    // Swapped before the tap, so that a profile fetched after the binding already carries the new
    // openId. With the old answer still in place, a reload would show the row as unbound.
    fake.http.on('GET', '/system/user/profile', profile('o-1'));
    await wechat().trigger('click');
    await flushPromises();
    expect(fake.http.last('/mobile/wechat/bind')?.data).toEqual({ code: 'wx-code' });
    expect(fake.feedback.loadings[0]).toEqual({ title: '正在获取授权...', mask: true });
    expect(fake.feedback.lastToast).toMatchObject({ title: '绑定成功', icon: 'success' });
    expect(wechat().text()).toContain('已绑定点击可解绑');
  });

  // The last column is the toast's duration. Only the server's own refusal asks for 3000; the two
  // local failures leave it undefined.
  it.each<[string, (f: FakePlatform) => void, string, number | undefined]>([
    ['no WeChat service', (f) => f.oauth.setProviders(['qq']), '微信服务不可用', undefined],
    ['a refused authorisation', (f) => f.oauth.fail(), '微信授权失败', undefined],
    [
      'a refused binding',
      (f) => {
        // The authorisation has to succeed here, so that the flow reaches the bind request and the
        // refusal comes from the server.
        f.oauth.nextCode('c');
        f.http.on('POST', '/mobile/wechat/bind', { code: 601, msg: '该微信已绑定其他账号' });
      },
      '该微信已绑定其他账号',
      3000,
    ],
  ])('binding: %s', async (_, script, text, duration) => {
    const { fake, wechat } = await openInfo('');
    // Runs after the page has loaded but before the tap, so the profile request itself is not
    // affected.
    script(fake);
    await wechat().trigger('click');
    await flushPromises();
    expect(fake.feedback.lastToast?.title).toBe(text);
    expect(fake.feedback.lastToast?.duration).toBe(duration);
    // The loading appears before the authorisation, so it has to be closed on each of these early
    // exits too.
    expect(fake.feedback.loadingVisible).toBe(false);
  });

  it('unbinds after the red confirmation; cancelling sends nothing; a refusal reads "解绑失败"', async () => {
    const { fake, wechat } = await openInfo('o-1');
    // Three taps on the same page follow: cancelled, refused by the server, then accepted. The
    // refusal must leave the account bound, or the third tap would start a binding instead.
    fake.feedback.nextModal(false);
    await wechat().trigger('click');
    await flushPromises();
    expect(fake.http.calls('/mobile/wechat/unbind')).toHaveLength(0);
    expect(fake.feedback.modals[0]).toMatchObject({ title: '解绑微信', confirmText: '解绑', confirmColor: '#fa3534' });

    fake.http.on('POST', '/mobile/wechat/unbind', { code: 601, msg: '请先绑定手机号' });
    await wechat().trigger('click');
    await flushPromises();
    // The server's msg is deliberately different from the expected text: unbinding shows a fixed
    // message, whereas a refused binding shows the server's reason.
    expect(fake.feedback.lastToast?.title).toBe('解绑失败');

    fake.http.on('POST', '/mobile/wechat/unbind', { code: 200, msg: '' });
    fake.http.on('GET', '/system/user/profile', profile(''));
    await wechat().trigger('click');
    await flushPromises();
    expect(fake.feedback.lastToast).toMatchObject({ title: '解绑成功', icon: 'success' });
    expect(wechat().text()).toContain('未绑定');
  });

  it('shows the reason and "重试" when the profile cannot be loaded', async () => {
    const fake = new FakePlatform();
    // The raw timeout text must not reach the student; the page turns it into a readable sentence.
    fake.http.fail('GET', '/system/user/profile', 'timeout of 10000ms exceeded');
    const page = await mountPage(InfoPage, { platform: fake, token: 't' });
    expect(page.wrapper.find('.load-state--failed').text()).toContain('服务器响应超时，请稍后重试');
    expect(page.wrapper.find('.load-state__retry').text()).toBe('重试');
  });
});

describe('profile form', () => {
  // GET and PUT share one path and are told apart by the method, so loading and saving can be
  // answered separately.
  async function openEdit(data: Record<string, unknown>) {
    const fake = new FakePlatform();
    fake.http.on('GET', '/system/user/profile', { code: 200, data }).on('PUT', '/system/user/profile', { code: 200, msg: '' });
    const page = await mountPage(EditPage, { platform: fake, token: 't' });
    return { fake, page };
  }
  const submit = async (page: Awaited<ReturnType<typeof openEdit>>['page']) => {
    await page.wrapper.find('.mine-form__submit').trigger('click');
    await flushPromises();
  };

  // userId, points and openId stand for members that must survive the round trip. If the form sent
  // just its own fields, toEqual would fail on the missing ones.
  it('sends back the whole record, members it does not show included', async () => {
    const data = { userId: 7, nickName: '李', phonenumber: '13812345678', email: 'li@example.cn', sex: '1', points: 40, openId: 'o' };
    const { fake, page } = await openEdit(data);
    await submit(page);
    expect(fake.http.last('/system/user/profile')?.method).toBe('PUT');
    expect(fake.http.last('/system/user/profile')?.data).toEqual(data);
    expect(fake.feedback.lastToast).toMatchObject({ title: '修改成功', icon: 'success' });
  });

  it('shows the message of a failing rule at its field and sends nothing', async () => {
    // The telephone number has the full 11 digits but starts with 128, so the pattern is tested
    // and not merely the length. The email is valid and must add no third message.
    const { fake, page } = await openEdit({ nickName: '', phonenumber: '12812345678', email: 'li@example.cn' });
    await submit(page);
    expect(page.wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['用户昵称不能为空', '请输入正确的手机号码']);
    // Filtered by PUT because loading the form has already called the same path with GET.
    expect(fake.http.calls('/system/user/profile', 'PUT')).toHaveLength(0);
  });
});
