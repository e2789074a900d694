/*
 * Mounts the QuestionTools component against a fake platform and checks what it shows, what it
 * sends and which toast follows. mountTools registers answers for the favourites endpoints, mounts
 * the component and waits for its first state request. The tests then act on the bar through the
 * wrapper, and on the panels through document.body, where their elements are looked up. After each
 * action pending promises are flushed before anything is asserted, since requests and rendering
 * finish asynchronously. The mounted wrapper is shared with the cleanup hook, which empties the
 * page between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakePlatform } from '@/test-utils';
import QuestionTools from './question-tools.vue';

/**
 * Kept at module level so that afterEach can unmount what mountTools created, even when a test
 * fails halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The panels are looked up in the body itself, so leftovers of one test could be found by the
  // selectors of the next.
  document.body.innerHTML = '';
});

/**
 * The given state is answered only for the given question id; any other id gets an unstarred
 * question without a note, which lets a test tell whether the component asked again. The note
 * endpoint trims the text it receives, so the saved note can differ from the one sent.
 */
async function mountTools(state: { starred: boolean; note: string } = { starred: false, note: '' }, questionId = 101) {
  const fake = fakePlatform();
  fake.http
    .on('GET', '/mobile/edu/favourite/state', (req) => ({
      code: 200,
      data: req.query.questionId === String(questionId) ? state : { starred: false, note: '' },
    }))
    .on('POST', '/mobile/edu/favourite/star', { code: 200, msg: '已收藏' })
    .on('POST', '/mobile/edu/favourite/unstar', { code: 200, msg: '已取消收藏' })
    .on('POST', '/mobile/edu/favourite/note', (req) => ({
      code: 200,
      data: { starred: state.starred, note: String((req.data as { note: string }).note).trim() },
    }))
    .on('POST', '/mobile/edu/favourite/report', { code: 200, msg: '感谢纠错，我们会尽快核实' });
  wrapper = mount(QuestionTools, { props: { questionId }, attachTo: document.body });
  await flushPromises();
  return { fake, wrapper };
}

const star = (w: VueWrapper) => w.find('.question-tools__star');
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector);
/**
 * The null check fails the test with a clear assertion when a selector finds nothing, which the
 * non-null assertion after it relies on.
 */
async function click(el: HTMLElement | null) {
  expect(el).not.toBeNull();
  el!.click();
  await flushPromises();
}
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand for the
 * component to notice the text.
 */
async function type(selector: string, text: string) {
  const field = inBody(`${selector} textarea`) as HTMLTextAreaElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('QuestionTools', () => {
  it('shows what the server holds for the question and asks again for the next one', async () => {
    const { fake, wrapper } = await mountTools({ starred: true, note: '<b>压力表</b>指针在绿区' });
    expect(fake.http.last('/mobile/edu/favourite/state')?.query).toEqual({ questionId: '101' });
    expect(star(wrapper).text()).toBe('已收藏');
    // the note is text, never markup
    expect(wrapper.find('.question-tools__note').text()).toBe('笔记<b>压力表</b>指针在绿区');
    // The text check above could not by itself show that no element was built from the note; the
    // absent `b` element does.
    expect(wrapper.find('.question-tools__note b').exists()).toBe(false);

    await wrapper.setProps({ questionId: 102 });
    await flushPromises();
    expect(fake.http.last('/mobile/edu/favourite/state')?.query).toEqual({ questionId: '102' });
    // Question 102 gets the empty state from the fake, so a label still reading 已收藏 would mean the
    // old question's state was kept.
    expect(star(wrapper).text()).toBe('收藏');
    expect(wrapper.find('.question-tools__note').exists()).toBe(false);
  });

  it('the star toggles and each change is sent', async () => {
    const { fake, wrapper } = await mountTools();
    await star(wrapper).trigger('click');
    await flushPromises();
    expect(fake.http.last('/mobile/edu/favourite/star')?.data).toEqual({ questionId: 101 });
    expect(star(wrapper).text()).toBe('已收藏');
    expect(star(wrapper).attributes('aria-pressed')).toBe('true');
    expect(fake.feedback.lastToast?.title).toBe('已收藏');

    await star(wrapper).trigger('click');
    await flushPromises();
    expect(fake.http.last('/mobile/edu/favourite/unstar')?.data).toEqual({ questionId: 101 });
    expect(star(wrapper).text()).toBe('收藏');
  });

  it('a refused star goes back and says why', async () => {
    const { fake, wrapper } = await mountTools();
    // Registered after mounting, so this refusal answers the click in place of the success set up
    // by mountTools.
    fake.http.on('POST', '/mobile/edu/favourite/star', { code: 601, msg: '您尚未购买该课程或课程已过期' });
    await star(wrapper).trigger('click');
    await flushPromises();
    expect(star(wrapper).text()).toBe('收藏');
    expect(fake.feedback.lastToast?.title).toBe('您尚未购买该课程或课程已过期');
  });

  it('saves a note from its panel and shows it under the bar', async () => {
    const { fake, wrapper } = await mountTools();
    await wrapper.find('.question-tools__note-button').trigger('click');
    await flushPromises();
    await type('.question-tools__note-field', ' 二氧化碳灭火器不宜用于金属火灾 ');
    await click(inBody('.question-tools__save'));
    // The spaces are sent as typed; the line under the bar has none because it shows the note from
    // the answer, which the fake trimmed.
    expect(fake.http.last('/mobile/edu/favourite/note')?.data).toEqual({ questionId: 101, note: ' 二氧化碳灭火器不宜用于金属火灾 ' });
    expect(fake.feedback.lastToast?.title).toBe('笔记已保存');
    expect(wrapper.find('.question-tools__note').text()).toBe('笔记二氧化碳灭火器不宜用于金属火灾');
  });

  it('a note stops at 200 characters', async () => {
    const { fake, wrapper } = await mountTools();
    await wrapper.find('.question-tools__note-button').trigger('click');
    await flushPromises();
    // One character over the limit: 201 go in, the counter reads 200/200 and exactly 200 are sent.
    await type('.question-tools__note-field', '火'.repeat(201));
    expect(inBody('.question-tools__note-field .van-field__word-limit')?.textContent).toBe('200/200');
    await click(inBody('.question-tools__save'));
    expect((fake.http.last('/mobile/edu/favourite/note')?.data as { note: string }).note).toBe('火'.repeat(200));
  });

  it('sends a report of the chosen kind with the optional words', async () => {
    const { fake, wrapper } = await mountTools();
    await wrapper.find('.question-tools__report').trigger('click');
    await flushPromises();
    const kinds = [...document.body.querySelectorAll<HTMLElement>('.question-tools__types .van-action-sheet__item')];
    expect(kinds.map((k) => k.textContent?.trim())).toEqual(['答案错误', '题目有错别字', '题意不清', '其他']);
    // The first entry, 答案错误, carries type 1, which is the reportType expected in the request
    // below.
    await click(kinds[0]!);
    expect([...document.body.querySelectorAll('.question-tools__sheet-title')].map((t) => t.textContent)).toContain('纠错：答案错误');
    await type('.question-tools__report-field', '正确答案应为B');
    await click(inBody('.question-tools__send'));
    expect(fake.http.last('/mobile/edu/favourite/report')?.data).toEqual({ questionId: 101, reportType: 1, content: '正确答案应为B' });
    expect(fake.feedback.lastToast).toMatchObject({ title: '感谢纠错，我们会尽快核实', icon: 'success' });
  });

  it('a report without words sends no text', async () => {
    const { fake, wrapper } = await mountTools();
    await wrapper.find('.question-tools__report').trigger('click');
    await flushPromises();
    await click(document.body.querySelectorAll<HTMLElement>('.question-tools__types .van-action-sheet__item')[2]!);
    await click(inBody('.question-tools__send'));
    // Index 2 is the third kind, hence type 3. toEqual ignores properties that are undefined, so
    // this holds whether `content` is left out or set to undefined.
    expect(fake.http.last('/mobile/edu/favourite/report')?.data).toEqual({ questionId: 101, reportType: 3 });
  });
});
