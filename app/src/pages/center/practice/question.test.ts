/*
 * Drives the mock test page against a fake platform, from opening a run to handing it in, leaving
 * it or meeting a failure. A test registers the server's answers with serveRun, mounts the page
 * through open, then taps and reads the title, the page text and the requests, modals and toasts
 * the platform recorded. Answers have to be registered before open, because the page fetches its
 * first question while mounting. A later registration for the same path replaces the earlier one,
 * which is how the failure tests override serveRun. The countdown runs on fake intervals, so
 * seconds pass only through tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform, type RecordedRequest } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import TestPage from './question.vue';

/**
 * The caller picks the option ids so that a request can be traced back to a tap: question(1, [7,
 * 9, 12]) has id 101 and options 选项1 to 选项3 with those ids. Type 1 is shown as 单选 and holds one
 * choice, while type 2 lets several stand together.
 */
const question = (n: number, ids: number[], questionType = 1) => ({
  id: 100 + n,
  questionType,
  questionName: `第${n}题：灭火器压力表指针在哪个区域表示压力正常？`,
  answerList: ids.map((id, i) => ({ id, answerName: `选项${i + 1}` })),
});

/** A run of `total` questions kept the way the server keeps it. */
function serveRun(platform: FakePlatform, total: number, first: Record<string, unknown> = {}) {
  // The position lives in this closure, so calling serveRun again on the same platform starts over
  // at 0.
  let index = 0;
  // `first` is spread last and so wins over each default, for instance { remainingTime: 300 }. It
  // touches only this opening answer, not the ones given by continue.
  platform.http.on('POST', '/mobile/edu/practice/getQuestion', () => ({
    code: 200,
    data: { currentIndex: 0, totalCount: total, question: question(1, [7, 9, 12]), remainingTime: 1200, duration: 6000, ...first },
  }));
  // Steps by its own count and ignores the request body. The first call answers index 1 with
  // question 2 and ids 21 and 31, the second index 2 with ids 22 and 32. No remainingTime is sent
  // back, so the page goes on with its own clock.
  platform.http.on('POST', '/mobile/edu/practice/continue', () => {
    index += 1;
    return { code: 200, data: { currentIndex: index, totalCount: total, question: question(index + 1, [20 + index, 30 + index]) } };
  });
  // the star and note beside the question
  platform.http.on('GET', '/mobile/edu/favourite/state', { code: 200, data: { starred: false, note: '' } });
  // One path serves two purposes. With `finish` set it is a hand-in and answers a score; without
  // it, it is the save made on leaving and gets a bare acknowledgement.
  platform.http.on('POST', '/mobile/edu/practice/submit', (req: RecordedRequest) =>
    (req.data as { finish?: boolean }).finish ? { code: 200, data: { score: 86 } } : { code: 200, msg: '操作成功' },
  );
}

/**
 * The default query has no chapterId, which the page turns into the number 0 in its requests,
 * while courseId stays the text it was.
 */
async function open(platform: FakePlatform, query: Record<string, string> = { courseId: '12' }) {
  return mountPage(TestPage, { platform, token: 't', query });
}

/**
 * The interval callbacks run synchronously inside the advance; the flush after it lets the
 * promises they started and the redraw settle before a test looks at the page.
 */
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};

describe('mock test page', () => {
  beforeEach(() => {
    // setTimeout and the other schedulers stay real, because flushPromises waits on one of them
    // and could hang if everything were faked. Date is faked along with the intervals so that both
    // tell the same time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    // Puts the real clock back so that the faked one does not reach code run after the test.
    vi.useRealTimers();
  });

  it('opens the run with the server time in the title and counts it down', async () => {
    const platform = new FakePlatform();
    serveRun(platform, 3);
    const page = await open(platform);
    expect(platform.http.last('/mobile/edu/practice/getQuestion')?.data).toEqual({ courseId: '12', chapterId: 0 });
    // 1200 s is 20 minutes; three ticks later 1197 s reads 19:57.
    expect(page.title.value).toBe('20:00');
    expect(page.wrapper.find('.mock-test__stem').text()).toBe('1. 第1题：灭火器压力表指针在哪个区域表示压力正常？');
    expect(page.wrapper.find('.mock-test__counter').text()).toBe('1 / 3');
    expect(page.wrapper.findAll('.mock-test__letter').map((l) => l.text())).toEqual(['A', 'B', 'C']);
    expect(page.wrapper.find('.mock-test__tag').text()).toBe('单选');
    await tick(3000);
    expect(page.title.value).toBe('19:57');
  });

  it('a page hidden for a minute resumes with the seconds it had', async () => {
    const platform = new FakePlatform();
    serveRun(platform, 3, { remainingTime: 300 });
    const page = await open(platform);
    await tick(2000);
    expect(page.title.value).toBe('04:58');
    await page.hide();
    // Date moves on by this minute as well, so a countdown that did not pause while hidden would
    // show 03:58 here (298 - 60 = 238 s).
    await tick(60_000);
    expect(page.title.value).toBe('04:58');
    await page.show();
    await tick(1000);
    expect(page.title.value).toBe('04:57');
    await page.wrapper.find('.mock-test__next').trigger('click');
    await flushPromises();
    // 300 s less the 2 before hiding and the 1 after showing; the hidden minute must not reach the
    // server either.
    expect(platform.http.last('/mobile/edu/practice/continue')?.data).toMatchObject({ remainingTime: 297 });
  });

  it('falls back to the run length and then to 6000 s (100:00)', async () => {
    const platform = new FakePlatform();
    // On opening, 0 counts as "not given" for both fields, so the last fallback applies. 6000 s is
    // written as 100 minutes, not rolled over into hours.
    serveRun(platform, 3, { remainingTime: 0, duration: 0 });
    const page = await open(platform);
    expect(page.title.value).toBe('100:00');
  });

  it('answers with the chosen ids: numbers when moving on, texts when submitting, then shows the score', async () => {
    const platform = new FakePlatform();
    // Type 2 is needed here: with a single choice the second tap would clear the first.
    serveRun(platform, 3, { question: question(1, [7, 9, 12], 2) });
    const page = await open(platform);
    const options = () => page.wrapper.findAll('.mock-test__option');
    await options()[0].trigger('click');
    await options()[2].trigger('click');
    expect(options().map((o) => o.classes('answer-checked'))).toEqual([true, false, true]);

    await page.wrapper.find('.mock-test__next').trigger('click');
    await flushPromises();
    // toEqual also rejects additional fields, so this pins the whole body. The time is still 1200
    // because no fake second has passed in this test.
    expect(platform.http.last('/mobile/edu/practice/continue')?.data).toEqual({
      courseId: '12',
      chapterId: 0,
      currentIndex: 0,
      currentAnswer: [7, 12],
      continueType: 1,
      remainingTime: 1200,
    });
    expect(page.wrapper.find('.mock-test__counter').text()).toBe('2 / 3');
    // The new question must start without a choice, or the ticks of question 1 would be sent as
    // its answer.
    expect(options().every((o) => o.classes('answer-normal'))).toBe(true);

    await page.wrapper.find('.mock-test__next').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.mock-test__counter').text()).toBe('3 / 3');
    // On the last question there is nothing to move on to, so only finishing is left.
    expect(page.wrapper.find('.mock-test__next').exists()).toBe(false);

    // Question 3 was served with ids 22 and 32, so the second option is the '32' expected below.
    await options()[1].trigger('click');
    await page.wrapper.find('.mock-test__finish').trigger('click');
    await flushPromises();
    // No answer was queued for this modal, and the submission that follows shows that the fake
    // confirms by default.
    expect(platform.feedback.modals[0]).toMatchObject({ title: '确认提交', content: '确定要提交答卷吗？' });
    expect(platform.feedback.loadings).toEqual([{ title: '提交中...', mask: true }]);
    // Unlike the move-on body, the ids are texts here and there is no chapterId.
    expect(platform.http.last('/mobile/edu/practice/submit')?.data).toEqual({
      courseId: '12',
      currentIndex: 2,
      currentAnswer: ['32'],
      remainingTime: 1200,
      finish: true,
    });
    expect(platform.feedback.loadingVisible).toBe(false);
    // A successful hand-in sets the clock to zero although 1200 s were left.
    expect(page.title.value).toBe('00:00');
    expect(page.wrapper.find('.mock-test__result').text()).toBe('✓提交成功！86分返回');

    // a submitted run takes no more taps, and back leaves without a prompt
    await options()[0].trigger('click');
    expect(options()[0].classes('answer-normal')).toBe(true);
    // False means that the page does not hold the back press; during an open run the same call
    // gives true.
    expect(await page.backPress()).toBe(false);

    await page.wrapper.find('.mock-test__back').trigger('click');
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });

  it('a single choice holds one option; tapping it again sends an empty answer', async () => {
    const platform = new FakePlatform();
    serveRun(platform, 3);
    const page = await open(platform);
    const options = () => page.wrapper.findAll('.mock-test__option');
    await options()[0].trigger('click');
    await options()[1].trigger('click');
    expect(options().map((o) => o.classes('answer-checked'))).toEqual([false, true, false]);
    // The second tap on the chosen option clears it, and the empty list still has to be sent as []
    // rather than dropped.
    await options()[1].trigger('click');
    await page.wrapper.find('.mock-test__next').trigger('click');
    await flushPromises();
    expect(platform.http.last('/mobile/edu/practice/continue')?.data).toMatchObject({ currentAnswer: [] });
  });

  it('time up opens the submit prompt and never submits by itself', async () => {
    const platform = new FakePlatform();
    serveRun(platform, 3, { remainingTime: 2 });
    // Has to be queued before the clock runs out, as an unqueued modal is confirmed and the run
    // would be submitted.
    platform.feedback.nextModal(false);
    const page = await open(platform);
    await tick(2000);
    expect(page.title.value).toBe('00:00');
    expect(platform.feedback.modals).toEqual([expect.objectContaining({ title: '确认提交', content: '确定要提交答卷吗？' })]);
    // Another 60 ticks at zero must not raise the prompt again; cancelling it once settles the
    // matter.
    await tick(60_000);
    expect(platform.feedback.modals).toHaveLength(1);
    expect(platform.http.calls('/mobile/edu/practice/submit')).toHaveLength(0);
    // the run stays open at 00:00 and can still be submitted
    await page.wrapper.find('.mock-test__finish').trigger('click');
    await flushPromises();
    // The queued refusal was used up by the first prompt, so this one is confirmed and the run
    // goes out with 0 s left.
    expect(platform.http.last('/mobile/edu/practice/submit')?.data).toMatchObject({ remainingTime: 0, finish: true });
  });

  it('a move-on answer with 0 s left opens the prompt on the next tick', async () => {
    const platform = new FakePlatform();
    serveRun(platform, 3);
    // Replaces the counting answer with a fixed one. A remainingTime of 0 is taken as it stands
    // here, whereas on opening it would fall back to the run length.
    platform.http.on('POST', '/mobile/edu/practice/continue', {
      code: 200,
      data: { currentIndex: 1, totalCount: 3, question: question(2, [1, 2]), remainingTime: 0 },
    });
    platform.feedback.nextModal(false);
    const page = await open(platform);
    await page.wrapper.find('.mock-test__next').trigger('click');
    await flushPromises();
    await tick(1000);
    expect(page.title.value).toBe('00:00');
    expect(platform.feedback.modals.map((m) => m.title)).toEqual(['确认提交']);
  });

  it('leaving asks first, then goes home and saves the answer as texts', async () => {
    const platform = new FakePlatform();
    serveRun(platform, 3);
    const page = await open(platform);
    await page.wrapper.findAll('.mock-test__option')[2].trigger('click');

    // True means that the page keeps the back press to itself. It asks in a box of its own, which
    // is why the texts are read from the wrapper and not from platform.feedback.
    expect(await page.backPress()).toBe(true);
    expect(page.wrapper.find('.mock-test__leave').text()).toBe('提示考试尚未提交，返回将保存当前答案，是否确认返回？取消确认');
    await page.wrapper.find('.mock-test__cancel').trigger('click');
    expect(page.wrapper.find('.mock-test__leave').exists()).toBe(false);
    await tick(5000);
    // Cancelling must leave the clock running: 1200 - 5 = 1195 s.
    expect(page.title.value).toBe('19:55');

    await page.backPress();
    await page.wrapper.find('.mock-test__confirm').trigger('click');
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
    // There is no `finish` in the body, and toEqual would fail if there were. That is what makes
    // this a save and not a hand-in.
    expect(platform.http.last('/mobile/edu/practice/submit')?.data).toEqual({
      courseId: '12',
      currentIndex: 0,
      currentAnswer: ['12'],
      remainingTime: 1195,
    });
    // Once left, the page must have stopped its interval, so five more seconds change nothing.
    await tick(5000);
    expect(page.title.value).toBe('19:55');
  });

  it('a failed save on leaving is only logged', async () => {
    const platform = new FakePlatform();
    serveRun(platform, 3);
    // Overrides the submit answer of serveRun, so it has to come after that call.
    platform.http.on('POST', '/mobile/edu/practice/submit', { code: 601, msg: '保存失败' });
    const page = await open(platform);
    await page.backPress();
    await page.wrapper.find('.mock-test__confirm').trigger('click');
    await flushPromises();
    // Compares only the first argument of each logged error, leaving the test free of whatever is
    // logged beside it.
    expect(platform.console.errors.map((e) => e[0])).toEqual(['保存答案失败']);
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('a failed fetch leaves question 1 empty, with only "完成答题" and the clock from 6000 s', async () => {
    const platform = new FakePlatform();
    platform.http.on('POST', '/mobile/edu/practice/getQuestion', { code: 601, msg: '课程已过期' });
    const page = await open(platform);
    // The toast is the page's own text, not the server's message 课程已过期.
    expect(platform.feedback.lastToast).toEqual({ title: '查询题目失败', icon: 'none' });
    expect(page.wrapper.find('.mock-test__stem').text()).toBe('1.');
    expect(page.wrapper.findAll('.mock-test__option')).toHaveLength(0);
    // The position is shown as index + 1 even with no question loaded, hence 1 over a total of 0.
    expect(page.wrapper.find('.mock-test__counter').text()).toBe('1 / 0');
    expect(page.wrapper.find('.mock-test__next').exists()).toBe(false);
    expect(page.wrapper.find('.mock-test__finish').exists()).toBe(true);
    await tick(1000);
    expect(page.title.value).toBe('99:59');
  });

  // The type of `answer` picks the kind of failure: an object is a reply with a refusing code, a
  // string is the error of a request that got no reply.
  it.each([
    ['a refusal', { code: 601, msg: '服务繁忙' }, '切换题目失败'],
    ['no answer', 'Network Error', '后端接口连接异常'],
  ])('moving on after %s keeps the question and says so', async (_what, answer, text) => {
    const platform = new FakePlatform();
    serveRun(platform, 3);
    if (typeof answer === 'string') platform.http.fail('POST', '/mobile/edu/practice/continue', answer);
    else platform.http.on('POST', '/mobile/edu/practice/continue', answer);
    const page = await open(platform);
    await page.wrapper.find('.mock-test__next').trigger('click');
    await flushPromises();
    expect(platform.feedback.lastToast).toEqual({ title: text, icon: 'none' });
    // The position may change only with a successful answer, so the counter still names the
    // question on screen.
    expect(page.wrapper.find('.mock-test__counter').text()).toBe('1 / 3');
  });

  it('a failed submission says "提交失败" and the run can be submitted again', async () => {
    const platform = new FakePlatform();
    serveRun(platform, 3);
    platform.http.on('POST', '/mobile/edu/practice/submit', { code: 601, msg: '提交太快' });
    const page = await open(platform);
    await page.wrapper.find('.mock-test__finish').trigger('click');
    await flushPromises();
    expect(platform.feedback.lastToast).toEqual({ title: '提交失败', icon: 'none' });
    expect(platform.feedback.loadingVisible).toBe(false);
    expect(page.wrapper.find('.mock-test__result').exists()).toBe(false);
    // A refused submission must neither stop nor zero the clock; one tick on, 1199 s reads 19:59.
    await tick(1000);
    expect(page.title.value).toBe('19:59');
    // Registers the working submit answer again. The page keeps its own state, so the same run is
    // simply sent a second time.
    serveRun(platform, 3);
    await page.wrapper.find('.mock-test__finish').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.mock-test__score').text()).toBe('86分');
  });

  it('tapping the dimmed area around the result goes home', async () => {
    const platform = new FakePlatform();
    serveRun(platform, 1);
    const page = await open(platform);
    await page.wrapper.find('.mock-test__finish').trigger('click');
    await flushPromises();
    // A tap on the result itself must not count as a tap on the mask; only the second click may
    // navigate.
    await page.wrapper.find('.mock-test__result').trigger('click');
    expect(page.navigations).toEqual([]);
    await page.wrapper.find('.mock-test__mask').trigger('click');
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });

  it('reads the font size from "userFontSize" and keeps every change', async () => {
    const platform = new FakePlatform();
    platform.storage.set('userFontSize', '40');
    serveRun(platform, 3);
    const page = await open(platform);
    const style = () => page.wrapper.find('.mock-test').attributes('style');
    expect(style()).toContain('--q-font: calc(40 * var(--rpx) * var(--text-scale))');
    // Button 1 leaves the size at 40, while button 0 takes off 2 and gives 38. Both the stored
    // text and the style must follow.
    await page.wrapper.findAll('.font-size-control__button')[1].trigger('click');
    expect(platform.storage.get('userFontSize')).toBe('40');
    await page.wrapper.findAll('.font-size-control__button')[0].trigger('click');
    expect(platform.storage.get('userFontSize')).toBe('38');
    expect(style()).toContain('--q-font: calc(38 * var(--rpx) * var(--text-scale))');
  });
  it('a resumed run shows the choice the server kept, and moving on or finishing sends it, not an empty answer', async () => {
    const platform = new FakePlatform();
    // Overrides the built answerList, since question() does not set `checked`. Option 9 is the
    // choice made in an earlier sitting.
    const kept = {
      ...question(1, [7, 9, 12]),
      answerList: [
        { id: 7, answerName: '选项1' },
        { id: 9, answerName: '选项2', checked: true },
        { id: 12, answerName: '选项3' },
      ],
    };
    serveRun(platform, 3, { question: kept });
    const page = await open(platform);
    const options = () => page.wrapper.findAll('.mock-test__option');
    expect(options().map((o) => o.classes('answer-checked'))).toEqual([false, true, false]);
    await page.wrapper.find('.mock-test__next').trigger('click');
    await flushPromises();
    // Nothing was tapped, so 9 can only come from the choice the server returned. An empty list
    // here would wipe the stored answer.
    expect(platform.http.last('/mobile/edu/practice/continue')?.data).toMatchObject({ currentIndex: 0, currentAnswer: [9] });

    // Opens a second page on the same platform, this time with a total of 1, so that the kept
    // choice is sent by finishing. last() then reads the newest request, in which the id is a text
    // again.
    serveRun(platform, 1, { question: kept });
    const last = await open(platform);
    platform.feedback.nextModal(true);
    await last.wrapper.find('.mock-test__finish').trigger('click');
    await flushPromises();
    expect(platform.http.last('/mobile/edu/practice/submit')?.data).toMatchObject({ currentAnswer: ['9'], finish: true });
  });
});
