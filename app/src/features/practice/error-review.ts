// Going through the error book of one course, one entry a page, judged on the device by the strict rule.
import { reactive } from 'vue';
import { ModalHelper } from '@/core/modal';
import { Navigator } from '@/core/navigator';
import { platform } from '@/platform';
import type { ErrorList } from '@quorvane/contract/practice';
import { practiceApi } from './api';
import { failureToastText } from './failure';
import { flushVerdicts, sendVerdict } from './verdict-outbox';
import { progressPercent } from './progress';
import { chooseOption, hasChoice, judgeAnswer, markJudged, receiveQuestion, type Question } from './question';
import { runFailure, type RunFailure } from './use-practice-run';

export const REVIEW_TEXTS = {
  listFailed: '查询失败',
  empty: '暂无错题',
  chooseFirst: '请选择答案',
  atFirst: '已经是第一题喽',
  noRecordId: '记录ID不存在',
  removed: '已移出错题本',
  removeFailed: '移出失败',
  removedRight: '已将答对的题目移出错题本',
  removeRightFailed: '移出错题本失败',
} as const;

/**
 * Milliseconds between a toast and the page change that follows it, so the text can be read first.
 */
const RETURN_DELAY = 1000;

/**
 * Compares with the empty values one by one so that an id of 0 still counts as present.
 */
const present = (id: unknown) => id !== undefined && id !== null && id !== '';

/** The prompt on leaving after `count` entries were answered right. */
export function leavePromptText(count: number): string {
  return `你本次答对了${count}道题目，是否将这些题目移出错题本？`;
}

export interface ErrorReviewOptions {
  /** entry N of the visit, shaped like the error list's page (the "今日复习" run serves them in its own order) */
  fetchEntry?: (number: number, state: { courseId: string; typeId: string }) => Promise<ErrorList | undefined>;
  /** a review verdict, sent beside the page (the error book's own page queues it without a network) */
  sendVerdict?: (verdict: { errorId: number; isRight: 1 | 2 }) => Promise<void>;
  /** an entry removed; rejects when it was not */
  removeEntry?: (id: number | string) => Promise<unknown>;
}

export function useErrorReview(options: ErrorReviewOptions = {}) {
  const fetchEntry =
    options.fetchEntry ??
    ((number: number, at: { courseId: string; typeId: string }) =>
      practiceApi.errorList({ courseId: at.courseId, typeId: at.typeId, pageNum: number, pageSize: 1 }));
  const verdictOf = options.sendVerdict ?? sendVerdict;
  const removeEntry = options.removeEntry ?? ((id: number | string) => practiceApi.removeError(id));
  const state = reactive({
    courseId: '',
    typeId: '',
    loading: true,
    busy: false,
    number: 1,
    total: 0,
    percent: 0,
    question: null as Question | null,
    judged: false,
    userAnswer: '',
    rightAnswer: '',
    failure: null as RunFailure | null,
    /** errorIds answered right in this visit, each once, in answering order */
    answeredRight: [] as number[],
    asked: false,
    leaving: false,
    /** per 0-based number, the verdict given in this visit (judged on the device: the server keeps none) */
    verdicts: {} as Record<number, 1 | 2>,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, RETURN_DELAY);
    timers.add(timer);
  };

  async function load(): Promise<void> {
    const number = state.number;
    try {
      const page = await fetchEntry(number, state);
      const rows = page?.rows;
      const first = Array.isArray(rows) ? rows[0] : undefined;
      if (!first) {
        ModalHelper.msg(REVIEW_TEXTS.empty);
        later(leave);
        return;
      }
      state.loading = false;
      state.judged = false;
      state.userAnswer = '';
      state.rightAnswer = '';
      state.failure = null;
      state.total = Number(page?.total) || 0;
      state.question = receiveQuestion(first);
      state.percent = progressPercent(number, state.total);
    } catch (failure) {
      ModalHelper.msg(failureToastText(failure, REVIEW_TEXTS.listFailed));
      state.loading = false;
      state.failure = runFailure(REVIEW_TEXTS.listFailed, failure, () => void guarded(load));
    }
  }

  async function guarded(step: () => Promise<void>) {
    if (state.busy) return;
    state.busy = true;
    try {
      await step();
    } finally {
      state.busy = false;
    }
  }

  function goTo(number: number) {
    void guarded(async () => {
      state.number = number;
      await load();
    });
  }

  function open(query: Record<string, string | undefined>) {
    state.courseId = query.courseId ?? '';
    state.typeId = query.typeId ?? '';
    state.loading = true;
    // verdicts kept from an earlier visit that could not be sent
    void flushVerdicts();
    return guarded(load);
  }

  function choose(index: number) {
    if (state.question && !state.busy) chooseOption(state.question, index, state.judged);
  }

  function submit() {
    const question = state.question;
    if (!question || state.judged || state.busy) return;
    if (!hasChoice(question)) {
      ModalHelper.msg(REVIEW_TEXTS.chooseFirst);
      return;
    }
    const correct = judgeAnswer(question, 'strict');
    const texts = markJudged(question);
    state.userAnswer = texts.userAnswer;
    state.rightAnswer = texts.rightAnswer;
    state.judged = true;
    // what this visit learnt per number, for the answer sheet
    state.verdicts[state.number - 1] = correct ? 1 : 2;
    const errorId = question.errorId;
    if (correct && present(errorId) && !state.answeredRight.includes(errorId!)) state.answeredRight.push(errorId!);
    // the schedule of the entry moves by the verdict; the page goes on whatever that answer is, and shows nothing of it
    if (present(errorId)) void verdictOf({ errorId: errorId!, isRight: correct ? 1 : 2 });
  }

  function previous() {
    if (state.number <= 1) {
      ModalHelper.msg(REVIEW_TEXTS.atFirst);
      return;
    }
    goTo(state.number - 1);
  }

  function next() {
    goTo(state.number + 1);
  }

  function remove() {
    const question = state.question;
    if (!question || state.busy) return;
    void (async () => {
      let removed = false;
      await guarded(async () => {
        let confirmed = false;
        try {
          const answer = await platform().feedback.showModal({
            title: '提示',
            content: '是否将此题移出错题本？',
            showCancel: true,
            confirmText: '移出',
            cancelText: '取消',
          });
          confirmed = answer.confirm;
        } catch {
          // no dialog, no removal
        }
        if (!confirmed) return;
        if (!present(question.id)) {
          ModalHelper.msg(REVIEW_TEXTS.noRecordId);
          return;
        }
        try {
          await removeEntry(question.id);
          removed = true;
        } catch (failure) {
          ModalHelper.msg(failureToastText(failure, REVIEW_TEXTS.removeFailed));
        }
      });
      if (!removed) return;
      ModalHelper.msgSuccess(REVIEW_TEXTS.removed);
      state.busy = true; // the entry is gone: nothing more to do on it
      later(() => {
        state.busy = false;
        if (state.number < state.total) goTo(state.number + 1);
        else leave();
      });
    })();
  }

  async function removeAnsweredRight() {
    try {
      for (const id of state.answeredRight) await removeEntry(id);
      ModalHelper.msg(REVIEW_TEXTS.removedRight);
      state.answeredRight = [];
    } catch (failure) {
      ModalHelper.msg(failureToastText(failure, REVIEW_TEXTS.removeRightFailed));
    }
    later(() => void Navigator.navigateBack());
  }

  /**
   * Runs before the page is left. Resolves true when the return is held (the prompt is asked
   * instead); a check started by "完成" goes back itself.
   */
  function leaveCheck(startedBy: 'finish' | 'return'): boolean {
    if (!state.asked && state.answeredRight.length && !state.leaving) {
      state.asked = true;
      state.leaving = true;
      platform()
        .feedback.showModal({
          title: '提示',
          content: leavePromptText(state.answeredRight.length),
          showCancel: true,
          confirmText: '移出',
          cancelText: '暂不移出',
        })
        .then(
          (answer) => {
            if (answer.confirm) void removeAnsweredRight();
            else void Navigator.navigateBack();
          },
          () => {
            state.asked = false;
            state.leaving = false;
            void Navigator.navigateBack();
          },
        );
      return true;
    }
    if (startedBy === 'finish' && !state.leaving) {
      state.leaving = true;
      void Navigator.navigateBack();
    }
    return false;
  }

  /** A return the page makes itself. */
  function leave() {
    if (!leaveCheck('return')) void Navigator.navigateBack();
  }

  return {
    state,
    open,
    choose,
    submit,
    previous,
    next,
    remove,
    finish: () => leaveCheck('finish'),
    /** a tap on a number of the answer sheet */
    jumpTo: (index: number) => {
      if (index + 1 !== state.number && index >= 0 && index < state.total) goTo(index + 1);
    },
    /** the page's onBackPress: true holds the back */
    onBack: () => leaveCheck('return'),
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type ErrorReview = ReturnType<typeof useErrorReview>;
