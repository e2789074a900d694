// One mock-test run on the test page: the server keeps the run, the page holds the current question and the clock.
import { computed, inject, onUnmounted, reactive } from 'vue';
import { platform } from '@/platform';
import { ModalHelper } from '@/core/modal';
import { Navigator } from '@/core/navigator';
import { PAGE_CONTEXT, onBackPress, onHide, onLoad, onShow, onUnload, setNavigationBarTitle } from '@/core/page-events';
import { useFontSize } from '@/features/practice/font-size';
import { progressCounter, progressPercent } from '@/features/practice/progress';
import { chooseOption, type Question } from '@/features/practice/question';
import { failureToastText } from '@/features/practice/failure';
import { continueRun, fetchRun, saveRun } from './api';
import { fetchMockSheet, finishRunNamed, jumpRun } from './study-api';
import { unanswered } from '@/features/practice/answer-sheet';
import { TestCountdown, testCountdownText } from './countdown';
import { chapterIdOf, chosenIds, freshQuestion, hasNext, idsAsTexts, movedSeconds, runSeconds, type TestQuestion } from './mock-test';

export const HOME_URL = '/pages/index';

/**
 * Reads a number that may come as text: "3" gives 3 and 2.9 gives 2, while a missing, empty or
 * non-numeric value gives 0. A negative number is not raised to 0.
 */
const wholeOr0 = (value: unknown) => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : Math.floor(n);
};

/**
 * Call it during a component's setup, since it injects and registers hooks. Opening, moving and
 * jumping each replace `state.question` with the server's answer; until a call sends it, the
 * student's choice lives only in the options of that question.
 */
export function useMockTest() {
  const ctx = inject(PAGE_CONTEXT, undefined);
  // With a page context the title is written there; without one the navigation bar is set
  // directly.
  const setTitle = (text: string) => (ctx ? (ctx.title.value = text) : setNavigationBarTitle(text));

  const state = reactive({
    courseId: '',
    chapterId: 0,
    currentIndex: 0,
    totalCount: 0,
    question: {} as TestQuestion,
    seconds: 0,
    loading: true,
    submitted: false,
    resultShown: false,
    leavePromptShown: false,
    score: 0 as number,
    /** the handed-in run, whose review the result offers */
    runId: undefined as number | undefined,
    reviewing: false,
    sheetShown: false,
    /** per number: 3 answered, 0 not yet; the server's, with what this page sent since */
    marks: [] as number[],
  });
  const fontSize = useFontSize();
  const countdown = new TestCountdown(
    (s) => {
      state.seconds = Math.max(0, s);
      setTitle(testCountdownText(s));
    },
    () => void askSubmit(),
  );
  state.seconds = countdown.seconds;

  // These flags guard the calls below and are not part of the returned state. `closed` makes late
  // answers drop, `moving` and `submitting` hold off a second call, and `listening` ends the
  // catching of back presses.
  let visible = false;
  let closed = false;
  let listening = true;
  let moving = false;
  let submitting = false;
  let promptOpen = false;

  // Keeps the clock and the time on show in step when the server names a new value; only the time
  // on show is held at 0 or above.
  const setSeconds = (s: number) => {
    countdown.seconds = s;
    state.seconds = Math.max(0, s);
  };

  // Index 4 of 20 is shown as question 5.
  const number = computed(() => state.currentIndex + 1);
  const counter = computed(() => progressCounter(number.value, state.totalCount));
  const percent = computed(() => progressPercent(number.value, state.totalCount));
  const showNext = computed(() => hasNext(state.currentIndex, state.totalCount));
  // The question starts as an object without `answerList`, so the fallback gives the page an empty
  // list until the run arrives.
  const options = computed(() => state.question.answerList ?? []);

  onLoad(async (query) => {
    state.courseId = query.courseId ?? '';
    state.chapterId = chapterIdOf(query);
    fontSize.load();
    state.loading = true;
    try {
      const data = await fetchRun({ courseId: state.courseId, chapterId: state.chapterId });
      if (closed) return;
      state.currentIndex = wholeOr0(data.currentIndex);
      state.totalCount = wholeOr0(data.totalCount);
      state.question = freshQuestion(data.question);
      setSeconds(runSeconds(data));
      setTitle(testCountdownText(countdown.seconds));
      // The page may have been hidden while the run was loading; the clock then stays still and
      // `onShow` starts it.
      if (visible && !state.submitted) countdown.start();
    } catch (failure) {
      if (!closed) ModalHelper.msg(failureToastText(failure, '查询题目失败'));
    } finally {
      state.loading = false;
    }
  });

  onShow(() => {
    visible = true;
    if (countdown.seconds > 0 && !state.submitted) countdown.start();
  });

  onHide(() => {
    visible = false;
    countdown.stop();
  });

  onUnload(() => {
    closed = true;
    visible = false;
    countdown.stop();
  });
  onUnmounted(() => {
    closed = true;
    countdown.stop();
  });

  function choose(index: number) {
    // The result is read back through `chosenIds` from this same question, so no second list of
    // choices has to be kept equal.
    chooseOption(state.question as unknown as Question, index, state.submitted);
  }

  async function next() {
    // `moving` is shared with `jumpTo`, so a second tap cannot send a move from an index that is
    // about to change.
    if (state.submitted || moving) return;
    moving = true;
    try {
      const data = await continueRun({
        courseId: state.courseId,
        chapterId: state.chapterId,
        currentIndex: state.currentIndex,
        currentAnswer: chosenIds(state.question),
        continueType: 1,
        remainingTime: countdown.seconds,
      });
      if (closed) return;
      // Has to come before the index and the question are replaced, because it marks the question
      // being left.
      note(state.currentIndex, chosenIds(state.question).length > 0);
      state.currentIndex = wholeOr0(data.currentIndex);
      state.question = freshQuestion(data.question);
      const seconds = movedSeconds(data);
      // Without a time in the answer the clock runs on as it is; a 0 is taken over.
      if (seconds !== undefined) setSeconds(seconds);
    } catch (failure) {
      if (!closed) ModalHelper.msg(failureToastText(failure, '切换题目失败'));
    } finally {
      moving = false;
    }
  }

  /** Back a question, or to any number by the sheet: the current answer is recorded as a move records it. */
  async function jumpTo(target: number) {
    // `previous` on the first question asks for -1 and ends here; with 20 questions the highest
    // target let through is 19.
    if (state.submitted || moving || target === state.currentIndex || target < 0 || target >= state.totalCount) return;
    moving = true;
    // Index and answer are taken before the call, so the mark set afterwards matches what was sent
    // even if the choice changes during the wait.
    const from = state.currentIndex;
    const answer = chosenIds(state.question);
    try {
      const data = await jumpRun({
        courseId: state.courseId,
        chapterId: state.chapterId,
        currentIndex: from,
        currentAnswer: answer,
        targetIndex: target,
        remainingTime: countdown.seconds,
      });
      if (closed) return;
      note(from, answer.length > 0);
      state.currentIndex = wholeOr0(data.currentIndex);
      state.question = freshQuestion(data.question);
      const seconds = movedSeconds(data);
      if (seconds !== undefined) setSeconds(seconds);
    } catch (failure) {
      if (!closed) ModalHelper.msg(failureToastText(failure, '切换题目失败'));
    } finally {
      moving = false;
    }
  }

  function note(index: number, answered: boolean) {
    // `marks` is empty until the sheet is first opened or loaded, so even index 0 fails this test
    // and nothing is written.
    if (index < state.marks.length) state.marks[index] = answered ? 3 : 0;
  }

  /** The server's sheet with the question on show as it stands now. */
  async function loadSheet(): Promise<number[] | undefined> {
    try {
      const sheet = await fetchMockSheet(state.courseId, state.chapterId);
      // Fits the marks to the run: for 5 questions and 3 marks received, the last two become 0.
      state.marks = Array.from({ length: state.totalCount }, (_, i) => sheet.marks[i] ?? 0);
    } catch {
      // After a failed fetch the marks already held serve if they cover the whole run; otherwise
      // `undefined` makes `askSubmit` leave out the count.
      if (state.marks.length !== state.totalCount) return undefined;
    }
    // The choice on screen may not have been sent yet, so it overrides the server's mark for this
    // number.
    note(state.currentIndex, chosenIds(state.question).length > 0);
    return state.marks;
  }

  async function openSheet() {
    state.sheetShown = true;
    // Gives the sheet its full length while the server's marks are on their way.
    if (state.marks.length !== state.totalCount) state.marks = new Array<number>(state.totalCount).fill(0);
    note(state.currentIndex, chosenIds(state.question).length > 0);
    await loadSheet();
  }

  /** "完成答题", and the end of the time: nothing is sent without the student's confirmation. */
  async function askSubmit() {
    if (state.submitted || promptOpen || closed) return;
    // Set before the first wait, so the button and the end of the time cannot open two prompts at
    // once.
    promptOpen = true;
    let confirmed = false;
    try {
      // numbers still without an answer are named first; without the sheet the specified prompt stands alone
      const marks = await loadSheet();
      const left = marks ? unanswered(marks) : 0;
      if (left > 0 && !closed) {
        const warned = await platform().feedback.showModal({ title: '确认提交', content: `还有 ${left} 题未答，确定要提交吗？` });
        // Declining skips the second prompt as well, and the `finally` below still frees
        // `promptOpen`.
        if (!warned.confirm) return;
      }
      confirmed = (await platform().feedback.showModal({ title: '确认提交', content: '确定要提交答卷吗？' })).confirm;
    } catch (err) {
      // A prompt that fails counts as a refusal, since `confirmed` is still false.
      platform().console.error('submit prompt failed', err);
    } finally {
      promptOpen = false;
    }
    if (confirmed) await submit();
  }

  async function submit() {
    if (state.submitted || submitting || closed) return;
    submitting = true;
    ModalHelper.loading('提交中...');
    try {
      const { score, runId } = await finishRunNamed({
        courseId: state.courseId,
        currentIndex: state.currentIndex,
        currentAnswer: idsAsTexts(chosenIds(state.question)),
        remainingTime: countdown.seconds,
        finish: true,
      });
      ModalHelper.closeLoading();
      // Reached only after the call succeeded; a failure leaves the run open and the clock
      // untouched, so the student can submit again.
      state.submitted = true;
      countdown.stop();
      setTitle(testCountdownText(0));
      state.score = score;
      state.runId = runId;
      state.resultShown = true;
    } catch (failure) {
      ModalHelper.closeLoading();
      ModalHelper.msg(failureToastText(failure, '提交失败'));
    } finally {
      submitting = false;
    }
  }

  /** The result's way into the review of every question; back then leaves the page. */
  function review() {
    state.resultShown = false;
    state.reviewing = true;
  }

  function closeResult() {
    state.resultShown = false;
    countdown.stop();
    void Navigator.reLaunch(HOME_URL);
  }

  onBackPress(() => {
    if (!listening) return false;
    // Once handed in there is no answer left to keep, so the back press goes through.
    if (state.submitted || state.resultShown) {
      countdown.stop();
      listening = false;
      return false;
    }
    // The clock is not stopped here and runs on behind the prompt.
    state.leavePromptShown = true;
    return true;
  });

  function stayOnTest() {
    state.leavePromptShown = false;
  }

  /** Leaves for the home page and keeps the current answer and time on the server; a failure is only logged. */
  function leaveTest() {
    state.leavePromptShown = false;
    countdown.stop();
    listening = false;
    // Gathered before navigating, so the saved answer and time are those at the moment of leaving.
    const body = {
      courseId: state.courseId,
      currentIndex: state.currentIndex,
      currentAnswer: idsAsTexts(chosenIds(state.question)),
      remainingTime: countdown.seconds,
    };
    // Leaving does not wait for the save.
    void Navigator.reLaunch(HOME_URL);
    saveRun(body).catch((err) => platform().console.error('保存答案失败', err));
  }

  return {
    state,
    fontSize,
    number,
    counter,
    percent,
    showNext,
    options,
    choose,
    next,
    previous: () => jumpTo(state.currentIndex - 1),
    jumpTo,
    openSheet,
    review,
    askSubmit,
    closeResult,
    stayOnTest,
    leaveTest,
  };
}
