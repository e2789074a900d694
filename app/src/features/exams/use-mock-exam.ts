// The timed mock exam: the whole paper on one page, 90 minutes by the wall clock (the server's: the attempt is kept
// there and closed there at its deadline). Every choice is kept on the device as it is made and saved to the server
// at most every 15 s and at once when the page is hidden, so the exam goes on on another phone.
import { computed, onUnmounted, reactive } from 'vue';
import { platform } from '@/platform';
import { isRefusal, failureMessage } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { Navigator } from '@/core/navigator';
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/core/page-events';
import { readSessionField } from '@/core/session';
import { loadFailureReason } from '@/components/use-load-state';
import { accountsApi } from '@/features/accounts/api';
import { fetchExamReview, fetchPaperQuestions, saveExamSheet, submitExam, type PaperQuestion } from './api';
import { EXAM_SECONDS, ExamClock, examClockText } from './countdown';
import {
  analysisOf,
  completionPercent,
  emptyExamAnswers,
  paperSections,
  recordAll,
  recordMultipleChoice,
  recordSingleChoice,
  reviewKey,
  rightOptions,
  scoreText,
  submitPromptText,
  type ExamAnswers,
  type ReviewKey,
} from './exam-answers';
import { DRAFT_VERSION, applyChoices, collectChoices, isRestorable, readDraft, removeDraft, sweepDrafts, writeDraft } from './exam-draft';
import { largerExamFont, loadExamFontSize, saveExamFontSize, smallerExamFont, EXAM_FONT_DEFAULT } from './exam-font-size';

export const SCORE_ROUTE = '/pages/center/mock_exam/score';
/** The sheet goes to the server at most this often while the student answers. */
export const SHEET_SAVE_EVERY_MS = 15_000;
const OK_MSG = '操作成功';

/**
 * A device that refuses the lock only gets a logged error; the exam goes on in whatever
 * orientation it has.
 */
const lock = (o: 'landscape' | 'portrait') => {
  try {
    platform().orientation.lock(o);
  } catch (err) {
    platform().console.error('orientation lock failed', err);
  }
};

const wholeOr = (value: unknown, fallback: number) => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? fallback : Math.max(0, Math.floor(n));
};

export function useMockExam() {
  const state = reactive({
    /** the query's testType, or 0 without one */
    paperKey: 0 as string | number,
    sections: paperSections(undefined),
    nickName: '',
    phonenumber: '',
    remaining: EXAM_SECONDS,
    score: undefined as unknown,
    review: false,
    fontSize: EXAM_FONT_DEFAULT,
    /** why the paper could not be opened ('' while it is open or loading): the page then offers "重试" and no "提交" */
    failure: '',
    /** true once the server has opened (or continued) an attempt at the paper */
    ready: false,
    /** the key of the handed-in paper, by question */
    key: new Map() as ReviewKey,
    /** handed in (by the student, the clock or the server's deadline): the side panel stops saying "正在考试" */
    handedIn: false,
    /** the paper's points in all, as the server's review names them */
    total: 100,
    usedSeconds: 0,
    /** the review shows only the questions answered wrongly */
    onlyWrong: false,
  });
  let answers: ExamAnswers = emptyExamAnswers();
  let clock: ExamClock | undefined;
  let startedAt = 0;
  /** the attempt the question list opened or continued; nothing is sent without it */
  let attemptId: number | undefined;
  let owner = '';
  /** each change of the sheet counts one up; the server keeps the highest it was sent */
  let revision = 0;
  let savedRevision = 0;
  let lastSaveAt = Number.NEGATIVE_INFINITY;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let saving = false;
  let loading = false;
  let submitting = false;
  let submitted = false;
  let closed = false;
  let promptOpen = false;

  const percent = computed(() => completionPercent(state.sections));
  const clockText = computed(() => examClockText(state.remaining));
  const paper = () => String(state.paperKey);

  function begin(start: number) {
    startedAt = start;
    clock?.stop();
    clock = new ExamClock(
      start,
      (s) => (state.remaining = s),
      () => void submitPaper(),
    );
    state.remaining = clock.remaining;
    clock.start();
  }

  function keepCopy() {
    if (submitted || closed || attemptId === undefined) return;
    writeDraft({ version: DRAFT_VERSION, paper: paper(), owner, attemptId, revision, startedAt, choices: collectChoices(state.sections) });
  }

  const sheetNow = () => JSON.parse(JSON.stringify(answers)) as ExamAnswers;

  function stopSaving() {
    if (saveTimer !== undefined) clearTimeout(saveTimer);
    saveTimer = undefined;
  }

  /** Sends the sheet when it changed since the last save; a failure waits for the next change or hiding. */
  async function saveSheet() {
    stopSaving();
    if (attemptId === undefined || submitted || submitting || saving || revision <= savedRevision) return;
    saving = true;
    lastSaveAt = Date.now();
    const sent = revision;
    try {
      const data = await saveExamSheet({ answers: sheetNow(), attemptId }, sent);
      savedRevision = Math.max(savedRevision, sent, wholeOr(data.revision, 0));
    } catch (err) {
      platform().console.error('exam sheet not saved', err);
      return;
    } finally {
      saving = false;
    }
    if (revision > savedRevision) scheduleSave();
  }

  function scheduleSave() {
    if (saveTimer !== undefined || attemptId === undefined || submitted || closed) return;
    const wait = Math.max(0, lastSaveAt + SHEET_SAVE_EVERY_MS - Date.now());
    if (wait === 0) {
      void saveSheet();
      return;
    }
    saveTimer = setTimeout(() => {
      saveTimer = undefined;
      void saveSheet();
    }, wait);
  }

  function sheetChanged() {
    revision += 1;
    keepCopy();
    scheduleSave();
  }

  async function loadCandidate() {
    try {
      const body = await accountsApi.userInfo();
      if (closed) return;
      state.nickName = body.data?.nickName ?? '';
      state.phonenumber = body.data?.phonenumber ?? '';
    } catch {
      // name and account stay empty
    }
  }

  /**
   * Opens the attempt: a new one, or the one still open on the server with its sheet and its time. This device's own
   * copy of the same attempt goes over the server's when it is newer (changes not saved yet when the page went away).
   */
  async function loadQuestions() {
    if (loading) return;
    loading = true;
    state.failure = '';
    try {
      const data = await fetchPaperQuestions(state.paperKey);
      if (closed) return;
      if (typeof data.attemptId !== 'number') throw new Error('no attempt');
      attemptId = data.attemptId;
      const duration = wholeOr(data.duration, EXAM_SECONDS);
      const left = Math.min(duration, wholeOr(data.remainingTime, duration));
      state.sections = paperSections(data);
      answers = emptyExamAnswers();
      recordAll(answers, state.sections);
      revision = savedRevision = wholeOr(data.revision, 0);
      const now = Date.now();
      begin(now - (duration - left) * 1000);
      const draft = readDraft(paper(), owner);
      if (draft && draft.attemptId === attemptId && (draft.revision ?? 0) > revision && isRestorable(draft, paper(), owner, now)) {
        applyChoices(state.sections, answers, draft.choices);
        revision = draft.revision ?? revision;
        void saveSheet();
      } else if (draft && draft.attemptId !== attemptId) {
        removeDraft(paper(), owner);
      }
      state.ready = true;
      keepCopy();
    } catch (failure) {
      if (closed) return;
      // without an attempt nothing can be handed in: the clock waits for the paper
      clock?.stop();
      state.failure = loadFailureReason(failure, '获取题目失败');
      ModalHelper.msg('获取题目失败');
    } finally {
      loading = false;
    }
  }

  onLoad((query) => {
    lock('landscape');
    state.paperKey = query.testType !== undefined ? query.testType : 0;
    state.fontSize = loadExamFontSize();
    owner = String(readSessionField('id') ?? '');
    sweepDrafts(Date.now());
    begin(Date.now());
    void loadCandidate();
    void loadQuestions();
  });

  onShow(() => lock('landscape'));
  // another page over it, or the whole app in the background (the page stack hides the page then too): what is on
  // the sheet goes to the server now
  onHide(() => void saveSheet());

  onUnload(() => {
    closed = true;
    void saveSheet();
    stopSaving();
    clock?.stop();
    lock('portrait');
  });
  // a page torn down without closing (the app going away) leaves no clock behind
  onUnmounted(() => {
    closed = true;
    stopSaving();
    clock?.stop();
  });

  function chooseSingle(question: PaperQuestion, position: string) {
    recordSingleChoice(answers, question, position);
    if (!state.review) sheetChanged();
  }

  function chooseMultiple(question: PaperQuestion, checked: string[]) {
    recordMultipleChoice(answers, question, checked);
    if (!state.review) sheetChanged();
  }

  function smallerFont() {
    const next = smallerExamFont(state.fontSize);
    if (next === state.fontSize) return;
    state.fontSize = next;
    saveExamFontSize(next);
  }

  function largerFont() {
    const next = largerExamFont(state.fontSize);
    if (next === state.fontSize) return;
    state.fontSize = next;
    saveExamFontSize(next);
  }

  async function ask(title: string, content: string): Promise<boolean | undefined> {
    if (promptOpen) return undefined;
    promptOpen = true;
    try {
      return (await platform().feedback.showModal({ title, content })).confirm;
    } catch (err) {
      platform().console.error('prompt failed', err);
      return undefined;
    } finally {
      promptOpen = false;
    }
  }

  async function askSubmit() {
    if (submitted || attemptId === undefined) return;
    if (await ask('系统提示', submitPromptText(percent.value))) await submitPaper();
  }

  /** From the prompt, the end of the time or the back prompt; a failure leaves the exam open. */
  async function submitPaper() {
    if (submitting || submitted || closed || attemptId === undefined) return;
    submitting = true;
    stopSaving();
    ModalHelper.loading('提交中...');
    let handedIn: Awaited<ReturnType<typeof submitExam>>;
    try {
      // the list is sent as plain JSON, empty entries as null
      handedIn = await submitExam({ answers: sheetNow(), attemptId });
    } catch (failure) {
      ModalHelper.closeLoading();
      ModalHelper.msg(isRefusal(failure) ? failureMessage(failure, '提交失败') : '网络错误，提交失败');
      return;
    } finally {
      submitting = false;
    }
    ModalHelper.closeLoading();
    submitted = true;
    clock?.stop();
    state.handedIn = true;
    state.usedSeconds = Math.min(EXAM_SECONDS, Math.max(0, EXAM_SECONDS - state.remaining));
    if (typeof handedIn.review?.total === 'number' && handedIn.review.total > 0) state.total = handedIn.review.total;
    removeDraft(paper(), owner);
    state.score = handedIn.score;
    if (handedIn.review) state.key = reviewKey(handedIn.review.key);
    // the server closed the attempt itself at its deadline: its saved sheet counted, and the student is told so
    await showResult(handedIn.msg && handedIn.msg !== OK_MSG ? handedIn.msg : '');
  }

  /** The key for "查看错题": it came with the hand-in, or is asked for now. */
  async function loadKey(): Promise<void> {
    if (state.key.size > 0 || attemptId === undefined) return;
    try {
      const review = await fetchExamReview(attemptId);
      state.key = reviewKey(review.key);
      if (typeof review.total === 'number' && review.total > 0) state.total = review.total;
    } catch (failure) {
      ModalHelper.msg(failureMessage(failure, '获取答案失败'));
    }
  }

  async function showResult(notice: string) {
    let review = false;
    try {
      review = (
        await platform().feedback.showModal({
          title: '系统提示',
          content: `${notice ? `${notice}，` : ''}您的测试结果为 ${scoreText(state.score)} 分`,
          confirmText: '查看错题',
          cancelText: '结束考试',
        })
      ).confirm;
    } catch (err) {
      platform().console.error('result dialog failed', err);
    }
    if (closed) return;
    if (review) {
      state.review = true;
      await loadKey();
    } else goToScore();
  }

  function goToScore() {
    void Navigator.navigateTo(`${SCORE_ROUTE}?id=${encodeURIComponent(scoreText(state.score))}`);
  }

  onBackPress(() => {
    if (state.review) {
      goToScore();
      return true;
    }
    if (submitted || submitting) return true; // the result dialog is on its way
    if (attemptId === undefined) return false; // nothing to hand in: back leaves
    void ask('温馨提示', '您尚未结束考试，返回将自动提交试卷，确定要返回吗？').then((confirmed) => {
      if (confirmed) void submitPaper();
      else if (confirmed === false) lock('landscape');
    });
    return true;
  });

  return {
    state,
    percent,
    clockText,
    chooseSingle,
    chooseMultiple,
    smallerFont,
    largerFont,
    askSubmit,
    goToScore,
    retry: () => void loadQuestions(),
    attemptId: () => attemptId,
    /** "再考一次": the same paper afresh, in place of this page */
    again: () => void Navigator.redirectTo(`/pages/center/mock_exam/exam?testType=${encodeURIComponent(paper())}`),
    rightOptions: (question: PaperQuestion) => rightOptions(question, state.key),
    analysisOf: (question: PaperQuestion) => analysisOf(question, state.key),
  };
}
