/*
 * Checks what the home tab shows about studying: the link back into a run, the study card's
 * figures, the progress text of a chapter row and the end date of a purchase. The functions take
 * plain data and return plain values, so the cases need no page, server or mocks. Two small
 * builders supply complete records, and each case overrides only the fields it is about. The
 * expected addresses and texts are written out in full, so a changed query parameter or wording
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import type { StudyResume, StudyToday } from '@quorvane/contract/study';
import { countdownText, resumeUrl, studyCardShown, studyCardView } from './home-study';
import { chapterProgressView } from './chapter-progress';
import { validUntilText } from '@/features/orders/validity';

/**
 * The spread comes last, so a case's own fields win over these defaults. Unchanged, the record is
 * a run inside a chapter: chapterId is above 0 and setType is 0, which leads resumeUrl to its
 * chapter address.
 */
const run = (over: Partial<StudyResume> = {}): StudyResume => ({
  kind: 1,
  courseId: 7,
  chapterId: 31,
  setType: 0,
  courseType: 2,
  courseName: '初级章节练习',
  chapterName: '第三章',
  current: 7,
  total: 20,
  answered: 6,
  ...over,
});
/**
 * A day on which nothing has happened: no run, nothing due, no exam date. Each card test adds just
 * the part it looks at.
 */
const day = (over: Partial<StudyToday> = {}): StudyToday => ({
  resume: null,
  reviewDue: 0,
  answeredToday: 0,
  dailyGoal: 30,
  examDate: null,
  daysLeft: null,
  today: '2027-03-01',
  ...over,
});

describe('the way back into the run', () => {
  // The cases follow the branches of resumeUrl. Kind 2 is decided first, then a setType above 0,
  // and only then does the chapter count. A chapterId of -1 means no chapter, which also drops
  // courseType: the whole-course case still has courseType 2 from the defaults, yet its address
  // ends after courseId.
  it.each([
    {
      name: 'a chapter, as the chapter list opens it',
      resume: run(),
      url: '/pages/center/question/index?courseId=7&chapterId=31&courseType=2',
    },
    {
      name: "a category's set, by its type",
      resume: run({ courseId: 3, chapterId: -1, setType: 2 }),
      url: '/pages/center/question/index?courseId=3&courseType=2',
    },
    { name: 'a whole course, without a type', resume: run({ chapterId: -1 }), url: '/pages/center/question/index?courseId=7' },
    {
      name: 'a question bank, as its entry opens it',
      resume: run({ kind: 2, chapterId: -1, courseType: 1 }),
      url: '/pages/center/exam-question/index?courseId=7',
    },
  ])('opens $name', ({ resume, url }) => {
    expect(resumeUrl(resume)).toBe(url);
  });
});

describe('what the study card shows', () => {
  it('is nothing for a visitor', () => {
    expect([studyCardShown(null), studyCardShown(''), studyCardShown('t0k3n')]).toEqual([false, false, true]);
  });

  it('shows the run with its counter, the reviews due and the days to the exam', () => {
    // Both percentages are rounded down from their ratio: 7 of 20 gives 35 for the run, 12 of 30
    // gives 40 for the goal.
    const view = studyCardView(day({ resume: run(), reviewDue: 4, answeredToday: 12, daysLeft: 9 }));
    expect(view.resume).toMatchObject({ title: '初级章节练习', chapter: '第三章', counter: '7 / 20', percent: 35 });
    expect(view).toMatchObject({ reviewDue: 4, countdown: '距考试还有 9 天', goal: { done: 12, goal: 30, percent: 40, reached: false } });
  });

  it('leaves out what is not there: no run, nothing due, no exam date', () => {
    expect(studyCardView(day())).toMatchObject({ resume: null, reviewDue: 0, countdown: '' });
  });

  // The bar stops at 100 while the count goes on: 75 of 30 would be 250 percent, but done stays
  // 75. The goal counts as reached at exactly 30.
  it.each([
    { answeredToday: 0, dailyGoal: 30, percent: 0, reached: false },
    { answeredToday: 30, dailyGoal: 30, percent: 100, reached: true },
    { answeredToday: 75, dailyGoal: 30, percent: 100, reached: true },
  ])('counts $answeredToday answers against a goal of $dailyGoal', ({ answeredToday, dailyGoal, percent, reached }) => {
    expect(studyCardView(day({ answeredToday, dailyGoal })).goal).toEqual({ done: answeredToday, goal: dailyGoal, percent, reached });
  });

  // Day 0 has a sentence of its own. A negative number is not tried here, as studyCardView gives
  // an empty countdown for it before countdownText is called.
  it.each([
    [0, '今天考试，加油！'],
    [1, '距考试还有 1 天'],
    [120, '距考试还有 120 天'],
  ])('reads %i days left as "%s"', (days, text) => {
    expect(countdownText(days)).toBe(text);
  });
});

describe('a chapter row', () => {
  // The accuracy is rounded and the bar is rounded down: 0.6667 reads 67%, and 6 of 40 gives 15.
  // Answers are capped at the question count, so 5 answered of 4 shows 4/4 and a full bar.
  it.each([
    { name: 'a video chapter shows nothing', chapter: { questionCount: 0 }, view: null },
    {
      name: 'nothing answered: no accuracy yet',
      chapter: { questionCount: 40, answeredCount: 0, accuracy: 0 },
      view: { text: '已答 0/40', percent: 0 },
    },
    {
      name: 'part answered',
      chapter: { questionCount: 40, answeredCount: 6, accuracy: 0.6667 },
      view: { text: '已答 6/40 · 正确率 67%', percent: 15 },
    },
    {
      name: 'a run longer than the chapter is now',
      chapter: { questionCount: 4, answeredCount: 5, accuracy: 1 },
      view: { text: '已答 4/4 · 正确率 100%', percent: 100 },
    },
  ])('$name', ({ chapter, view }) => {
    expect(chapterProgressView(chapter)).toEqual(view);
  });
});

describe('the end date of a purchase', () => {
  // A time of day in the sent text never reaches the screen, and an empty or absent date gives
  // empty text instead of a label without a date.
  it.each([
    { sent: '2028-01-01 04:45:06', text: '有效期至 2028-01-01' },
    { sent: '2028-01-01', text: '有效期至 2028-01-01' },
    // an instant with its zone is read in China time: 20:30 UTC is already the next day there
    { sent: '2027-12-31T20:30:00.000Z', text: '有效期至 2028-01-01' },
    { sent: '', text: '' },
    { sent: undefined, text: '' },
  ])('reads $sent as "$text"', ({ sent, text }) => {
    expect(validUntilText(sent)).toBe(text);
  });
});
