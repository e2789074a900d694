/*
 * Drives the mock test page through the ways around a run: going back a question, the warning
 * about unanswered ones, and the review after hand-in. serve plays the server for a whole run and
 * works out each position from the request, so moving on and jumping agree without shared state.
 * Tests press buttons by their label with tap, then compare the recorded requests and modals with
 * the page. The clock is real here. A test that finishes a run also registers mockSheet before the
 * tap on 完成答题.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform, type RecordedRequest } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import TestPage from './question.vue';

/**
 * Ids carry the question number: question 2 has options 21 and 22, so a recorded answer shows
 * which question it belongs to.
 */
const question = (n: number) => ({
  id: 100 + n,
  questionType: 1,
  questionName: `第${n}题`,
  answerList: [
    { id: n * 10 + 1, answerName: '甲' },
    { id: n * 10 + 2, answerName: '乙' },
  ],
});

function serve(platform: FakePlatform, total: number) {
  // Takes a zero-based index and numbers the question one higher, so at(0) is question 1 at
  // currentIndex 0.
  const at = (index: number) => ({
    code: 200,
    data: { currentIndex: index, totalCount: total, question: question(index + 1), remainingTime: 1200 },
  });
  // Continue answers the index after the one sent, jump the targetIndex itself. The runId of 31 in
  // the submit answer must match the end of the review path. In the review, question 1 was
  // answered with its right option 11, question 2 with 21 although 22 is right.
  platform.http
    .on('POST', '/mobile/edu/practice/getQuestion', { ...at(0), data: { ...at(0).data, duration: 6000 } })
    .on('POST', '/mobile/edu/practice/continue', (req: RecordedRequest) =>
      at(Number((req.data as { currentIndex: number }).currentIndex) + 1),
    )
    .on('POST', '/mobile/edu/practice/jump', (req: RecordedRequest) => at(Number((req.data as { targetIndex: number }).targetIndex)))
    .on('GET', '/mobile/edu/favourite/state', { code: 200, data: { starred: false, note: '' } })
    .on('POST', '/mobile/edu/practice/submit', { code: 200, data: { score: 50, runId: 31 } })
    .on('GET', '/mobile/edu/practice/review/31', {
      code: 200,
      data: {
        runId: 31,
        score: 50,
        items: [
          {
            question: {
              ...question(1),
              analysis: '甲是对的',
              answerList: [
                { id: 11, answerName: '甲', isRight: 1 },
                { id: 12, answerName: '乙', isRight: 0 },
              ],
            },
            chosen: [11],
            right: true,
          },
          {
            question: {
              ...question(2),
              analysis: '乙是对的',
              answerList: [
                { id: 21, answerName: '甲', isRight: 0 },
                { id: 22, answerName: '乙', isRight: 1 },
              ],
            },
            chosen: [21],
            right: false,
          },
        ],
      },
    });
}

/**
 * Keeps the order on screen, so a comparison checks both which buttons are offered and where they
 * stand.
 */
const buttonTexts = (page: MountedPage) => page.wrapper.findAll('.mock-test__bottom button').map((b) => b.text());
async function tap(page: MountedPage, text: string) {
  // Matches the whole trimmed label among all buttons on the page, inside the bottom bar or not.
  // With no match, the trigger call throws and the test fails at the tap.
  await page.wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click');
  await flushPromises();
}

describe('mock test: back, the sheet, the warning and the review', () => {
  it('goes back a question with the choice made there recorded by the jump call', async () => {
    const platform = new FakePlatform();
    serve(platform, 3);
    const page = await mountPage(TestPage, { platform, token: 't', query: { courseId: '12' } });
    // 上一题 is missing on question 1, as there is nothing before it.
    expect(buttonTexts(page)).toEqual(['下一题', '完成答题', '答题卡']);
    await tap(page, '下一题');
    await page.wrapper.findAll('.mock-test__option')[1]!.trigger('click');
    await tap(page, '上一题');
    // A single call carries both the answer of the question being left (22 at index 1) and the
    // target. The 1200 holds because less than a real second passes.
    expect(platform.http.calls('/mobile/edu/practice/jump').map((r) => r.data)).toEqual([
      { courseId: '12', chapterId: 0, currentIndex: 1, currentAnswer: [22], targetIndex: 0, remainingTime: 1200 },
    ]);
    expect(page.wrapper.find('.mock-test__counter').text()).toBe('1 / 3');
  });

  it('names the unanswered numbers before the specified prompt, and cancelling it sends nothing', async () => {
    const platform = new FakePlatform();
    serve(platform, 200);
    // The sheet has two entries for 200 questions. The choice made below is on question 1, already
    // one of those two, so it must be counted once: 200 - 2 = 198.
    platform.http.on('GET', '/mobile/edu/practice/mockSheet', { code: 200, data: { marks: [3, 3], currentIndex: 0, totalCount: 200 } });
    const page = await mountPage(TestPage, { platform, token: 't', query: { courseId: '12' } });
    // the question on show holds its choice too (the server knows of 1 and 2 only once it is sent)
    await page.wrapper.findAll('.mock-test__option')[0]!.trigger('click');
    // Keeps the next modal open until closeModal, so its text can be read while the page waits. It
    // has to be called before the tap that opens the modal.
    platform.feedback.holdNextModal();
    await tap(page, '完成答题');
    expect(platform.feedback.modals.at(-1)).toMatchObject({ title: '确认提交', content: '还有 198 题未答，确定要提交吗？' });
    platform.feedback.closeModal(false);
    await flushPromises();
    // The warning comes first, and cancelling it must end the hand-in before the usual prompt is
    // reached.
    expect(platform.feedback.modals.map((m) => m.content)).not.toContain('确定要提交答卷吗？');
    expect(platform.http.calls('/mobile/edu/practice/submit')).toEqual([]);
  });

  it('after hand-in reviews every question with the choice and the key, and filters to the wrong ones', async () => {
    const platform = new FakePlatform();
    serve(platform, 2);
    // Two entries for two questions leave none unanswered, so the only modal is the plain prompt
    // checked below.
    platform.http.on('GET', '/mobile/edu/practice/mockSheet', { code: 200, data: { marks: [3, 3], currentIndex: 0, totalCount: 2 } });
    const page = await mountPage(TestPage, { platform, token: 't', query: { courseId: '12' } });
    await page.wrapper.findAll('.mock-test__option')[0]!.trigger('click');
    await tap(page, '完成答题');
    expect(platform.feedback.modals.map((m) => m.content)).toEqual(['确定要提交答卷吗？']);
    expect(page.wrapper.find('.mock-test__score').text()).toBe('50分');
    await tap(page, '查看答案');
    // The review component is loaded on demand. Importing the same module here waits until it is
    // available, which flushing promises alone does not guarantee.
    await import('@/features/exams/mock-review.vue');
    // Rendering after the load can take more than one flush; the loop stops at the first item and
    // gives up after five.
    for (let i = 0; i < 5 && !page.wrapper.find('.mock-review__item').exists(); i++) await flushPromises();
    const items = page.wrapper.findAll('.mock-review__item');
    // Ids become letters by their place in the list: chosen 21 is A and the right 22 is B.
    expect(items.map((i) => i.find('.mock-review__answers').text())).toEqual(['你的答案：A正确答案：A', '你的答案：A正确答案：B']);
    expect(items[1]!.find('.mock-review__option--wrong').text()).toContain('我的选择');
    expect(items[1]!.find('.mock-review__analysis').text()).toBe('答案解析：乙是对的');
    // Accepts either a native input or an element with the switch role, so the test does not
    // depend on how the filter is built.
    await page.wrapper.find('.mock-review__filter input, .mock-review__filter [role="switch"]').trigger('click');
    await flushPromises();
    // Only question 2 has `right: false`, so one of the two items stays.
    expect(page.wrapper.findAll('.mock-review__item')).toHaveLength(1);
  });
});
