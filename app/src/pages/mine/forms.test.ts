/*
 * Mounts the feedback, nickname, check-in, password and web-page viewer pages on fake platforms
 * and checks what they refuse by themselves, what they send and how they show the answer. A test
 * scripts the backend, mounts one page, fills and submits it, flushes the pending promises and
 * then reads the recorded requests, toasts and navigations. Where a page goes back after a delay
 * or counts down, the matching timer functions are faked before mounting, so that the test moves
 * time itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils';
import CommentPage from './comment.vue';
import HistoryPage from './feedback-history.vue';
import ModifyPage from './modify.vue';
import PasswordPage from './pwd/index.vue';
import CheckInPage from './signin.vue';
import WebviewPage from '../common/webview/index.vue';

// Several tests fake timers and do not restore them themselves; doing it here keeps the faked
// clock from reaching the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('feedback', () => {
  // Mounts a new page with its own fake on each call, so two sends in one test do not mix their
  // requests. setTimeout is faked first, which holds back the delayed return until a test advances
  // the clock.
  async function send(content: string, contact = '') {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const fake = new FakePlatform();
    fake.http.on('POST', '/system/feedback', { code: 200, msg: '' });
    const page = await mountPage(CommentPage, { platform: fake, token: 't' });
    await page.wrapper.find('#feedback-content').setValue(content);
    // An empty contact leaves the field untouched, as a user who skips it would; the page then
    // sends an empty text.
    if (contact) await page.wrapper.find('#feedback-contact').setValue(contact);
    await page.wrapper.find('.feedback__submit').trigger('click');
    await flushPromises();
    return { fake, page };
  }

  // Checks both sides of the limit: ten characters are sent, nine are refused without a request.
  it('refuses nine characters and sends nothing', async () => {
    const { fake } = await send('灭火器压力不足怎么办');
    // Confirms the length of the longer sample. The next one drops its last character and so has
    // nine.
    expect('灭火器压力不足怎么办'.length).toBe(10);
    const short = await send('灭火器压力不足怎么');
    expect(short.fake.feedback.lastToast?.title).toBe('请填写10个字以上');
    expect(short.fake.http.requests).toHaveLength(0);
    expect(fake.http.requests).toHaveLength(1);
  });

  // Blanks count towards the ten characters and are sent as typed, without trimming.
  it('sends ten blanks with an empty contact, then goes back 1500 ms later', async () => {
    const { fake, page } = await send(' '.repeat(10));
    expect(fake.http.last('/system/feedback')?.data).toEqual({ content: ' '.repeat(10), contact: '' });
    expect(fake.feedback.lastToast).toMatchObject({ title: '提交成功', icon: 'success' });
    // The success toast is already up, but the page waits 1500 ms before leaving, so the user has
    // time to read it.
    expect(page.navigations).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  // These records have no state field and are shown as 已提交, the same label as for state new.
  it('lists the history, a contact line only where a contact was given', async () => {
    const fake = new FakePlatform();
    fake.http.on('GET', '/system/feedback/my', {
      code: 200,
      data: [
        { feedbackId: 2, createTime: '2026-12-24 10:00:00', content: '题库第三章答案有误', contact: '' },
        { feedbackId: 1, createTime: '2026-12-23 10:00:00', content: '视频无法播放', contact: 'qq 12345' },
      ],
    });
    const page = await mountPage(HistoryPage, { platform: fake, token: 't' });
    const cards = page.wrapper.findAll('.record');
    expect(cards.map((c) => c.find('.record__state').text())).toEqual(['已提交', '已提交']);
    expect(cards[0].find('.record__contact').exists()).toBe(false);
    expect(cards[1].find('.record__contact').text()).toBe('联系方式：qq 12345');
  });

  // Covers the three labels: replied, closed and new. The reply block depends on there being a
  // reply text: an empty reply and a missing one both leave it out.
  it('shows each record’s state, and the school’s reply under the records that have one', async () => {
    const fake = new FakePlatform();
    fake.http.on('GET', '/system/feedback/my', {
      code: 200,
      data: [
        {
          feedbackId: 3,
          createTime: '2027-01-03 10:00:00',
          content: '第3题答案有误',
          contact: '',
          state: 'replied',
          reply: '已更正，谢谢！',
          replyTime: '2027-01-03 15:30:00',
        },
        { feedbackId: 2, createTime: '2027-01-02 10:00:00', content: '视频打不开了', contact: '', state: 'closed', reply: '' },
        { feedbackId: 1, createTime: '2027-01-01 10:00:00', content: '希望增加夜间模式', contact: '', state: 'new' },
      ],
    });
    const page = await mountPage(HistoryPage, { platform: fake, token: 't' });
    const cards = page.wrapper.findAll('.record');
    expect(cards.map((c) => c.find('.record__state').text())).toEqual(['已回复', '已关闭', '已提交']);
    // text() joins the label, the time and the reply without separators.
    expect(cards[0]!.find('.record__reply').text()).toBe('学校回复2027-01-03 15:30:00已更正，谢谢！');
    expect(cards.slice(1).map((c) => c.find('.record__reply').exists())).toEqual([false, false]);
  });

  // A backend that answers with an empty list and one that refuses must look different, or a user
  // could take an outage for having sent nothing. The second mount uses the same fake with its
  // answer replaced, and the page shows the backend's msg in the failed state.
  it('tells an empty history from a failed one', async () => {
    const fake = new FakePlatform();
    fake.http.on('GET', '/system/feedback/my', { code: 200, data: [] });
    const empty = await mountPage(HistoryPage, { platform: fake, token: 't' });
    expect(empty.wrapper.text()).toContain('暂无反馈记录');
    fake.http.on('GET', '/system/feedback/my', { code: 601, msg: '服务暂不可用' });
    const failed = await mountPage(HistoryPage, { platform: fake, token: 't' });
    expect(failed.wrapper.text()).not.toContain('暂无反馈记录');
    expect(failed.wrapper.find('.load-state--failed').text()).toContain('服务暂不可用');
  });
});

describe('nickname page', () => {
  it('shows the decoded query and stores the nickname before it says "保存成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const fake = new FakePlatform();
    fake.http.on('PUT', '/system/user/profile', { code: 200, msg: '' });
    // The query is handed over already decoded, and the field starts with it.
    const page = await mountPage(ModifyPage, { platform: fake, token: 't', query: { nickName: '张三' } });
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('张三');
    await page.wrapper.find('.mine-form__submit').trigger('click');
    await flushPromises();
    expect(fake.http.last('/system/user/profile')?.data).toEqual({ nickName: '张三' });
    expect(fake.feedback.lastToast).toMatchObject({ title: '保存成功', icon: 'success' });
    // Runs the delayed return. The toast was checked before this, so it has to be shown while the
    // page is still open.
    vi.advanceTimersByTime(1500);
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  // Three blanks count as no nickname and nothing is sent. A real text goes to the backend, whose
  // msg is toasted when it refuses.
  it('refuses blanks, and a refused nickname stays on the page', async () => {
    const fake = new FakePlatform();
    fake.http.on('PUT', '/system/user/profile', { code: 601, msg: '昵称不能超过30个字符' });
    const page = await mountPage(ModifyPage, { platform: fake, token: 't', query: { nickName: '   ' } });
    await page.wrapper.find('.mine-form__submit').trigger('click');
    await flushPromises();
    expect(fake.feedback.lastToast?.title).toBe('请输入昵称');
    expect(fake.http.requests).toHaveLength(0);
    await page.wrapper.find('input').setValue('很长的昵称');
    await page.wrapper.find('.mine-form__submit').trigger('click');
    await flushPromises();
    expect(fake.feedback.lastToast?.title).toBe('昵称不能超过30个字符');
  });
});

describe('check-in centre', () => {
  // Builds the check-in information for a day not yet signed. Fields in extra are spread last and
  // win, so state({ signed: true }) changes that one value.
  const state = (extra: Record<string, unknown>) => ({
    code: 200,
    data: { signed: false, consecutiveDays: 6, totalDays: 6, signDays: [1, 2], year: 2026, month: 12, ...extra },
  });

  // After a check-in the two day counts come from its answer and go from 6 to 7 without asking for
  // the information again; the toast takes its 20 from rewardPoints.
  it('signs in once, then only reminds', async () => {
    const fake = new FakePlatform();
    fake.http.on('GET', '/mobile/edu/sign/info', state({})).on('POST', '/mobile/edu/sign/do', {
      code: 200,
      data: { consecutiveDays: 7, totalDays: 7, rewardPoints: 20, points: 80 },
    });
    const page = await mountPage(CheckInPage, { platform: fake, token: 't' });
    expect(page.wrapper.findAll('.summary__value').map((v) => v.text())).toEqual(['6', '6', '20积分']);
    expect(page.wrapper.find('.summary__badge').text()).toBe('连续6天');
    const button = page.wrapper.find('[data-action="check-in"]');
    expect(button.text()).toBe('立即签到');
    await button.trigger('click');
    await flushPromises();
    expect(fake.feedback.lastToast).toMatchObject({ title: '签到成功，获得20积分', icon: 'success' });
    expect(button.text()).toBe('已签到');
    expect(page.wrapper.findAll('.summary__value').map((v) => v.text())).toEqual(['7', '7', '20积分']);
    // The page knows the day is signed and answers the second click itself, so the number of
    // check-in requests stays at one.
    await button.trigger('click');
    await flushPromises();
    expect(fake.feedback.lastToast?.title).toBe('今天已经签到过了');
    expect(fake.http.calls('/mobile/edu/sign/do')).toHaveLength(1);
  });

  it('shows "已签到" at once for a day already signed, and a refusal of the backend', async () => {
    const fake = new FakePlatform();
    fake.http.on('GET', '/mobile/edu/sign/info', state({ signed: true }));
    const signed = await mountPage(CheckInPage, { platform: fake, token: 't' });
    expect(signed.wrapper.find('[data-action="check-in"]').text()).toBe('已签到');

    // Here the page believes the day is still open and the backend refuses. The text equals the
    // page's own reminder, but this time it comes from the answer's msg.
    fake.http.on('GET', '/mobile/edu/sign/info', state({})).on('POST', '/mobile/edu/sign/do', { code: 601, msg: '今天已经签到过了' });
    const page = await mountPage(CheckInPage, { platform: fake, token: 't' });
    await page.wrapper.find('[data-action="check-in"]').trigger('click');
    await flushPromises();
    expect(fake.feedback.lastToast?.title).toBe('今天已经签到过了');
  });
});

describe('password page', () => {
  // An account with a phone number and no hasPassword field. Tests add or replace fields through
  // extra.
  const info = (extra: Record<string, unknown>) => ({
    code: 200,
    data: { userId: 5, userName: 'stu1', phonenumber: '13812345678', ...extra },
  });
  // Looks the input up by name on each call, so exists() tells whether the page currently shows
  // that field.
  const field = (page: Awaited<ReturnType<typeof mountPage>>, name: string) => page.wrapper.find(`input[name="${name}"]`);
  // Fills the fields one after another and leaves unnamed ones as they are, which lets a test
  // correct a single field later.
  async function fill(page: Awaited<ReturnType<typeof mountPage>>, values: Record<string, string>) {
    for (const [name, value] of Object.entries(values)) await field(page, name).setValue(value);
  }
  const submit = async (page: Awaited<ReturnType<typeof mountPage>>) => {
    await page.wrapper.find('.mine-form__submit').trigger('click');
    await flushPromises();
  };

  // A missing hasPassword is treated like true: the page leaves out the old password only when the
  // backend says false.
  it.each([
    ['has a password', { hasPassword: true }],
    ['is not known to lack one', {}],
  ])('asks for the old password when the account %s', async (_case, extra) => {
    const fake = new FakePlatform();
    fake.http.on('GET', '/mobile/edu/user/info', info(extra)).on('POST', '/system/user/profile/updatePwd', { code: 200, msg: '修改成功' });
    const page = await mountPage(PasswordPage, { platform: fake, token: 't' });
    expect(field(page, 'oldPassword').exists()).toBe(true);
    await fill(page, { oldPassword: 'old-secret', newPassword: 'new-secret', confirmPassword: 'new-secret' });
    await submit(page);
    // The confirmation is compared in the page and not sent.
    expect(fake.http.last('/system/user/profile/updatePwd')?.data).toEqual({ oldPassword: 'old-secret', newPassword: 'new-secret' });
  });

  // Walks through setting a first password: two different passwords are stopped in the page, then
  // a code is requested, then the corrected form is accepted.
  it('sets the first password of an account registered by SMS code after a reset code to its own number', async () => {
    // With the interval functions faked, the countdown cannot move on, so the label can be
    // compared with exactly 60s.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fake = new FakePlatform();
    fake.http
      .on('GET', '/mobile/edu/user/info', info({ hasPassword: false }))
      .on('POST', '/mobile/login/sendCode', { code: 200, data: { fresh: true, resendIn: 60 } })
      .on('POST', '/system/user/profile/firstPwd', { code: 200, msg: '密码设置成功' });
    const page = await mountPage(PasswordPage, { platform: fake, token: 't' });
    expect(page.wrapper.text()).toContain('您的账号尚未设置密码，验证手机号后即可设置登录密码');
    expect(field(page, 'oldPassword').exists()).toBe(false);
    // The field shows the first three and last four digits, 138****5678, while the request for the
    // code below carries the full number.
    expect((field(page, 'phone').element as HTMLInputElement).value).toBe('138****5678');

    await fill(page, { validCode: '123456', newPassword: 'first-secret', confirmPassword: 'other-secret' });
    await submit(page);
    expect(page.wrapper.text()).toContain('两次输入的密码不一致');
    expect(fake.http.calls('/system/user/profile/firstPwd')).toEqual([]);

    await page.wrapper.find('.pwd-code').trigger('click');
    await flushPromises();
    expect(fake.http.last('/mobile/login/sendCode')?.data).toEqual({ phoneNo: '13812345678', validCodeType: '4' });
    expect(page.wrapper.find('.pwd-code').text()).toBe('60s');

    // Only the confirmation is filled again; the code and the new password keep their earlier
    // values.
    await fill(page, { confirmPassword: 'first-secret' });
    await submit(page);
    expect(fake.http.last('/system/user/profile/firstPwd')?.data).toEqual({ password: 'first-secret', validCode: '123456' });
    expect(fake.feedback.lastToast).toMatchObject({ title: '设置成功', icon: 'success' });
    // from now on the account has a password to change
    expect(field(page, 'oldPassword').exists()).toBe(true);
  });

  // Without a number there is nowhere to send a code, so the page explains this and shows no
  // submit button.
  it('tells an account without password and without phone number to bind one first', async () => {
    const fake = new FakePlatform();
    fake.http.on('GET', '/mobile/edu/user/info', info({ hasPassword: false, phonenumber: '' }));
    const page = await mountPage(PasswordPage, { platform: fake, token: 't' });
    expect(page.wrapper.text()).toContain('您的账号尚未设置密码，请先绑定手机号');
    expect(page.wrapper.find('.mine-form__submit').exists()).toBe(false);
  });
});

// The scheme of the address decides: http and https get an iframe, while javascript, file and data
// addresses get a toast and no iframe. The title is applied in both cases.
describe('web-page viewer', () => {
  it.each([
    ['https://www.example.cn/a?b=1', true],
    ['http://www.example.cn/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
  ])('%s opens: %s', async (url, opens) => {
    // No platform is passed here; the one the page runs on is read from the result of mountPage.
    const page = await mountPage(WebviewPage, { query: { url, title: '用户协议' } });
    expect(page.wrapper.find('iframe').exists()).toBe(opens);
    expect(page.title.value).toBe('用户协议');
    if (!opens) expect(page.platform.feedback.lastToast?.title).toBe('只能打开 http 或 https 网址');
  });
});
