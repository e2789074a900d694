/*
 * Drives the timed exam page from loading the paper to the result, with a fake platform for
 * requests, dialogs, storage and orientation, and fake timers for the countdown. Choices fill an
 * answer sheet that is saved to the server under a rising revision, mirrored on the device, and
 * handed in by button, back key or the end of the time. Small readers turn the page and the
 * request log into plain values, so a test can compare cells, clock, saves and hand-ins directly.
 * Answers must be registered before the page is opened, because loading starts with the mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import ExamPage from './exam.vue';

// an open paper carries no key (`isRight`, analyses): it comes with the hand-in
const opt = (option: string, tableId: number, questionId: number) => ({
  option,
  answer: `答案${option}`,
  tableId,
  questionId,
  remark: '',
});

/**
 * Builds a new paper on each call, since one test writes held choices into it. totalNum is the
 * zero-based place on the sheet across the three sections, which is not the tableId: question 5
 * goes to slot 2, question 7 to slot 3. The time is in seconds, so 5400 shows as 01:30:00.
 */
const paper = () => ({
  singleChoice: [
    {
      tableId: 1,
      serialNum: 1,
      textQuestion: '扑救电气火灾首先应当？',
      answers: [opt('A', 1, 1), opt('B', 2, 1), opt('C', 3, 1)],
      totalNum: 0,
    },
    {
      tableId: 2,
      serialNum: 2,
      textQuestion: '二氧化碳灭火器适用于？',
      answers: [opt('A', 4, 2), opt('B', 5, 2)],
      totalNum: 1,
    },
  ],
  multipleChoice: [
    {
      tableId: 5,
      serialNum: 3,
      textQuestion: '属于火灾自动报警系统组件的有？',
      answers: [opt('A', 11, 5), opt('B', 12, 5), opt('C', 13, 5)],
      totalNum: 2,
    },
  ],
  trueOrFalseQuestions: [
    { tableId: 7, serialNum: 4, textQuestion: '安全出口可以上锁。', answers: [opt('A', 21, 7), opt('B', 22, 7)], totalNum: 3 },
  ],
  attemptId: 41,
  duration: 5400,
  remainingTime: 5400,
  revision: 0,
});

/**
 * rightOptions joins the letters of a multiple choice without a separator, as in AC.
 */
const key = [
  { tableId: 1, rightOptions: 'B', quesAnalysi: '先切断电源，防止触电。' },
  { tableId: 2, rightOptions: 'A', quesAnalysi: '' },
  { tableId: 5, rightOptions: 'AC', quesAnalysi: '' },
  { tableId: 7, rightOptions: 'B', quesAnalysi: '' },
];

/**
 * Registers a complete working server. Calling it again after a failure has been set up puts the
 * good answers back, which the retry tests rely on; the requests recorded so far stay in the log.
 */
function serveExam(platform: FakePlatform, score: unknown = 75) {
  platform.http.on('POST', '/pc_server/pcQuestionList', { code: 200, data: paper() });
  platform.http.on('GET', '/mobile/edu/user/info', { code: 200, data: { nickName: '王小明', phonenumber: '13800000001' } });
  // The review in this answer spares the page a second request for the key. The test with a late
  // hand-in leaves it out to reach the other route.
  platform.http.on('POST', '/pc_server/submitSave', { code: 200, msg: '操作成功', data: score, review: { attemptId: 41, score, key } });
  // Echoes the revision it was sent, so the page sees its save accepted as that version. Query
  // values arrive as text, hence the conversion.
  platform.http.on('POST', '/pc_server/saveSheet', (req) => ({
    code: 200,
    data: { revision: Number(req.query.revision), remainingTime: 5000 },
  }));
}

async function open(platform: FakePlatform) {
  return mountPage(ExamPage, { platform, token: 't', query: { testType: '3' } });
}
type Page = Awaited<ReturnType<typeof open>>;

/**
 * Finds a question by tableId, not by the serial number printed in front of it.
 */
const block = (page: Page, tableId: number) => page.wrapper.find(`[data-question="${tableId}"]`);
/**
 * index counts the options from zero, so 2 picks C. The flush lets a save started by the choice
 * reach the log.
 */
async function pick(page: Page, tableId: number, index: number) {
  await block(page, tableId).findAll('.exam__option')[index].trigger('click');
  await flushPromises();
}
const clock = (page: Page) => page.wrapper.find('.exam__time').text();
/**
 * One flag per cell in sheet order; true means the question has an answer.
 */
const cells = (page: Page) => page.wrapper.findAll('.exam__cell').map((c) => c.classes('exam__cell--answered'));
/**
 * One entry per hand-in request, each being the sheet sent. The length therefore counts attempts
 * to submit, including those that failed.
 */
const submitted = (platform: FakePlatform) => platform.http.calls('/pc_server/submitSave').map((r) => r.data as unknown[]);
/**
 * Reduces each save to what matters for ordering. Empty slots are null, so filtering them out
 * leaves the number of answered questions; revision stays the text from the query.
 */
const saves = (platform: FakePlatform) =>
  platform.http
    .calls('/pc_server/saveSheet')
    .map((r) => ({ attemptId: r.query.attemptId, revision: r.query.revision, answered: (r.data as unknown[]).filter(Boolean).length }));

/**
 * Advancing the timers can start a request, and the flush lets its answer reach the page before
 * the next check.
 */
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};

describe('timed mock exam', () => {
  beforeEach(() => {
    // Date is faked along with the timers, so timestamps and timer ticks move together. Functions
    // not listed here, such as setImmediate, keep working for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    // Without this the fake clock would leak into whatever runs after the test.
    vi.useRealTimers();
  });

  it('lays the paper out like the terminal, in landscape', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    const page = await open(platform);
    expect(platform.orientation.current).toBe('landscape');
    expect(platform.http.last('/pc_server/pcQuestionList')?.data).toEqual({ testPaperType: '3' });
    expect(page.wrapper.find('.exam__title').text()).toBe('Quorvane教育模拟测试（理论场）');
    expect(page.wrapper.findAll('.exam__count').map((c) => c.text())).toEqual(['单选题（共2题）', '多选题（共1题）', '判断题（共1题）']);
    expect(page.wrapper.findAll('.exam__section-title').map((c) => c.text())).toEqual(['单选题', '多选题', '判断题']);
    expect(block(page, 1).find('.exam__stem').text()).toBe('1 扑救电气火灾首先应当？');
    expect(
      block(page, 1)
        .findAll('.exam__option')
        .map((o) => o.text()),
    ).toEqual(['A.答案A', 'B.答案B', 'C.答案C']);
    // text() joins the fields without separators, which is why labels and values run together. No
    // choice has been made yet, so progress is 0%.
    expect(page.wrapper.find('.exam__info').text()).toContain('姓名：王小明帐号：13800000001状态：正在考试剩余时间01:30:00完成进度：0%');
    expect(page.wrapper.find('.exam__submit').text()).toBe('提交');
  });

  it('records choices on the sheet, submits them, and reviews the paper', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    const page = await open(platform);
    await pick(page, 1, 0);
    // A second choice on a single-choice question replaces the first: the sheet later carries C
    // and no trace of A.
    await pick(page, 1, 2);
    await pick(page, 5, 0);
    await pick(page, 5, 2);
    await pick(page, 7, 1);
    // Question 2 was left out on purpose, giving 3 of 4 answered, or 75%, and the prompt about
    // unanswered questions below.
    expect(cells(page)).toEqual([true, false, true, true]);
    expect(page.wrapper.find('.exam__info').text()).toContain('完成进度：75%');

    // Two dialogs follow one tap: the first answer confirms the hand-in, the second chooses to
    // look at the mistakes instead of leaving.
    platform.feedback.nextModal(true).nextModal(true);
    await page.wrapper.find('.exam__submit').trigger('click');
    await flushPromises();
    expect(platform.feedback.modals[0]).toMatchObject({ title: '系统提示', content: '您还有未作答的题目，确定要交卷吗？' });
    const [sent] = submitted(platform);
    // The sheet has a fixed length of 200 slots however short the paper is; the 196 after this
    // paper's four are null.
    expect(sent).toHaveLength(200);
    // A multiple choice still takes one slot. It holds the first chosen option, and remark lists
    // each chosen one as tableId, 0 and questionId: A and C of question 5 become 11-0-5;13-0-5;.
    // The unanswered question 2 keeps its slot as null, so later answers do not shift.
    expect(sent.slice(0, 4)).toEqual([opt('C', 3, 1), null, { ...opt('A', 11, 5), remark: '11-0-5;13-0-5;' }, opt('B', 22, 7)]);
    expect(sent.slice(4).every((e) => e === null)).toBe(true);
    expect(platform.http.last('/pc_server/submitSave')?.query).toEqual({ attemptId: '41' });
    expect(platform.feedback.modals[1]).toMatchObject({
      title: '系统提示',
      content: '您的测试结果为 75 分',
      confirmText: '查看错题',
      cancelText: '结束考试',
    });

    // review: right answers and analyses, the clock stopped, nothing sent any more
    expect(
      block(page, 1)
        .findAll('.exam__review')
        .map((r) => r.text()),
    ).toEqual(['正确答案： B', '答案解析：先切断电源，防止触电。']);
    expect(block(page, 5).find('.exam__review').text()).toBe('正确答案： AC');
    const stopped = clock(page);
    await tick(5000);
    expect(clock(page)).toBe(stopped);
    // A tap during the review must not cause a second hand-in.
    await pick(page, 2, 0);
    expect(submitted(platform)).toHaveLength(1);
    expect(page.wrapper.find('.exam__submit').text()).toBe('结束考试');
    // true means the page dealt with the back key itself. After the hand-in it goes to the score
    // page and asks nothing.
    expect(await page.backPress()).toBe(true);
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/mock_exam/score?id=75' }]);
  });

  it('"结束考试" in the result dialog opens the score page', async () => {
    const platform = new FakePlatform();
    serveExam(platform, 100);
    const page = await open(platform);
    // One choice for each of the four questions, so the prompt is the plain one without the
    // warning about gaps.
    for (const [id, i] of [
      [1, 1],
      [2, 0],
      [5, 0],
      [7, 1],
    ])
      await pick(page, id, i);
    // Declining the second dialog means ending the exam, which skips the review and goes to the
    // score at once.
    platform.feedback.nextModal(true).nextModal(false);
    await page.wrapper.find('.exam__submit').trigger('click');
    await flushPromises();
    expect(platform.feedback.modals[0].content).toBe('确定交卷吗?');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/mock_exam/score?id=100' }]);
  });

  it('submits by itself one tick after 00:00, without a prompt', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    const page = await open(platform);
    await pick(page, 2, 0);
    // 5400 s less 1800 s leaves 3600 s, the last value shown with an hour part; one second later
    // the clock switches to minutes and seconds.
    await tick(30 * 60 * 1000);
    expect(clock(page)).toBe('01:00:00');
    await tick(1000);
    expect(clock(page)).toBe('59:59');
    // Takes off the remaining 3599 s. Zero is shown for one full tick before the hand-in, so
    // nothing may have been sent yet.
    await tick(59 * 60 * 1000 + 59 * 1000);
    expect(clock(page)).toBe('00:00');
    expect(submitted(platform)).toHaveLength(0);
    await tick(1000);
    expect(submitted(platform)).toHaveLength(1);
    // Question 2 has totalNum 1, so its answer sits in slot 1 with an empty slot before it.
    expect(submitted(platform)[0][1]).toEqual(opt('A', 4, 2));
    // Just the result dialog may appear: a confirmation prompt here would hold up a hand-in that
    // the time has already decided.
    expect(platform.feedback.modals.map((m) => m.content)).toEqual(['您的测试结果为 75 分']);
  });

  it('keeps counting while the page is hidden', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    const page = await open(platform);
    await page.hide();
    // 90 minutes less the one spent hidden gives 01:29:00.
    await tick(60_000);
    await page.show();
    expect(clock(page)).toBe('01:29:00');
  });

  // A refusal shows the server's own msg, while a request without an answer shows a fixed text.
  it.each([
    ['a refusal', { code: 601, msg: '试卷已提交' }, '试卷已提交'],
    ['no answer', 'Network Error', '网络错误，提交失败'],
  ])('after %s the exam stays open and can be submitted again', async (_what, answer, text) => {
    const platform = new FakePlatform();
    serveExam(platform);
    // A string row stands for a failed connection, an object for an answer that refuses. Either
    // replaces the good answer registered just above.
    if (typeof answer === 'string') platform.http.fail('POST', '/pc_server/submitSave', answer);
    else platform.http.on('POST', '/pc_server/submitSave', answer);
    const page = await open(platform);
    await pick(page, 1, 1);
    // No dialog answer is queued here; the fake then confirms, so the request goes out although
    // questions are open.
    await page.wrapper.find('.exam__submit').trigger('click');
    await flushPromises();
    expect(platform.feedback.lastToast).toEqual({ title: text, icon: 'none' });
    // The countdown must go on after a failed hand-in: two seconds later it reads 01:29:58.
    await tick(2000);
    expect(clock(page)).toBe('01:29:58');
    serveExam(platform);
    await page.wrapper.find('.exam__submit').trigger('click');
    await flushPromises();
    // Both prompts are in the list too, so only the last dialog is the result.
    expect(platform.feedback.modals.map((m) => m.content).pop()).toBe('您的测试结果为 75 分');
  });

  it('a failed submission at the end of the time leaves the clock at 00:00 for "提交"', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    platform.http.fail('POST', '/pc_server/submitSave');
    const page = await open(platform);
    // 5400 s bring the clock to 00:00 and one more triggers the automatic hand-in.
    await tick(5401 * 1000);
    expect(platform.feedback.lastToast?.title).toBe('网络错误，提交失败');
    // Ten more ticks at zero must not send it again; the retry is left to the student.
    await tick(10_000);
    expect(clock(page)).toBe('00:00');
    expect(submitted(platform)).toHaveLength(1);
  });

  it('back asks, submits on confirm and turns back to landscape on cancel', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    const page = await open(platform);
    platform.feedback.nextModal(false);
    expect(await page.backPress()).toBe(true);
    await flushPromises();
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '您尚未结束考试，返回将自动提交试卷，确定要返回吗？',
    });
    // Cancelling has to end with a landscape lock, so the exam goes on in the orientation it
    // needs.
    expect(platform.orientation.locks.slice(-1)).toEqual(['landscape']);
    expect(submitted(platform)).toHaveLength(0);
    expect(page.navigations).toEqual([]);

    // The second back press has no queued answer, so the fake confirms and the sheet is handed in.
    expect(await page.backPress()).toBe(true);
    await flushPromises();
    expect(submitted(platform)).toHaveLength(1);
  });

  // The third row is a successful answer with a full paper but no attemptId. It counts as a failed
  // load too, because a hand-in has to name its attempt.
  it.each([
    ['a refusal', () => ({ code: 601, msg: '试卷不存在或已下架' }), '试卷不存在或已下架'],
    ['no answer', () => 'Network Error', '无法连接服务器，请检查网络后重试'],
    ['an answer without an attempt', () => ({ code: 200, data: { ...paper(), attemptId: undefined } }), '获取题目失败'],
  ])(
    'without an attempt (%s) it shows the failure with "重试", offers no "提交" and never hands anything in',
    async (_what, answer, reason) => {
      const platform = new FakePlatform();
      serveExam(platform);
      const failed = answer();
      if (typeof failed === 'string') platform.http.fail('POST', '/pc_server/pcQuestionList', failed);
      else platform.http.on('POST', '/pc_server/pcQuestionList', failed);
      const page = await open(platform);
      // The toast is the same general text in the three cases; the particular reason stands on the
      // failure card.
      expect(platform.feedback.toasts.map((t) => t.title)).toContain('获取题目失败');
      expect(page.wrapper.find('.load-state--failed').text()).toContain(reason);
      expect(page.wrapper.find('.exam__submit').exists()).toBe(false);
      // Lets more than a whole exam's time pass, to show that no countdown runs towards a hand-in
      // without an attempt.
      await tick(5401 * 1000);
      expect(submitted(platform)).toEqual([]);

      serveExam(platform);
      await page.wrapper.find('.load-state__retry').trigger('click');
      await flushPromises();
      expect(page.wrapper.find('.load-state--failed').exists()).toBe(false);
      expect(cells(page)).toHaveLength(4);
      // The clock starts from the remainingTime of the retried answer, so the time spent on the
      // failure card does not count.
      expect(clock(page)).toBe('01:30:00');
      await page.wrapper.find('.exam__submit').trigger('click');
      await flushPromises();
      expect(platform.http.last('/pc_server/submitSave')?.query).toEqual({ attemptId: '41' });
    },
  );

  it('keeps its own font size in px under "examFontSizePx"', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    platform.storage.set('examFontSizePx', '30');
    platform.storage.set('userFontSize', '40');
    const page = await open(platform);
    // Read anew on each call, because the style changes with the clicks.
    const style = () => page.wrapper.find('.exam').attributes('style');
    // The stored 30 is displayed as 24px, while the stored value itself stays 30 even after a tap
    // on the larger button.
    expect(style()).toContain('--exam-font: 24px');
    const [smaller, larger] = page.wrapper.findAll('.exam__font-btn');
    await larger.trigger('click');
    expect(platform.storage.get('examFontSizePx')).toBe('30');
    // Nine steps are enough to get from 30 down to 8. There the cell font is 4px smaller than the
    // main one and the review font 2px smaller.
    for (let i = 0; i < 9; i++) await smaller.trigger('click');
    expect(style()).toContain('--exam-font: 8px; --exam-cell-font: 4px; --exam-review-font: 6px');
    expect(platform.storage.get('examFontSizePx')).toBe('8');
    // The font size under the other key must not change with the exam's own.
    expect(platform.storage.get('userFontSize')).toBe('40');
  });

  it('jumps from a sheet cell to its question, 100 px below the panel top', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    // Attached to the real document, so the page's elements can also be found there; the unmount
    // at the end takes them out again for later tests.
    const page = await mountPage(ExamPage, { platform, token: 't', query: { testType: '3' }, mountOptions: { attachTo: document.body } });
    const panel = page.wrapper.find('.exam__paper').element as HTMLElement;
    const target = block(page, 5).element as HTMLElement;
    panel.scrollTop = 300;
    // The test DOM does no layout, so positions are supplied by hand. Expected scroll: 300 already
    // scrolled, plus 240 - 40 between question and panel, less the 100 px margin, gives 400.
    panel.getBoundingClientRect = () => ({ top: 40 }) as DOMRect;
    target.getBoundingClientRect = () => ({ top: 240 }) as DOMRect;
    const scrolls: ScrollToOptions[] = [];
    panel.scrollTo = ((o: ScrollToOptions) => scrolls.push(o)) as typeof panel.scrollTo;
    // Cell 2 belongs to the question with tableId 5, third on the sheet.
    await page.wrapper.findAll('.exam__cell')[2].trigger('click');
    expect(scrolls).toEqual([{ top: 400, behavior: 'smooth' }]);
    page.wrapper.unmount();
  });

  it('saves the sheet to the server at once, then at most every 15 s, and at once when hidden', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    const page = await open(platform);
    expect(saves(platform)).toEqual([]);
    await pick(page, 1, 0);
    expect(saves(platform)).toEqual([{ attemptId: '41', revision: '1', answered: 1 }]);
    // This choice and the next raise the revision to 2 and 3 but fall within 15 s of the first
    // save, so they wait and go out together. Question 1 is answered twice, hence 2 answered at
    // revision 3.
    await pick(page, 1, 1);
    await pick(page, 2, 0);
    await tick(14_000);
    expect(saves(platform)).toHaveLength(1);
    await tick(1_000);
    expect(saves(platform).slice(1)).toEqual([{ attemptId: '41', revision: '3', answered: 2 }]);
    // nothing new: nothing sent
    await tick(60_000);
    expect(saves(platform)).toHaveLength(2);

    await pick(page, 7, 0);
    // The choice and the hiding together may produce one save of revision 4, not two.
    await page.hide();
    expect(saves(platform).slice(2)).toEqual([{ attemptId: '41', revision: '4', answered: 3 }]);
    await page.show();
    await pick(page, 7, 1);
    // a save that fails says nothing and goes again with the next hiding
    platform.http.fail('POST', '/pc_server/saveSheet');
    // Revision 5 is still unsaved when the page is hidden. The failed request is in the log too,
    // which is why 5 appears twice below: the revision changes with a choice, not with a retry.
    await page.hide();
    expect(platform.feedback.toasts).toEqual([]);
    serveExam(platform);
    await page.show();
    await page.hide();
    expect(
      saves(platform)
        .slice(3)
        .map((s) => s.revision),
    ).toEqual(['5', '5']);
    // saving never hands in
    expect(submitted(platform)).toEqual([]);
  });

  it('continues an attempt the server holds, with its choices and its time', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    const held = paper();
    // radio is a zero-based option index held as text, so 2 stands for C; checkBox below holds
    // letters instead. The page has to turn both into the same sheet entries as a tap would.
    Object.assign(held.singleChoice[0]!, { radio: '2' });
    Object.assign(held.multipleChoice[0]!, { checkBox: ['A', 'C'] });
    platform.http.on('POST', '/pc_server/pcQuestionList', { code: 200, data: { ...held, remainingTime: 1200, revision: 6 } });
    const page = await open(platform);
    expect(clock(page)).toBe('20:00');
    expect(cells(page)).toEqual([true, false, true, false]);
    await pick(page, 2, 0);
    // Counting continues from the server's revision 6. Starting again at 1 would make the new save
    // look older than the copy held there.
    expect(saves(platform)).toEqual([{ attemptId: '41', revision: '7', answered: 3 }]);
    await page.wrapper.find('.exam__submit').trigger('click');
    await flushPromises();
    expect(submitted(platform)[0]!.slice(0, 3)).toEqual([opt('C', 3, 1), opt('A', 4, 2), { ...opt('A', 11, 5), remark: '11-0-5;13-0-5;' }]);
  });

  it('tells when the server closed the paper at its deadline, and asks for the key when the hand-in did not bring it', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    // Registered after serveExam so that it replaces the hand-in answer, this time without a
    // review; the page then has to fetch the key by attempt id.
    platform.http.on('POST', '/pc_server/submitSave', { code: 200, msg: '考试时间已到，已按最后保存的答卷交卷', data: 12.5 });
    platform.http.on('GET', '/pc_server/review/41', { code: 200, data: { attemptId: 41, score: 12.5, key } });
    const page = await open(platform);
    platform.feedback.nextModal(true).nextModal(true);
    await page.wrapper.find('.exam__submit').trigger('click');
    await flushPromises();
    // The server's msg is put in front of the score, so the student learns that the last saved
    // sheet was the one counted.
    expect(platform.feedback.modals[1]!.content).toBe('考试时间已到，已按最后保存的答卷交卷，您的测试结果为 12.5 分');
    expect(platform.http.calls('/pc_server/review/41')).toHaveLength(1);
    expect(block(page, 5).find('.exam__review').text()).toBe('正确答案： AC');
  });

  it('takes a paper up again after the app was killed, with the choices this device had not saved yet', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    // The device copy belongs to the signed-in student, so an id is set before the first choice.
    platform.storage.set('user_id', 7);
    const first = await open(platform);
    await pick(first, 1, 2);
    await pick(first, 5, 0);
    await pick(first, 5, 2);
    // killed before the next save: no page events, no clean-up, only what the device kept survives
    first.wrapper.unmount();
    // The first choice was saved at once as revision 1; the two on question 5 followed within 15 s
    // and exist just on the device, as revision 3.
    expect(saves(platform)).toHaveLength(1);

    // Empties the request log along with the answers, so later counts belong to the second
    // opening. Storage is untouched and carries the copy over.
    platform.http.reset();
    serveExam(platform);
    // Same attempt with server revision 1 against 3 on the device, so the device's choices win.
    // The time still comes from the server: 4500 s is 01:15:00.
    platform.http.on('POST', '/pc_server/pcQuestionList', { code: 200, data: { ...paper(), remainingTime: 4500, revision: 1 } });
    const second = await open(platform);
    expect(platform.feedback.modals).toEqual([]);
    expect(clock(second)).toBe('01:15:00');
    expect(cells(second)).toEqual([true, false, true, false]);
    expect(second.wrapper.find('.exam__info').text()).toContain('完成进度：50%');
    // what the server had missed goes there at once
    expect(saves(platform)).toEqual([{ attemptId: '41', revision: '3', answered: 2 }]);
    await tick(1000);
    expect(clock(second)).toBe('01:14:59');

    await pick(second, 7, 0);
    await second.wrapper.find('.exam__submit').trigger('click');
    await flushPromises();
    const [sent] = submitted(platform);
    expect(sent!.slice(0, 4)).toEqual([opt('C', 3, 1), null, { ...opt('A', 11, 5), remark: '11-0-5;13-0-5;' }, opt('A', 21, 7)]);
    // A successful hand-in removes the device copy, so a finished paper cannot be taken up again
    // from it.
    expect(platform.storage.keys().filter((k) => k.startsWith('mockExamDraft'))).toEqual([]);
  });

  // The device holds revision 2 of attempt 41. Revision 9 beats it by age; attempt 42 rules it out
  // whatever its revision, which is 0 here.
  it.each([
    ['a newer copy on the server', { revision: 9 }],
    ['another attempt', { attemptId: 42 }],
  ])('leaves the device copy alone against %s', async (_what, server) => {
    const platform = new FakePlatform();
    serveExam(platform);
    const first = await open(platform);
    await pick(first, 1, 0);
    await pick(first, 2, 0);
    first.wrapper.unmount();

    platform.http.on('POST', '/pc_server/pcQuestionList', { code: 200, data: { ...paper(), ...server } });
    const second = await open(platform);
    expect(clock(second)).toBe('01:30:00');
    // The served paper has no choices, so empty cells prove that nothing came from the device.
    expect(cells(second)).toEqual([false, false, false, false]);
  });

  it('does not give one student the copy another left on the device', async () => {
    const platform = new FakePlatform();
    serveExam(platform);
    platform.storage.set('user_id', 7);
    const first = await open(platform);
    await pick(first, 1, 0);
    await pick(first, 2, 0);
    first.wrapper.unmount();
    // Attempt and revision are served exactly as before, so the student id alone keeps the copy
    // away.
    platform.storage.set('user_id', 8);
    const other = await open(platform);
    expect(cells(other)).toEqual([false, false, false, false]);
    other.wrapper.unmount();
    // the first student's copy is still there for them
    platform.storage.set('user_id', 7);
    const back = await open(platform);
    // The second choice had not reached the server, so seeing both shows that the copy is intact.
    expect(cells(back)).toEqual([true, true, false, false]);
  });
});
