/*
 * Mounts the question-bank page on a fake platform and checks the requests it sends and the
 * navigation it makes. Each case serves a run of questions before mounting, then taps options and
 * bottom buttons as a student would. The recorded requests are compared with the letters chosen,
 * the verdict and the run's courseId.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import { makeQuestion, requestLog, serveRun } from '@/test-utils/practice-run';
import BankPage from './index.vue';

const PREFIX = '/mobile/edu/exam';
/**
 * i % 2 marks indexes 1 and 3 as right, so the key is B and D.
 */
const multiple = makeQuestion(1, {
  questionType: 2,
  answerList: ['A', 'B', 'C', 'D'].map((l, i) => ({ id: i + 1, answerName: `选项${l}`, isRight: i % 2 })),
});
const single = makeQuestion(2);

async function open(fake: FakePlatform) {
  return mountPage(BankPage, { platform: fake, token: 't', query: { courseId: '5' } });
}
/**
 * The label must match exactly; a button that is not shown makes the click throw, so a wrong page
 * state fails here.
 */
async function tapButton(page: MountedPage, text: string) {
  await page.wrapper
    .findAll('.question-view__bottom button')
    .find((b) => b.text() === text)!
    .trigger('click');
  await flushPromises();
}
/**
 * Indexes are zero-based: 1 and 3 choose B and D. Each click is awaited so the page has updated
 * before the next one.
 */
async function answer(page: MountedPage, ...indexes: number[]) {
  for (const i of indexes) await page.wrapper.findAll('.answer')[i].trigger('click');
  await tapButton(page, '提 交');
}

describe('question-bank practice page', () => {
  // The verdict is 1 just for the exact set B,D. A missing letter (B) and an extra one (A,B,D)
  // both give 2.
  it.each([
    ['B and D, the right ones', [1, 3], 'B,D', 1],
    ['B alone', [1], 'B', 2],
    ['A, B and D', [0, 1, 3], 'A,B,D', 2],
  ])('reports %s as the letters chosen with the verdict', async (_case, chosen, userAnswer, isRight) => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: [multiple, single] });
    const page = await open(fake);
    await answer(page, ...chosen);
    expect(fake.http.last(`${PREFIX}/submitAnswer`)?.data).toEqual({ courseId: '5', questionId: 101, isRight, userAnswer });
  });

  it('names the run by courseId alone and leaves the second title line empty', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: [single, multiple] });
    const page = await open(fake);
    await answer(page, 2);
    expect(fake.http.last(`${PREFIX}/submitAnswer`)?.data).toEqual({ courseId: '5', questionId: 102, isRight: 2, userAnswer: 'C' });
    await tapButton(page, '下一题');
    expect(fake.http.last(`${PREFIX}/progress`)?.query).toEqual({ courseId: '5' });
    // The whole log is compared in order, so an extra, missing or swapped request fails.
    expect(requestLog(fake, PREFIX)).toEqual([
      `GET ${PREFIX}/progress`,
      `POST ${PREFIX}/restart`,
      `POST ${PREFIX}/submitAnswer`,
      `POST ${PREFIX}/saveIndex`,
      `POST ${PREFIX}/continue`,
    ]);
    for (const path of ['restart', 'continue']) expect(fake.http.last(`${PREFIX}/${path}`)?.data).toEqual({ courseId: '5' });
    expect(fake.http.last(`${PREFIX}/saveIndex`)?.data).toEqual({ courseId: '5', currentIndex: 1 });
    expect(page.wrapper.find('.question-view__second').text()).toBe('');
  });

  it('asks "您已答完所有试题，是否重新开始？" at the end and goes back one page on "否"', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: [single] });
    const page = await open(fake);
    await answer(page, 1);
    // The dialog's answer has to be queued before the tap that opens it.
    fake.feedback.nextModal(false);
    await tapButton(page, '完成');
    expect(fake.feedback.modals[0]).toMatchObject({ title: '答题完成', content: '您已答完所有试题，是否重新开始？' });
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});
