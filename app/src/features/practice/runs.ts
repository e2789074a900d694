// The two runs kept on the server: a chapter of a course (or a category's set), and a whole question bank.
import { Navigator } from '@/core/navigator';
import { practiceApi } from './api';
import { chosenLetters } from './question';
import type { RunIdentity } from './study-api';
import { useOfflineRun } from './offline-run';
import { usePracticeRun } from './use-practice-run';

type Query = Record<string, string | undefined>;

/**
 * An empty query value counts as absent; as a type guard it also lets the callers use the value as
 * a string without a cast.
 */
const given = (value: string | undefined): value is string => value !== undefined && value !== '';

/** What identifies a chapter run: the query's texts, `chapterId` -1 and `courseType` "0" when absent. */
export function chapterRunIds(query: Query) {
  return {
    courseId: query.courseId ?? '',
    chapterId: given(query.chapterId) ? query.chapterId : (-1 as const),
    courseType: given(query.courseType) ? query.courseType : '0',
  };
}

/**
 * Joins the chapter calls, the offline wrapper and the shared run around one `ids` variable. The
 * callbacks read it when they are called, so a single set of them serves whichever chapter was
 * opened last.
 */
export function useChapterRun() {
  let ids = chapterRunIds({});
  // A function rather than a value, so the current chapter is named at each call; a missing
  // chapter becomes the text "-1" here, while the chapter calls send the number.
  const identity = (): RunIdentity => ({
    kind: 'chapter',
    courseId: ids.courseId,
    chapterId: String(ids.chapterId),
    courseType: ids.courseType,
  });
  const offline = useOfflineRun(identity);
  const run = usePracticeRun({
    calls: offline.wrap({
      title: () => practiceApi.course(ids.courseId),
      // Of these calls only this one sends courseType along; the spread hands over a copy of the
      // ids.
      progress: () => practiceApi.chapter.progress({ ...ids }),
      restart: () => practiceApi.chapter.restart({ courseId: ids.courseId, chapterId: ids.chapterId }),
      resume: () => practiceApi.chapter.resume({ courseId: ids.courseId, chapterId: ids.chapterId }),
      saveIndex: (currentIndex) => practiceApi.chapter.saveIndex({ courseId: ids.courseId, chapterId: ids.chapterId, currentIndex }),
      report: (question, isRight) =>
        practiceApi.chapter.submitAnswer({ courseId: ids.courseId, chapterId: ids.chapterId, questionId: question.id, isRight }),
    }),
    secondLine: (question) => question.chapterName ?? '',
    finishedText: '您已答完本章节所有试题，是否重新开始？',
    decline: () => void Navigator.redirectTo(`/pages/center/chapter/index?courseId=${ids.courseId}`),
  });
  return {
    run,
    open(query: Query) {
      // Comes first: offline.start() and run.start() work through callbacks that read `ids`, and
      // would otherwise see the previous chapter or the empty defaults.
      ids = chapterRunIds(query);
      offline.start();
      return run.start();
    },
    /** the run as its answer sheet and kept copy name it */
    identity,
    offline,
  };
}

/**
 * The same arrangement as the chapter run, with the course id alone naming the run and no second
 * title line.
 */
export function useBankRun() {
  let courseId = '';
  const identity = (): RunIdentity => ({ kind: 'bank', courseId });
  const offline = useOfflineRun(identity);
  const run = usePracticeRun({
    calls: offline.wrap({
      title: () => practiceApi.course(courseId),
      progress: () => practiceApi.bank.progress(courseId),
      restart: () => practiceApi.bank.restart({ courseId }),
      resume: () => practiceApi.bank.resume({ courseId }),
      saveIndex: (currentIndex) => practiceApi.bank.saveIndex({ courseId, currentIndex }),
      // Unlike the chapter report, this one also sends the chosen letters, taken from the question
      // as it stands at that moment: first and third option checked gives "A,C".
      report: (question, isRight) =>
        practiceApi.bank.submitAnswer({ courseId, questionId: question.id, isRight, userAnswer: chosenLetters(question) }),
    }),
    secondLine: () => '',
    finishedText: '您已答完所有试题，是否重新开始？',
    // Declining a restart goes back a page, where the chapter run redirects to the chapter list of
    // its course.
    decline: () => void Navigator.navigateBack(),
  });
  return {
    run,
    open(query: Query) {
      // Set before both starts for the same reason as the chapter ids; a missing course becomes an
      // empty text.
      courseId = query.courseId ?? '';
      offline.start();
      return run.start();
    },
    identity,
    offline,
  };
}
