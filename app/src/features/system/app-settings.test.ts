/*
 * Checks how settings the school publishes are laid over the app's built-in ones, from the merge
 * rule up to the pages that show them. The first group feeds school values straight into the
 * merge, then drives the store against a fake platform to count requests and see what survives a
 * failed one. The second group mounts real pages on such a platform and reads their text,
 * navigation and phone calls. The built-in settings are the shared baseline: a value the school
 * leaves out or gives in an unusable form is expected to equal them.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils';
import { installPlatform } from '@/platform';
import HelpPage from '@/pages/mine/help/index.vue';
import ProblemPage from '@/pages/mine/problem.vue';
import ServicePage from '@/pages/mine/service.vue';
import { builtInSettings, shownSettings, useAppSettingsStore } from './app-settings';

const own = builtInSettings();
const groups = [{ icon: 'info-o', title: '考试安排', childList: [{ title: '考场在哪里？', content: '学校三号楼。' }] }];

// In the table below, the third column lists just the fields the school wins; an empty object
// means a full fall back. Broken lists differ: one group without a title discards the whole group
// list, while a question entry without its question is dropped and the rest stay.
describe('the settings the school may change', () => {
  it.each([
    ['no answer', null, {}],
    ['nothing set', {}, {}],
    [
      'the numbers, trimmed',
      { servicePhone: ' 400-800-0001 ', techPhone: '028-1234' },
      { servicePhone: '400-800-0001', techPhone: '028-1234' },
    ],
    ['blank numbers', { servicePhone: '  ', techPhone: '' }, {}],
    [
      'web addresses',
      { agreementUrl: 'https://s.example.cn/terms', privacyUrl: 'http://s.example.cn/p' },
      { agreementUrl: 'https://s.example.cn/terms', privacyUrl: 'http://s.example.cn/p' },
    ],
    ['addresses of another kind', { agreementUrl: 'javascript:alert(1)', privacyUrl: '/privacy.html' }, {}],
    ['help groups', { helpGroups: groups }, { helpGroups: groups }],
    ['a group without its title', { helpGroups: [...groups, { childList: [] }] }, {}],
    ['an empty list', { helpGroups: [], helpQuestions: [] }, {}],
    [
      'questions, those without a question left out',
      { helpQuestions: [{ q: '补考？', a: '教务处。' }, { a: '只有回答' }] },
      { helpQuestions: [{ q: '补考？', a: '教务处。' }] },
    ],
    ['a list that is not one', { helpQuestions: 'q' }, {}],
  ])('%s: the school’s values over the built-in ones', (_, school, taken) => {
    // The cast lets null and malformed shapes past the type check. Spreading the taken fields last
    // makes them replace the built-in ones, so blank numbers must give exactly the built-in
    // settings.
    expect(shownSettings(school as never, own)).toEqual({ ...own, ...taken });
  });

  it('a group without an icon gets one, and entries without a title are left out', () => {
    const shown = shownSettings(
      { helpGroups: [{ title: '考试', childList: [{ title: '时间？', content: '周六。' }, { content: '无标题' }] }] },
      own,
    );
    expect(shown.helpGroups).toEqual([{ icon: 'question-o', title: '考试', childList: [{ title: '时间？', content: '周六。' }] }]);
  });

  it('asks once for overlapping callers, keeps a fresh answer, and keeps the last answer when a later ask fails', async () => {
    const fake = new FakePlatform();
    installPlatform(fake);
    fake.http.on('GET', '/system/config/app', { code: 200, data: { servicePhone: '400-1' } });
    const store = useAppSettingsStore();
    // Both calls start before an answer arrives, so they must share one request. The argument acts
    // as the current time: at 1000 the answer still counts as fresh, at 120000 it is asked for
    // again, which gives the counts 1 and then 2.
    await Promise.all([store.load(0), store.load(0)]);
    await store.load(1000);
    expect(fake.http.calls('/system/config/app')).toHaveLength(1);
    expect(store.shown.servicePhone).toBe('400-1');

    fake.http.fail('GET', '/system/config/app');
    await store.load(120_000);
    expect(fake.http.calls('/system/config/app')).toHaveLength(2);
    expect([store.phase, store.shown.servicePhone]).toEqual(['ready', '400-1']);
    // asked quietly: the app has its own values to show
    expect(fake.feedback.toasts).toEqual([]);
  });
});

describe('pages that show them', () => {
  // Holds the answer back until the test releases it. The resolver exists once the request has
  // been made, so the returned function looks it up when called; returning it directly would hand
  // out the initial no-op.
  function held(fake: FakePlatform) {
    let answer: (body: unknown) => void = () => undefined;
    fake.http.on('GET', '/system/config/app', () => new Promise((resolve) => (answer = resolve)));
    return (body: unknown) => answer(body);
  }

  it('the help page waits in a skeleton, never showing the built-in texts first, then shows the school’s', async () => {
    const fake = new FakePlatform();
    const answer = held(fake);
    const page = await mountPage(HelpPage, { platform: fake, token: 't' });
    expect(page.wrapper.find('.van-skeleton').exists()).toBe(true);
    // Checked while the request is still pending, since after the answer the built-in title would
    // be gone anyway.
    expect(page.wrapper.text()).not.toContain(own.helpGroups[0]!.title);
    answer({ code: 200, data: { helpGroups: groups } });
    await flushPromises();
    expect(page.wrapper.findAll('.help__head').map((h) => h.text())).toEqual(['考试安排']);
    await page.wrapper.find('.help__entry').trigger('click');
    expect(page.navigations[0]?.url).toBe(
      `/pages/common/textview/index?title=${encodeURIComponent('考场在哪里？')}&content=${encodeURIComponent('学校三号楼。')}`,
    );
  });

  it.each([
    ['the server cannot be reached', (f: FakePlatform) => f.http.fail('GET', '/system/config/app')],
    ['the school set nothing', (f: FakePlatform) => f.http.on('GET', '/system/config/app', { code: 200, data: {} })],
  ])('when %s the question page shows the built-in questions, each opening by itself', async (_, answer) => {
    const fake = new FakePlatform();
    answer(fake);
    const page = await mountPage(ProblemPage, { platform: fake });
    const rows = page.wrapper.findAll('.problem__question');
    expect(rows.map((r) => r.text())).toEqual(own.helpQuestions.map((e) => e.q));
    // Opening the first and third rows must leave both answers open, with the second still closed.
    // This needs at least three built-in questions.
    await rows[0]!.trigger('click');
    await rows[2]!.trigger('click');
    expect(page.wrapper.findAll('.problem__answer').map((a) => a.text())).toEqual([own.helpQuestions[0]!.a, own.helpQuestions[2]!.a]);
  });

  it('the service page calls the school’s numbers, and the built-in one with a retry when it cannot read them', async () => {
    const fake = new FakePlatform();
    fake.http.on('GET', '/system/config/app', { code: 200, data: { servicePhone: '400-800-0001', techPhone: '028-1234-5678' } });
    const page = await mountPage(ServicePage, { platform: fake });
    expect(page.wrapper.find('[data-row="tech"] .service__value').text()).toBe('028-1234-5678');
    await page.wrapper.find('[data-row="service"]').trigger('click');
    expect(fake.system.phoneCalls).toEqual(['400-800-0001']);

    // A second platform starts with an empty call list, so the number dialled above cannot hide a
    // call made here.
    const offline = new FakePlatform();
    offline.http.fail('GET', '/system/config/app');
    const lost = await mountPage(ServicePage, { platform: offline });
    expect(lost.wrapper.find('[data-row="service"] .service__value').text()).toBe(own.servicePhone);
    // no built-in technical number: the empty row calls nobody, and the page offers to try again
    await lost.wrapper.find('[data-row="tech"]').trigger('click');
    expect(offline.system.phoneCalls).toEqual([]);
    expect(lost.wrapper.find('.load-state--failed').exists()).toBe(true);
  });
});
