/*
 * Drives the chapter practice page against a fake server and checks both what it shows and which
 * calls it makes, in which order. On opening, the page asks for the progress: an unfinished run
 * brings a dialog that leads to continue or restart, anything else restarts at once. Answers are
 * judged on the page and reported by submitAnswer. A move first stores the new index with
 * saveIndex and then fetches the question with continue, which carries no index itself. serveRun
 * must be called before open, and single answers are overridden after it.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import { makeQuestion, requestLog, serveRun } from '@/test-utils/practice-run';
import QuestionPage from './index.vue';

const PREFIX = '/mobile/edu/chapter';
/**
 * Shared by the tests below, so none of them may change it. In these questions the second option
 * is the right one, and question 1 is reported with id 101.
 */
const ten = Array.from({ length: 10 }, (_, i) => makeQuestion(i + 1));

/**
 * Query values are texts, as in an address, which is why '7' and '3' come back as texts in the
 * request bodies.
 */
async function open(fake: FakePlatform, query: Record<string, string> = { courseId: '7', chapterId: '3', courseType: '2' }) {
  return mountPage(QuestionPage, { platform: fake, token: 't', query });
}

const counter = (page: MountedPage) => page.wrapper.find('.question-view__counter').text();
const fill = (page: MountedPage) => page.wrapper.find('.question-view__fill').attributes('style');
const stem = (page: MountedPage) => page.wrapper.find('.question-view__stem').text();
/**
 * Throws instead of returning nothing, listing the labels that are there. The test for question 1
 * relies on this to show that 上一题 is absent.
 */
const button = (page: MountedPage, text: string) => {
  const found = page.wrapper.findAll('.question-view__bottom button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button "${text}" in ${page.wrapper.find('.question-view__bottom').text()}`);
  return found;
};
async function tap(page: MountedPage, text: string) {
  await button(page, text).trigger('click');
  await flushPromises();
}
async function choose(page: MountedPage, ...indexes: number[]) {
  // Looks the options up again for each tap and waits for the redraw in between, so a later tap
  // does not act on an outdated row. Choosing sends no request, so no flush is needed.
  for (const i of indexes) await page.wrapper.findAll('.answer')[i].trigger('click');
}
const bodies = (fake: FakePlatform, path: string) => fake.http.calls(path).map((r) => r.data);
/** A quick horizontal swipe across the screen: to the right for dx > 0. */
async function swipe(page: MountedPage, dx: number) {
  const screen = page.wrapper.find('.run-screen');
  // For dx = 160 the finger goes from x 200 over 280 to 360 while y drifts by only 4, which keeps
  // the gesture clearly horizontal. The closing touchend has no touches left, so the distance has
  // to come from the last move.
  await screen.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
  await screen.trigger('touchmove', { touches: [{ clientX: 200 + dx / 2, clientY: 302 }] });
  await screen.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 304 }] });
  await screen.trigger('touchend', { touches: [] });
  await flushPromises();
}

describe('chapter practice page', () => {
  it('offers to continue an unfinished run at index 4 of 10 and shows question 5 at 50 %', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten, unfinished: true, index: 4 });
    // Holds the dialog open so that the page behind it can be checked before the user has decided.
    fake.feedback.holdNextModal();
    const page = await open(fake);

    expect(fake.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '检测到你有未完成的答题进度，是否继续答题？',
      confirmText: '继续答题',
      cancelText: '重新开始',
    });
    // The counter and the bar come from the progress answer alone, as no question has been fetched
    // yet: index 4 is shown as 5 of 10, or 50 %.
    expect(counter(page)).toBe('5 / 10');
    expect(fill(page)).toContain('width: 50%');
    expect(page.wrapper.text()).toContain('加载中...');

    fake.feedback.closeModal(true);
    await flushPromises();
    // No index is sent: the server knows the position and answers with the question stored there.
    expect(bodies(fake, `${PREFIX}/continue`)).toEqual([{ courseId: '7', chapterId: '3' }]);
    expect(stem(page)).toBe('5. 第5题：干粉灭火器适用于哪类火灾？');
    expect(counter(page)).toBe('5 / 10');
    expect(page.wrapper.find('.question-view__title').text()).toBe('消防设施操作员（初级）');
    expect(page.wrapper.find('.question-view__second').text()).toBe('灭火器');
  });

  it('starts again at once without a dialog when no run is unfinished', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten });
    const page = await open(fake);
    expect(fake.feedback.modals).toEqual([]);
    // Compares the order as well as the calls: restart may only follow once progress has reported
    // no unfinished run.
    expect(requestLog(fake, PREFIX)).toEqual([`GET ${PREFIX}/progress`, `POST ${PREFIX}/restart`]);
    expect(stem(page)).toBe('1. 第1题：干粉灭火器适用于哪类火灾？');
    expect(counter(page)).toBe('1 / 10');
    expect(fill(page)).toContain('width: 10%');
  });

  it('"重新开始" restarts the unfinished run from question 1', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten, unfinished: true, index: 6 });
    // 重新开始 is the cancel side of the dialog, so false picks it. It must be queued before open,
    // because the dialog appears while the page loads.
    fake.feedback.nextModal(false);
    const page = await open(fake);
    expect(requestLog(fake, PREFIX)).toEqual([`GET ${PREFIX}/progress`, `POST ${PREFIX}/restart`]);
    expect(counter(page)).toBe('1 / 10');
  });

  it('sends chapterId -1 in every call and courseType "0" only with progress when the query has neither', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten });
    const page = await open(fake, { courseId: '12' });
    // Opening has called restart, this answer leads to submitAnswer, and moving on calls saveIndex
    // and continue. So the loop below finds a body for each of its paths.
    await choose(page, 1);
    await tap(page, '提 交');
    await tap(page, '下一题');
    // In the query string the missing chapter is the text '-1', while the bodies below carry the
    // number -1.
    expect(fake.http.last(`${PREFIX}/progress`)?.query).toEqual({ courseId: '12', chapterId: '-1', courseType: '0' });
    for (const path of ['restart', 'saveIndex', 'continue', 'submitAnswer']) {
      for (const body of bodies(fake, `${PREFIX}/${path}`)) {
        expect(body).toMatchObject({ courseId: '12', chapterId: -1 });
        expect(body).not.toHaveProperty('courseType');
      }
    }
    // Reports 1 for a right answer; a wrong one is reported as 2. The exact list also proves that
    // the report was sent once.
    expect(bodies(fake, `${PREFIX}/submitAnswer`)).toEqual([{ courseId: '12', chapterId: -1, questionId: 101, isRight: 1 }]);
  });

  it('answers wrongly: reports 2, then marks A red, B green and shows the result block', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten });
    const page = await open(fake);

    // Submitting without a choice is stopped on the page, so it must end in a toast and no
    // request.
    await tap(page, '提 交');
    expect(fake.feedback.lastToast).toEqual({ title: '请选择答案', icon: 'none' });
    expect(fake.http.calls(`${PREFIX}/submitAnswer`)).toHaveLength(0);

    await choose(page, 0);
    expect(page.wrapper.findAll('.answer')[0].classes()).toContain('answer-checked');
    await tap(page, '提 交');
    expect(bodies(fake, `${PREFIX}/submitAnswer`)).toEqual([{ courseId: '7', chapterId: '3', questionId: 101, isRight: 2 }]);
    const rows = page.wrapper.findAll('.answer');
    // Takes the first class with the prefix 'answer-' in each row; the plain class 'answer' lacks
    // the dash and is passed over. The chosen A turns wrong, B is revealed as the right one and
    // the third stays neutral.
    expect(rows.map((r) => r.classes().find((c) => c.startsWith('answer-')))).toEqual(['answer-wrong', 'answer-correct', 'answer-normal']);
    expect(rows[0].find('.answer__mark--wrong').exists()).toBe(true);
    expect(rows[1].find('.answer__mark--right').exists()).toBe(true);
    const result = page.wrapper.find('.result').text();
    expect(result).toContain('题目解析');
    expect(result).toContain('你的答案：A');
    expect(result).toContain('正确答案：B');
    expect(result).toContain('暂无解析');

    // After judging, the options are locked, so this tap must leave the third row as it was.
    await choose(page, 2);
    expect(rows[2].classes()).toContain('answer-normal');
    expect(button(page, '下一题').exists()).toBe(true);
  });

  it('keeps the question unjudged with its choice when the report fails, so it can be sent again', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten });
    // Comes after serveRun so that the refusal takes the place of its normal answer.
    fake.http.on('POST', `${PREFIX}/submitAnswer`, { code: 601, msg: '题目不存在' });
    const page = await open(fake);
    await choose(page, 1);
    await tap(page, '提 交');
    expect(fake.feedback.lastToast).toEqual({ title: '提交答案失败', icon: 'none' });
    // The result block would give away the right answer, so it must wait until the report has been
    // accepted.
    expect(page.wrapper.find('.result').exists()).toBe(false);
    expect(page.wrapper.findAll('.answer')[1].classes()).toContain('answer-checked');

    fake.http.on('POST', `${PREFIX}/submitAnswer`, { code: 200 });
    // Sent without choosing again: the choice kept from the failed attempt is enough.
    await tap(page, '提 交');
    expect(page.wrapper.find('.result').exists()).toBe(true);
  });

  it('at question 1 "上一题" is not offered, and a swipe back only says "已经是第一题喽"', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten });
    const page = await open(fake);
    // Counts all requests, not just those of one path, so that the swipe is shown to send nothing
    // at all.
    const before = fake.http.requests.length;
    expect(() => button(page, '上一题')).toThrow();
    // A swipe to the right means back, and it has to be stopped at question 1 even though no
    // button offers the move.
    await swipe(page, 160);
    expect(fake.feedback.lastToast).toEqual({ title: '已经是第一题喽', icon: 'none' });
    expect(fake.http.requests).toHaveLength(before);
  });

  it('on a fresh run goes from question 2 back to 1 by storing index 0 before fetching', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten });
    const page = await open(fake);
    await choose(page, 1);
    await tap(page, '提 交');
    await tap(page, '下一题');
    expect(stem(page)).toMatch(/^2\. 第2题/);
    expect(fill(page)).toContain('width: 20%');

    const before = requestLog(fake, PREFIX).length;
    await tap(page, '上一题');
    // The order matters: continue answers with the question at the stored index, so fetching
    // before storing would bring back question 2.
    expect(requestLog(fake, PREFIX).slice(before)).toEqual([`POST ${PREFIX}/saveIndex`, `POST ${PREFIX}/continue`]);
    expect(fake.http.last(`${PREFIX}/saveIndex`)?.data).toEqual({ courseId: '7', chapterId: '3', currentIndex: 0 });
    expect(stem(page)).toMatch(/^1\. 第1题/);
    expect(counter(page)).toBe('1 / 10');
    // Question 1 was judged earlier in this run, yet it comes back open for a new answer.
    expect(button(page, '提 交').exists()).toBe(true);
  });

  it('does not store the position when closed on question 1 of a fresh run', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten });
    const page = await open(fake);
    await page.unload();
    expect(fake.http.calls(`${PREFIX}/saveIndex`)).toHaveLength(0);
  });

  // The columns after the name are `unfinished`, the index the server starts from, and the index
  // expected on closing. Question 1 is stored only for a continued run; in a fresh one there is no
  // progress to keep yet.
  it.each([
    ['question 2 of a fresh run', false, 0, 1],
    ['question 1 of a continued run', true, 0, 0],
  ])('stores the position when closed on %s', async (_case, unfinished, index, stored) => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten, unfinished, index });
    const page = await open(fake);
    if (!unfinished) {
      await choose(page, 1);
      await tap(page, '提 交');
      await tap(page, '下一题');
    }
    // Moving to question 2 has already stored an index, so the calls made so far are counted and
    // cut off. What remains is the save made by closing.
    const saves = fake.http.calls(`${PREFIX}/saveIndex`).length;
    await page.unload();
    expect(
      fake.http
        .calls(`${PREFIX}/saveIndex`)
        .slice(saves)
        .map((r) => r.data),
    ).toEqual([{ courseId: '7', chapterId: '3', currentIndex: stored }]);
  });

  describe('on the last question', () => {
    // Opens the run at index 9, which is question 10, and judges it, since 完成 takes the place of
    // 下一题 only then. The dialog to continue is confirmed by default and is therefore modals[0].
    async function atLast(fake: FakePlatform) {
      serveRun(fake, { prefix: PREFIX, questions: ten, unfinished: true, index: 9 });
      const page = await open(fake);
      await choose(page, 0);
      await tap(page, '提 交');
      return page;
    }

    it('"完成" asks whether to start again; "否" replaces the page by the chapter list', async () => {
      const fake = new FakePlatform();
      const page = await atLast(fake);
      expect(counter(page)).toBe('10 / 10');
      // Must be queued after atLast; earlier it would answer the dialog to continue and restart
      // the run.
      fake.feedback.nextModal(false);
      await tap(page, '完成');
      expect(fake.feedback.modals[1]).toMatchObject({
        title: '答题完成',
        content: '您已答完本章节所有试题，是否重新开始？',
        confirmText: '是',
        cancelText: '否',
      });
      // redirectTo replaces the page rather than stacking on it, so going back from the list does
      // not return to the finished run.
      expect(page.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/center/chapter/index?courseId=7' }]);
    });

    it('"是" starts the chapter again at question 1', async () => {
      const fake = new FakePlatform();
      const page = await atLast(fake);
      fake.feedback.nextModal(true);
      await tap(page, '完成');
      // Opening went through continue, so the one restart recorded here comes from the dialog.
      expect(fake.http.calls(`${PREFIX}/restart`)).toHaveLength(1);
      expect(counter(page)).toBe('1 / 10');
      expect(page.navigations).toEqual([]);
    });
  });

  it('moves once for a double tap on "下一题"', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten });
    const page = await open(fake);
    await choose(page, 1);
    await tap(page, '提 交');
    const next = button(page, '下一题');
    await next.trigger('click');
    // No flush between the two clicks, so the second arrives while the first move is still waiting
    // for its answers and has to be dropped.
    await next.trigger('click');
    await flushPromises();
    expect(counter(page)).toBe('2 / 10');
    expect(bodies(fake, `${PREFIX}/saveIndex`)).toEqual([{ courseId: '7', chapterId: '3', currentIndex: 1 }]);
  });

  describe('failures', () => {
    it('a progress query the server refuses says "查询进度失败" with the refusal and the way back, not "重试"', async () => {
      const fake = new FakePlatform();
      serveRun(fake, { prefix: PREFIX, questions: ten });
      // Code 601 is a refusal by the server's rules, which asking again would not change. Compare
      // the next test, where code 500 and lost connections do offer 重试.
      fake.http.on('GET', `${PREFIX}/progress`, { code: 601, msg: '您尚未购买该课程或课程已过期' });
      const page = await open(fake);
      expect(fake.feedback.lastToast).toEqual({ title: '查询进度失败', icon: 'none' });
      expect(page.wrapper.find('.question-view__refused').text()).toContain('您尚未购买该课程或课程已过期');
      expect(page.wrapper.find('.load-state__retry').exists()).toBe(false);
      expect(page.wrapper.find('.question-view__bottom').exists()).toBe(false);
      expect(counter(page)).toBe('1 / 0');

      await page.wrapper.find('.question-view__back').trigger('click');
      expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
    });

    it.each([
      ['no network', (fake: FakePlatform) => fake.http.fail('GET', `${PREFIX}/progress`)],
      ['a time-out', (fake: FakePlatform) => fake.http.fail('GET', `${PREFIX}/progress`, 'timeout of 10000ms exceeded')],
      ['a server fault', (fake: FakePlatform) => fake.http.on('GET', `${PREFIX}/progress`, { code: 500, msg: '' })],
    ])('a progress query that failed with %s offers "重试", which loads the run', async (_case, failWith) => {
      const fake = new FakePlatform();
      serveRun(fake, { prefix: PREFIX, questions: ten });
      // Each row brings a function that replaces only the progress answer, so it has to run after
      // serveRun.
      failWith(fake);
      const page = await open(fake);
      expect(page.wrapper.find('.load-state--failed').exists()).toBe(true);

      // Puts a working progress answer in place before the retry is tapped; the page itself is not
      // mounted again.
      serveRun(fake, { prefix: PREFIX, questions: ten });
      await page.wrapper.find('.load-state__retry').trigger('click');
      await flushPromises();
      expect(stem(page)).toMatch(/^1\. 第1题/);
    });

    // `unfinished` decides which call the opening ends in: false leads to restart, true through
    // the confirmed dialog to continue.
    it.each([
      ['restart', '重新开始答题失败', false],
      ['continue', '加载答题进度失败', true],
    ])('a failed %s shows "%s"', async (path, text, unfinished) => {
      const fake = new FakePlatform();
      serveRun(fake, { prefix: PREFIX, questions: ten, unfinished, index: 2 });
      fake.http.fail('POST', `${PREFIX}/${path}`);
      const page = await open(fake);
      // Both toasts carry the general connection text. Which step failed can be read only from the
      // load state checked next.
      expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['后端接口连接异常', '后端接口连接异常']);
      expect(page.wrapper.find('.load-state--failed').text()).toContain(text);
      expect(page.wrapper.text()).not.toContain('加载中...');
    });

    // The first and third rows answer with code 200 but without a question, which must be treated
    // as a failure just like code 500.
    it.each([
      ['forward', '下一题', { code: 200, data: { totalCount: 10 } }, '加载答题进度失败'],
      ['forward', '下一题', { code: 500, msg: '' }, '加载答题进度失败'],
      ['back', '上一题', { code: 200, data: { totalCount: 10 } }, '加载答题进度失败'],
    ])('a move %s whose continue fails keeps the previous question, its counter and the bar', async (_way, move, failed, toast) => {
      const fake = new FakePlatform();
      // Index 1 is question 2 of 10, so a move in either direction is possible.
      serveRun(fake, { prefix: PREFIX, questions: ten, unfinished: true, index: 1 });
      const page = await open(fake);
      expect(stem(page)).toMatch(/^2\. 第2题/);
      await choose(page, 1);
      await tap(page, '提 交');
      // Set only now because opening the run also uses continue, and that call has to succeed.
      fake.http.on('POST', `${PREFIX}/continue`, failed);
      await tap(page, move);

      expect(fake.feedback.lastToast?.title).toBe(toast);
      expect(counter(page)).toBe('2 / 10');
      expect(stem(page)).toMatch(/^2\. 第2题/);
      // The judged answer must survive the failed move, along with the question it belongs to; a
      // full-page error would take both away.
      expect(page.wrapper.find('.result').exists()).toBe(true);
      expect(page.wrapper.find('.load-state--failed').exists()).toBe(false);
      expect(page.wrapper.findAll('.question-view__bottom button').map((b) => b.text())).toEqual(['上一题', '下一题', '答题卡']);

      // the next tap moves again, from the question on screen
      serveRun(fake, { prefix: PREFIX, questions: ten, unfinished: true, index: 1 });
      await tap(page, move);
      expect(counter(page)).toBe(move === '下一题' ? '3 / 10' : '1 / 10');
      // The failed attempt comes earlier in the list, so only the last store is compared: from
      // index 1 it must be 2 going forward and 0 going back.
      expect(bodies(fake, `${PREFIX}/saveIndex`).at(-1)).toMatchObject({ currentIndex: move === '下一题' ? 2 : 0 });
    });
  });

  it('shows the stem images as thumbnails and previews them at the tapped one', async () => {
    const fake = new FakePlatform();
    // The stem consists of pictures alone, so after they are taken out only the number '1.'
    // remains as text. Option 甲 has a picture of its own to tell the two groups apart.
    const pictured = makeQuestion(1, {
      questionName: '<img src="/static/q/a.png"><img src="/static/q/b.png">',
      answerList: [
        { id: 1, answerName: '甲<img src="/static/q/o.png">', isRight: 1 },
        { id: 2, answerName: '乙', isRight: 0 },
      ],
    });
    serveRun(fake, { prefix: PREFIX, questions: [pictured] });
    const page = await open(fake);
    expect(stem(page)).toBe('1.');
    // The sibling selector takes the thumbnails next to the stem and leaves out those inside the
    // options.
    const thumbs = page.wrapper.findAll('.question-view__stem ~ .question-view__thumbs img');
    expect(thumbs.map((t) => t.attributes('src'))).toEqual(['/static/q/a.png', '/static/q/b.png']);

    await thumbs[1].trigger('click');
    // Searched in document.body because the preview is rendered outside the mounted wrapper, and
    // looked up afresh each time because closing removes it.
    const preview = () => document.body.querySelector('.image-preview');
    expect(preview()?.querySelector('.image-preview__counter')?.textContent).toBe('2 / 2');
    // A tap on the picture must leave the preview open; only the close button ends it. These are
    // native clicks, so the redraw has to be awaited by hand.
    (preview()!.querySelector('.image-preview__image') as HTMLElement).click();
    await flushPromises();
    expect(preview()).not.toBeNull();
    (preview()!.querySelector('.image-preview__close') as HTMLElement).click();
    await flushPromises();
    expect(preview()).toBeNull();

    // an option's picture previews without choosing the option
    await page.wrapper.find('.answer .question-view__thumb').trigger('click');
    // An option's picture forms a group of its own, hence 1 of 1 and not the third after the two
    // of the stem.
    expect(preview()?.querySelector('.image-preview__counter')?.textContent).toBe('1 / 1');
    expect(page.wrapper.findAll('.answer')[0].classes()).toContain('answer-normal');
    await page.unload();
  });

  it('applies a font size change at once and keeps it on the device', async () => {
    const fake = new FakePlatform();
    fake.storage.set('userFontSize', '36');
    serveRun(fake, { prefix: PREFIX, questions: ten });
    const page = await open(fake);
    expect(page.wrapper.find('.question-view__stem').attributes('style')).toContain('calc(36 * var(--rpx) * var(--text-scale))');
    await page.wrapper.find('[aria-label="字体变大"]').trigger('click');
    expect(page.wrapper.find('.question-view__stem').attributes('style')).toContain('calc(38 * var(--rpx) * var(--text-scale))');
    // The second heading is drawn 2 smaller than the stem, so it reaches 36 when the stem goes
    // from 36 to 38.
    expect(page.wrapper.find('.question-view__second').attributes('style')).toContain('calc(36 * var(--rpx) * var(--text-scale))');
    expect(fake.storage.get('userFontSize')).toBe('38');
  });
});
