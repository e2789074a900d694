// One practice run kept on the server (a chapter, or a whole question bank): opening with the progress
// query, restart and continue, the position saved before every move and on closing, answering.
import { computed, reactive } from 'vue';
import type { Course } from '@quorvane/contract/catalogue';
import type { PracticeProgress, PracticeQuestion } from '@quorvane/contract/practice';
import { ModalHelper } from '@/core/modal';
import { platform } from '@/platform';
import { loadFailureReason } from '@/components/use-load-state';
import { failureToastText, UnusableAnswer, worthRetrying } from './failure';
import { progressPercent } from './progress';
import { chooseOption, hasChoice, judgeAnswer, markJudged, receiveQuestion, verdictCode, type Question, type Verdict } from './question';

/** The run's calls, each answering its payload (undefined where the answer carried none). */
export interface RunCalls {
  title(): Promise<Partial<Course> | undefined>;
  progress(): Promise<PracticeProgress | undefined>;
  restart(): Promise<PracticeQuestion | undefined>;
  resume(): Promise<PracticeQuestion | undefined>;
  saveIndex(currentIndex: number): Promise<unknown>;
  report(question: Question, isRight: Verdict): Promise<unknown>;
}

export interface RunConfig {
  calls: RunCalls;
  /** the second title line for a question that arrived */
  secondLine(question: Question): string;
  /** text of the dialog on the last question */
  finishedText: string;
  /** where "否" in that dialog leads */
  decline(): void;
}

/** What stands in the question area when there is no question to answer. */
export interface RunFailure {
  title: string;
  reason: string;
  /** "重试", only where trying again can change the answer; otherwise the screen offers the way back */
  retry?: () => void;
}

/** The failed state of a call: "重试" where it can help, the refusal's text and the way back where not. */
export function runFailure(title: string, failure: unknown, retry: () => void): RunFailure {
  return { title, reason: loadFailureReason(failure), ...(worthRetrying(failure) ? { retry } : {}) };
}

export const TEXTS = {
  progressFailed: '查询进度失败',
  restartFailed: '重新开始答题失败',
  resumeFailed: '加载答题进度失败',
  reportFailed: '提交答案失败',
  nextFailed: '加载下一题失败',
  previousFailed: '加载上一题失败',
  chooseFirst: '请选择答案',
  atFirst: '已经是第一题喽',
  untitled: '试题',
} as const;

export function shouldSaveOnClose(unfinished: boolean, currentIndex: number): boolean {
  return unfinished || currentIndex !== 0;
}

function questionOf(arrived: PracticeQuestion | undefined, text: string): { question: Question; totalCount: number } {
  const question = arrived?.question;
  if (!question || typeof question !== 'object') throw new UnusableAnswer(text);
  return { question: receiveQuestion(question), totalCount: Number(arrived?.totalCount) || 0 };
}

export function usePracticeRun(config: RunConfig) {
  const { calls } = config;
  const state = reactive({
    loading: true,
    /** a move, a report or a dialog is under way: the bottom bar takes no second tap */
    busy: false,
    question: null as Question | null,
    currentIndex: 0,
    total: 0,
    percent: 0,
    judged: false,
    unfinished: false,
    title: '',
    secondLine: '',
    userAnswer: '',
    rightAnswer: '',
    failure: null as RunFailure | null,
    /** the verdict the current question was reported with; null before (and in recitation mode) */
    verdict: null as Verdict | null,
    /** shown with its key by recitation mode, not answered: nothing was reported */
    recited: false,
  });
  const number = computed(() => state.currentIndex + 1);
  // recitation mode: each question arrives with its key and analysis shown
  let reciting = false;

  const toast = (failure: unknown, fixed: string) => ModalHelper.msg(failureToastText(failure, fixed));
  const recompute = () => {
    state.percent = progressPercent(number.value, state.total);
  };
  const fail = (title: string, failure: unknown, retry: () => void) => {
    state.failure = runFailure(title, failure, retry);
  };

  function show(question: Question, totalCount: number) {
    state.question = question;
    state.total = totalCount;
    state.secondLine = config.secondLine(question);
    state.judged = false;
    state.userAnswer = '';
    state.rightAnswer = '';
    state.failure = null;
    state.verdict = null;
    state.recited = false;
    recompute();
    if (reciting) reveal();
  }

  /** Recitation: the right answer and the analysis without an answer; nothing is reported. */
  function reveal() {
    const question = state.question;
    if (!question || state.judged) return;
    for (const answer of question.answerList) answer.checked = false;
    const texts = markJudged(question);
    state.userAnswer = texts.userAnswer;
    state.rightAnswer = texts.rightAnswer;
    state.judged = true;
    state.recited = true;
  }

  function setReciting(on: boolean) {
    reciting = on;
    if (on && !state.busy && !state.loading) reveal();
  }

  /** A tap on a number of the answer sheet: the same position and continue calls as a move. */
  function jumpTo(index: number) {
    if (index === state.currentIndex || index < 0 || index >= state.total) return;
    const text = index > state.currentIndex ? TEXTS.nextFailed : TEXTS.previousFailed;
    void guarded(() => arrive(index), text);
  }

  async function loadTitle() {
    try {
      const course = await calls.title();
      state.title = course?.typeName || TEXTS.untitled;
    } catch {
      // the title stays empty
    }
  }

  async function open() {
    state.loading = true;
    state.failure = null;
    let progress: PracticeProgress | undefined;
    try {
      progress = await calls.progress();
      if (!progress) throw new UnusableAnswer(TEXTS.progressFailed);
    } catch (failure) {
      toast(failure, TEXTS.progressFailed);
      state.currentIndex = 0;
      state.loading = false;
      fail(TEXTS.progressFailed, failure, () => void open());
      return;
    }
    const { hasUnfinished, currentIndex, totalCount } = progress;
    state.unfinished = Boolean(hasUnfinished);
    state.currentIndex = Number(currentIndex) || 0;
    state.total = Number(totalCount) || 0;
    recompute();
    if (!state.unfinished) return restart();

    let answer;
    try {
      answer = await platform().feedback.showModal({
        title: '提示',
        content: '检测到你有未完成的答题进度，是否继续答题？',
        showCancel: true,
        confirmText: '继续答题',
        cancelText: '重新开始',
      });
    } catch (failure) {
      state.loading = false;
      fail(TEXTS.resumeFailed, failure, () => void open());
      return;
    }
    if (!answer.confirm) return restart();
    await resumeOrFail();
  }

  async function restart() {
    state.loading = true;
    try {
      const { question, totalCount } = questionOf(await calls.restart(), TEXTS.restartFailed);
      state.currentIndex = 0;
      show(question, totalCount);
    } catch (failure) {
      toast(failure, TEXTS.restartFailed);
      if (!state.question) fail(TEXTS.restartFailed, failure, () => void restart());
    } finally {
      state.loading = false;
    }
  }

  /** Continue: the question at the stored position; the page's own index stays. Resolves with the failure, if any. */
  async function resume(): Promise<{ failure: unknown } | undefined> {
    state.loading = true;
    try {
      const { question, totalCount } = questionOf(await calls.resume(), TEXTS.resumeFailed);
      show(question, totalCount);
      return undefined;
    } catch (failure) {
      toast(failure, TEXTS.resumeFailed);
      return { failure };
    } finally {
      state.loading = false;
    }
  }

  async function resumeOrFail(): Promise<void> {
    const failed = await resume();
    if (failed) fail(TEXTS.resumeFailed, failed.failure, () => void resumeOrFail());
  }

  async function saveIndex() {
    try {
      await calls.saveIndex(state.currentIndex);
    } catch {
      // the page goes on; continue then shows what the server holds
    }
  }

  /**
   * Stores the position `index` and fetches the question there. When that fails, the previous question stays on
   * screen with its own counter and state beside the toast, so "上一题" and the move itself can be tapped again.
   */
  async function arrive(index: number): Promise<void> {
    const before = state.currentIndex;
    state.currentIndex = index;
    await saveIndex();
    const failed = await resume();
    if (failed) state.currentIndex = before;
    recompute();
  }

  async function guarded(step: () => Promise<void>, failedText: string) {
    if (state.busy) return;
    state.busy = true;
    try {
      await step();
    } catch (failure) {
      toast(failure, failedText);
    } finally {
      state.busy = false;
    }
  }

  function choose(index: number) {
    if (!state.question || state.busy) return;
    chooseOption(state.question, index, state.judged);
  }

  function submit() {
    const question = state.question;
    if (!question || state.judged || state.busy) return;
    if (!hasChoice(question)) {
      ModalHelper.msg(TEXTS.chooseFirst);
      return;
    }
    void guarded(async () => {
      try {
        await calls.report(question, verdictCode(judgeAnswer(question, 'standard')));
      } catch (failure) {
        toast(failure, TEXTS.reportFailed);
        return;
      }
      const verdict = verdictCode(judgeAnswer(question, 'standard'));
      const texts = markJudged(question);
      state.userAnswer = texts.userAnswer;
      state.rightAnswer = texts.rightAnswer;
      state.judged = true;
      state.verdict = verdict;
    }, TEXTS.reportFailed);
  }

  function next() {
    if (!state.judged || number.value >= state.total) return;
    void guarded(() => arrive(state.currentIndex + 1), TEXTS.nextFailed);
  }

  function previous() {
    if (number.value <= 1) {
      ModalHelper.msg(TEXTS.atFirst);
      return;
    }
    void guarded(() => arrive(state.currentIndex - 1), TEXTS.previousFailed);
  }

  function finish() {
    void guarded(async () => {
      let confirmed = false;
      try {
        const answer = await platform().feedback.showModal({
          title: '答题完成',
          content: config.finishedText,
          showCancel: true,
          confirmText: '是',
          cancelText: '否',
        });
        confirmed = answer.confirm;
      } catch {
        // a dialog that cannot be shown counts as "否"
      }
      if (confirmed) await restart();
      else config.decline();
    }, TEXTS.restartFailed);
  }

  /** The page closes: the position is kept when there is one worth keeping. */
  function close() {
    if (shouldSaveOnClose(state.unfinished, state.currentIndex)) void saveIndex();
  }

  return {
    state,
    number,
    start: () => {
      void loadTitle();
      return open();
    },
    choose,
    submit,
    next,
    previous,
    finish,
    close,
    jumpTo,
    setReciting,
  };
}

export type PracticeRun = ReturnType<typeof usePracticeRun>;
