/*
 * Drives the error-book review page through answering, removing entries, leaving, failed calls and
 * work without a network. A fake platform serves one entry per request, and small helpers tap the
 * page's buttons, so the tests read as a visit. Answers are judged on the device, verdicts are
 * reported in the background, and removals happen either one at a time or together on leaving.
 * Timers are faked, so the one second pauses pass when a test calls later(). The second suite
 * follows the stored queue that keeps changes in order until they can be delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import { makeQuestion } from '@/test-utils/practice-run';
import type { Question } from '@/features/practice/question';
import ReviewPage from './question.vue';

const ERRORS = '/mobile/edu/question/errorList';
const REMOVE = '/mobile/edu/question/removeError';
const VERDICT = '/mobile/edu/review/verdict';

/** Entries with row ids 1, 2, 3 … and errorIds 7, 8, 9 …; option B is the right one. */
const entries = (count: number, extra: (n: number) => Partial<Question> = () => ({})) =>
  Array.from({ length: count }, (_, i) => makeQuestion(i + 1, { id: i + 1, errorId: i + 7, ...extra(i + 1) }));

/**
 * Registering a path again replaces its earlier answer, so tests call this first and then override
 * a single endpoint, or call it again to recover from a failure.
 */
function serveErrors(fake: FakePlatform, rows: Question[]) {
  fake.http
    .on('GET', ERRORS, (req) => {
      // pageNum counts from 1 and a page holds one entry, so page 3 is rows[2]. A number past the
      // end gives no rows but the same total, and the total does not shrink after a removal.
      const n = Number(req.query.pageNum);
      // Cloned so that nothing the page does to a received question can alter the fixture or a
      // later answer.
      return { code: 200, data: { rows: rows[n - 1] ? [structuredClone(rows[n - 1])] : [], total: rows.length } };
    })
    .on('POST', REMOVE, { code: 200, msg: '操作成功' });
}

async function open(fake: FakePlatform) {
  return mountPage(ReviewPage, { platform: fake, token: 't', query: { courseId: '4', typeId: '4' } });
}
const buttons = (page: MountedPage) => page.wrapper.findAll('.question-view__bottom button');
/**
 * Matches the whole button text, including the space inside 提 交. A missing button throws by name,
 * so a wrong page state is reported where it happens.
 */
async function tap(page: MountedPage, text: string) {
  const found = buttons(page).find((b) => b.text() === text);
  if (!found) throw new Error(`no "${text}"`);
  await found.trigger('click');
  await flushPromises();
}
/**
 * index counts options from 0, so with the default entries 1 picks B, the right one, and 0 picks a
 * wrong one.
 */
async function answer(page: MountedPage, index: number) {
  await page.wrapper.findAll('.answer')[index].trigger('click');
  await tap(page, '提 交');
}
/**
 * Taps the icon that opens the confirmation. When a test has not queued or held a dialog answer,
 * the fake confirms it, so the removal goes ahead.
 */
async function remove(page: MountedPage) {
  await page.wrapper.find('[aria-label="移出错题本"]').trigger('click');
  await flushPromises();
}
const removedIds = (fake: FakePlatform) => fake.http.calls(REMOVE).map((r) => (r.data as { id: number }).id);
const counter = (page: MountedPage) => page.wrapper.find('.question-view__counter').text();
/**
 * Passes the one second the page waits between a closing toast and moving on or going back.
 */
const later = async () => {
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
};

beforeEach(() => {
  // Just these two functions are faked, so promises still settle normally while the page's delayed
  // steps wait for later().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('error-book review page', () => {
  it('asks for entry N of the course, one a page, with no title block', async () => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(5));
    const page = await open(fake);
    expect(fake.http.last(ERRORS)?.query).toEqual({ courseId: '4', typeId: '4', pageNum: '1', pageSize: '1' });
    expect(counter(page)).toBe('1 / 5');
    // Entry 1 of 5 fills 20% of the bar.
    expect(page.wrapper.find('.question-view__fill').attributes('style')).toContain('width: 20%');
    expect(page.wrapper.find('.question-view__titles').exists()).toBe(false);
    // nowhere to go back to from entry 1
    expect(buttons(page).map((b) => b.text())).toEqual(['提 交', '', '答题卡']);
  });

  it('says "暂无错题" for a course without entries and goes back a second later', async () => {
    const fake = new FakePlatform();
    serveErrors(fake, []);
    const page = await open(fake);
    expect(fake.feedback.lastToast).toEqual({ title: '暂无错题', icon: 'none' });
    // Nothing may happen before the second is over, so that the toast can be read.
    expect(page.navigations).toEqual([]);
    await later();
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('judges by the strict rule on the device: two right options of a single choice need both', async () => {
    const fake = new FakePlatform();
    // Both options are marked right, so choosing A alone covers half of the right set and counts
    // as wrong.
    serveErrors(
      fake,
      entries(1, () => ({
        answerList: [
          { id: 1, answerName: '甲', isRight: 1 },
          { id: 2, answerName: '乙', isRight: 1 },
        ],
      })),
    );
    const page = await open(fake);
    await answer(page, 0);
    expect(page.wrapper.find('.result').text()).toContain('你的答案：A');
    expect(page.wrapper.find('.result').text()).toContain('正确答案：A,B');
    // judged here; the only call is the verdict reported for the entry's review schedule
    expect(fake.http.requests.filter((r) => r.method === 'POST' && r.pathname !== '/mobile/edu/review/verdict')).toEqual([]);
    // isRight is 1 for a right answer and 2 for a wrong one; it is not a boolean.
    expect(fake.http.calls('/mobile/edu/review/verdict').map((r) => r.data)).toEqual([{ errorId: 7, isRight: 2 }]);
    expect(buttons(page).map((b) => b.text())).toEqual(['完成', '', '答题卡']);
    await tap(page, '完成');
    // Nothing was answered right, so there is nothing to offer for removal and the page leaves
    // without a dialog.
    expect(fake.feedback.modals).toEqual([]);
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('offers on leaving to remove the entries answered right, and removes them one after another', async () => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(3));
    const page = await open(fake);
    // Entry 1 is answered right, entry 2 wrong and entry 3 right. Going back and answering entry 1
    // again must not count it twice, so the dialog says 2 and not 3.
    await answer(page, 1);
    await tap(page, '下一题');
    await answer(page, 0);
    await tap(page, '下一题');
    await answer(page, 1);
    await tap(page, '上一题');
    await tap(page, '上一题');
    await answer(page, 1); // entry 1 right a second time

    // Keeps the dialog open so its text can be checked before it is answered. A true result from
    // backPress means the page has intercepted the back.
    fake.feedback.holdNextModal();
    expect(await page.backPress()).toBe(true);
    expect(fake.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '你本次答对了2道题目，是否将这些题目移出错题本？',
      confirmText: '移出',
      cancelText: '暂不移出',
    });
    fake.feedback.closeModal(true);
    await flushPromises();
    // On leaving, the id sent is the errorId, so entries 1 and 3 appear as 7 and 9.
    expect(removedIds(fake)).toEqual([7, 9]);
    expect(fake.feedback.lastToast).toEqual({ title: '已将答对的题目移出错题本', icon: 'none' });
    expect(page.navigations).toEqual([]);
    await later();
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('stops the removals at the first failure and still goes back', async () => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(2));
    // Must follow serveErrors, which registers a successful removal for the same path.
    fake.http.on('POST', REMOVE, { code: 601, msg: '记录不存在' });
    const page = await open(fake);
    await answer(page, 1);
    await tap(page, '下一题');
    await answer(page, 1);
    await page.backPress();
    await flushPromises();
    // The log includes refused calls: 7 was tried and refused, and 8 was never sent.
    expect(removedIds(fake)).toEqual([7]);
    expect(fake.feedback.lastToast).toEqual({ title: '移出错题本失败', icon: 'none' });
    await later();
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('"暂不移出" leaves at once, removes nothing, and asks only once a visit', async () => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(2));
    const page = await open(fake);
    await answer(page, 1);
    fake.feedback.nextModal(false);
    expect(await page.backPress()).toBe(true);
    // Checked without later(), since declining shows no toast and leaves without the pause.
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
    // The question has been put once in this visit, so the second back passes straight through.
    expect(await page.backPress()).toBe(false);
    expect(fake.feedback.modals).toHaveLength(1);
    expect(removedIds(fake)).toEqual([]);
  });

  // The last column is the option tapped: 0 is wrong, 1 is right. In the second row the answer is
  // right, but without an errorId there is nothing the removal could name, so no dialog appears.
  it.each([
    ['only wrong answers', (n: number) => ({ id: n, errorId: n + 6 }), 0],
    ['a right answer on an entry without errorId', (n: number) => ({ id: n, errorId: undefined }), 1],
  ])('lets the back through without asking after %s', async (_case, extra, choice) => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(1, extra));
    const page = await open(fake);
    await answer(page, choice);
    expect(await page.backPress()).toBe(false);
    expect(fake.feedback.modals).toEqual([]);
  });

  it('removes entry 3 of 5 by its row id and shows entry number 4 a second later', async () => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(5));
    const page = await open(fake);
    // Submitting with nothing selected must show a hint and leave the entry unanswered, so the
    // next lines can still answer it.
    await tap(page, '提 交');
    expect(fake.feedback.lastToast).toEqual({ title: '请选择答案', icon: 'none' });
    await answer(page, 0);
    await tap(page, '下一题');
    await answer(page, 0);
    await tap(page, '下一题');
    await remove(page);
    expect(fake.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '是否将此题移出错题本？',
      confirmText: '移出',
      cancelText: '取消',
    });
    // Removing a single entry sends its row id, 3, while the removal on leaving would send the
    // errorId, which is 9 for this entry. The two must not be swapped.
    expect(removedIds(fake)).toEqual([3]);
    expect(fake.feedback.lastToast).toEqual({ title: '已移出错题本', icon: 'success' });
    await later();
    // After removing number 3 the page asks for number 4, not for 3 again. The fake's total stays
    // at 5, hence 4 / 5.
    expect(fake.http.last(ERRORS)?.query.pageNum).toBe('4');
    expect(counter(page)).toBe('4 / 5');
  });

  it('goes back after removing the last entry', async () => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(1));
    const page = await open(fake);
    await remove(page);
    await later();
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  // The last column is the expected toast, where undefined means none at all. In the cancelled row
  // the success answer would expose a removal sent despite the cancel.
  it.each([
    ['the dialog is cancelled', false, { code: 200 }, undefined],
    ['the server refuses', true, { code: 601, msg: '记录不存在' }, '移出失败'],
  ])('keeps the entry when %s', async (_case, confirm, answer, toast) => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(2));
    fake.http.on('POST', REMOVE, answer);
    const page = await open(fake);
    fake.feedback.nextModal(confirm);
    await remove(page);
    expect(fake.feedback.lastToast?.title).toBe(toast);
    // Lets the pause pass to show that no delayed step moves the page off the kept entry.
    await later();
    expect(counter(page)).toBe('1 / 2');
  });

  it('says "记录ID不存在" for an entry without id', async () => {
    const fake = new FakePlatform();
    // The explicit undefined overrides the default id while errorId stays 7, so this also shows
    // that the page does not fall back to errorId.
    serveErrors(
      fake,
      entries(1, () => ({ id: undefined as unknown as number })),
    );
    const page = await open(fake);
    await remove(page);
    expect(fake.feedback.lastToast).toEqual({ title: '记录ID不存在', icon: 'none' });
    expect(removedIds(fake)).toEqual([]);
  });

  it.each([
    ['a server fault', (fake: FakePlatform) => fake.http.on('POST', VERDICT, { code: 500, msg: '' })],
    ['no network', (fake: FakePlatform) => fake.http.fail('POST', VERDICT)],
    ['an expired session', (fake: FakePlatform) => fake.http.on('POST', VERDICT, { code: 401, msg: '' })],
  ])('a re-review verdict that fails with %s shows nothing, and is sent again with the next one', async (_case, failWith) => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(2));
    // serveErrors leaves the verdict path unanswered, so each case sets its own failure here.
    failWith(fake);
    const page = await open(fake);
    await answer(page, 1);
    expect(page.wrapper.find('.result').text()).toContain('正确答案：B');
    // Reporting a verdict is background work: the learner sees the result and no toast or dialog,
    // even when the session has expired.
    expect([fake.feedback.toasts, fake.feedback.modals]).toEqual([[], []]);

    // From here verdicts are accepted, so the next answer should carry the one that failed along
    // with it.
    fake.http.on('POST', VERDICT, { code: 200, data: {} });
    await tap(page, '下一题');
    await answer(page, 0);
    expect([fake.feedback.toasts, fake.feedback.modals]).toEqual([[], []]);
    const sent = fake.http.calls(VERDICT).map((r) => r.data);
    // Only the last two calls are compared, because the number of failed attempts before them is
    // left open. The older verdict has to go first.
    expect(sent.slice(-2)).toEqual([
      { errorId: 7, isRight: 1 },
      { errorId: 8, isRight: 2 },
    ]);
    // Once everything is delivered the key is gone from storage, not left behind as an empty list.
    expect(fake.storage.get('reviewVerdictQueue')).toBeUndefined();
  });

  it('drops a verdict the server refuses for good, without a word', async () => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(2));
    fake.http.on('POST', VERDICT, { code: 601, msg: '错题记录不存在' });
    const page = await open(fake);
    await answer(page, 1);
    expect([fake.feedback.toasts, fake.feedback.modals]).toEqual([[], []]);
    // A 601 is final, so the verdict is not queued, unlike the 500, 401 and network failures
    // above.
    expect(fake.storage.get('reviewVerdictQueue')).toBeUndefined();
  });

  // The last column tells whether a retry is offered. A 601 would be refused again, so that screen
  // shows the server's text and a back button instead.
  it.each([
    ['a refusal: its text and the way back', { code: 601, msg: '课程已过期' }, false],
    ['a server fault: "重试"', { code: 500, msg: '' }, true],
  ])('says "查询失败" when the list cannot be fetched, with %s', async (_case, refusal, retry) => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(2));
    fake.http.on('GET', ERRORS, refusal);
    const page = await open(fake);
    expect(fake.feedback.toasts.at(-1)?.title).toBe('查询失败');
    expect(page.wrapper.find('.load-state__retry').exists()).toBe(retry);
    if (!retry) {
      expect(page.wrapper.find('.question-view__refused').text()).toContain('课程已过期');
      await page.wrapper.find('.question-view__back').trigger('click');
      expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
      return;
    }
    serveErrors(fake, entries(2));
    await page.wrapper.find('.load-state__retry').trigger('click');
    await flushPromises();
    expect(counter(page)).toBe('1 / 2');
  });
});

describe('error-book review page without a network', () => {
  const DELIVER = '/mobile/edu/practice/offline/deliver';
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  // Defines a property on the navigator object itself, which hides the prototype's getter. It has
  // to be configurable, or the second call and the cleanup would throw.
  const goOffline = (off: boolean) => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !off });
  afterEach(() => {
    // Puts the prototype's getter on the object in place of the test's own, so later tests read
    // the environment's real value.
    if (onLine) Object.defineProperty(navigator, 'onLine', onLine);
  });
  type Waiting = { kind: string; errorId?: number; isRight?: number; key: string; seq: number };
  // A missing key counts as an empty queue.
  const waiting = (fake: FakePlatform) => JSON.parse(String(fake.storage.get('offlineQueue') ?? '[]')) as Waiting[];
  // Leaves out key and seq, which vary, and turns a missing isRight into null so that removals
  // compare cleanly with verdicts.
  const shape = (items: Waiting[]) => items.map((i) => [i.kind, i.errorId, i.isRight ?? null]);
  const mark = (page: MountedPage) => page.wrapper.find('.review-screen__offline');
  // The 4 in the storage key is the courseId that open() passes; a copy under another number would
  // not belong to this visit.
  function keepBook(fake: FakePlatform, rows: Question[]) {
    fake.storage.set('offlineBook:4', JSON.stringify({ rows, expiresAt: null, bytes: 10 }));
  }
  const keptIds = (fake: FakePlatform) =>
    (JSON.parse(String(fake.storage.get('offlineBook:4'))) as { rows: Question[] }).rows.map((r) => r.errorId);

  it('keeps the verdicts and the removals on leaving in order with a key each, says 离线, and delivers them once the network is back', async () => {
    const fake = new FakePlatform();
    keepBook(fake, entries(3));
    // Must precede the mount, because no list answer is registered and the page can show entries
    // only from the stored copy.
    goOffline(true);
    const page = await open(fake);
    await answer(page, 1);
    await tap(page, '下一题');
    await answer(page, 0);
    await tap(page, '下一题');
    await answer(page, 1);
    expect(mark(page).text()).toBe('离线');

    fake.feedback.holdNextModal();
    expect(await page.backPress()).toBe(true);
    fake.feedback.closeModal(true);
    await flushPromises();
    expect(fake.feedback.lastToast).toEqual({ title: '已将答对的题目移出错题本', icon: 'none' });
    // None of the four endpoints may be called while offline, not even as an attempt that fails.
    expect([...fake.http.calls(ERRORS), ...fake.http.calls(VERDICT), ...fake.http.calls(REMOVE), ...fake.http.calls(DELIVER)]).toEqual([]);
    const kept = waiting(fake);
    // Verdicts come first, in the order answered, then the removals of the two right entries.
    // Delivery has to keep this order.
    expect(shape(kept)).toEqual([
      ['bookVerdict', 7, 1],
      ['bookVerdict', 8, 2],
      ['bookVerdict', 9, 1],
      ['bookRemoval', 7, null],
      ['bookRemoval', 9, null],
    ]);
    expect(new Set(kept.map((i) => i.key)).size).toBe(5);
    // the copy loses the removed entries, as the list does
    expect(keptIds(fake)).toEqual([8]);

    // Reports each received key as taken, which is what lets the page clear its queue. It must be
    // registered before the online event triggers the delivery.
    fake.http.on('POST', DELIVER, (req) => ({
      code: 200,
      data: { taken: (req.data as { items: Waiting[] }).items.map((i) => i.key), known: [], refused: [] },
    }));
    goOffline(false);
    // Changing onLine fires nothing by itself, so the event is sent by hand.
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    const sent = fake.http.calls(DELIVER).map((r) => (r.data as { items: Waiting[] }).items);
    // One call carries all five items in their original order.
    expect(sent.map(shape)).toEqual([shape(kept)]);
    expect(waiting(fake)).toEqual([]);
    expect(mark(page).exists()).toBe(false);
  });

  it('online, a removal lost on the way waits with its key and the visit goes on; the next change goes behind it', async () => {
    const fake = new FakePlatform();
    serveErrors(fake, entries(3));
    // Delivery fails as well, otherwise the waiting removal would be sent and there would be
    // nothing for the next change to queue behind.
    fake.http.fail('POST', REMOVE).fail('POST', DELIVER);
    const page = await open(fake);
    await remove(page);
    fake.feedback.closeModal(true);
    await flushPromises();
    // The learner is told of success although the removal is still waiting, and the offline mark
    // shows the difference.
    expect(fake.feedback.lastToast).toEqual({ title: '已移出错题本', icon: 'success' });
    expect(mark(page).text()).toBe('离线');
    await later();
    expect(counter(page)).toBe('2 / 3');
    await answer(page, 1);
    // not past the waiting removal: the verdict waits too, and the review's own call is not made
    expect(fake.http.calls(VERDICT)).toEqual([]);
    // The removal holds row id 1 in its errorId field, as single removals go by row id. The
    // verdict for entry 2 holds its true errorId, 8.
    expect(shape(waiting(fake))).toEqual([
      ['bookRemoval', 1, null],
      ['bookVerdict', 8, 1],
    ]);
  });
});
