// The timed mock exam: the whole paper on one page, 90 minutes by the wall clock, every choice
// kept on the device until the paper is in.
import { computed, onUnmounted, reactive } from 'vue';
import { platform } from '@/platform';
import { isRefusal, failureMessage } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { Navigator } from '@/core/navigator';
import { onBackPress, onLoad, onShow, onUnload } from '@/core/page-events';
import { readSessionField } from '@/core/session';
import { accountsApi } from '@/features/accounts/api';
import { fetchPaperQuestions, submitExam, type PaperQuestion } from './api';
import { EXAM_SECONDS, ExamClock, examClockText } from './countdown';
import {
  completionPercent,
  emptyExamAnswers,
  paperSections,
  recordAll,
  recordMultipleChoice,
  recordSingleChoice,
  scoreText,
  submitPromptText,
  type ExamAnswers,
} from './exam-answers';
import {
  DRAFT_VERSION,
  applyChoices,
  collectChoices,
  draftTimeLeft,
  isRestorable,
  readDraft,
  removeDraft,
  sweepDrafts,
  writeDraft,
  type ExamDraft,
} from './exam-draft';
import { largerExamFont, loadExamFontSize, saveExamFontSize, smallerExamFont, EXAM_FONT_DEFAULT } from './exam-font-size';

export const SCORE_ROUTE = '/pages/center/mock_exam/score';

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

/**
 * Runs the exam page. `onLoad` settles the start time, new or from a kept copy, while the
 * questions load on their own; either can finish first, so both ends call `takeUpKeptChoices`.
 * Each choice is recorded in `answers` and stored at once, and `submitPaper` is the one way the
 * paper goes in. Call it during component setup, since it registers lifecycle hooks.
 */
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
  });
  let answers: ExamAnswers = emptyExamAnswers();
  let clock: ExamClock | undefined;
  let startedAt = 0;
  /** the attempt the question list opened; a retried submission of it counts once */
  let attemptId: number | undefined;
  // Read once in `onLoad` and then used for every read, write and removal, so all of them meet the
  // same storage key.
  let owner = '';
  let questionsLoaded = false;
  // Choices the student agreed to restore, waiting for the questions; undefined again once they
  // are on the paper.
  let keptChoices: ExamDraft['choices'] | undefined;
  /** the student is asked whether to take up a kept paper; nothing runs until they answer */
  let deciding = false;
  let submitting = false;
  let submitted = false;
  // Set when the page goes away. Code that resumes after an await checks it before it starts a
  // clock or changes the page.
  let closed = false;
  let promptOpen = false;

  const percent = computed(() => completionPercent(state.sections));
  const clockText = computed(() => examClockText(state.remaining));
  const paper = () => String(state.paperKey);

  // The start is handed on as it is, so a restored paper keeps its first start time and gains no
  // new 90 minutes. An earlier clock is stopped first, or two would write `state.remaining`.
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
    // While `deciding`, a write would replace the kept copy before the student has chosen, and
    // with a `startedAt` of 0. After submission it would bring back the copy just removed.
    if (submitted || deciding || closed) return;
    writeDraft({
      version: DRAFT_VERSION,
      paper: paper(),
      owner,
      startedAt,
      choices: collectChoices(state.sections),
    });
  }

  function takeUpKeptChoices() {
    // The first of the two callers finds its other half absent and returns; the second does the
    // work. Clearing `keptChoices` makes it happen once, and the copy is then rewritten without
    // the choices that no longer fit.
    if (!questionsLoaded || !keptChoices) return;
    applyChoices(state.sections, answers, keptChoices);
    keptChoices = undefined;
    keepCopy();
  }

  async function offerKeptPaper(draft: ExamDraft) {
    // Set before the first await, so it already holds when `onLoad` goes on to load the questions.
    deciding = true;
    // Rounded up to whole seconds: 90,500 ms left is shown as 91 s.
    const left = Math.ceil(draftTimeLeft(draft, Date.now()) / 1000);
    let restore = true; // a prompt that cannot be shown keeps the paper rather than losing it
    try {
      restore = (
        await platform().feedback.showModal({
          title: '系统提示',
          content: `您有一份未交卷的试卷（剩余时间 ${examClockText(left)}），是否恢复上次的作答和计时？`,
          confirmText: '恢复作答',
          cancelText: '重新开始',
        })
      ).confirm;
    } catch (err) {
      platform().console.error('restore prompt failed', err);
    }
    // Has to be cleared before `takeUpKeptChoices`, whose `keepCopy` does nothing while a decision
    // is pending.
    deciding = false;
    // If the page closed during the prompt, the copy stays stored and can be offered again while
    // its time lasts.
    if (closed) return;
    if (restore) {
      // Comes before the choices, because `keepCopy` stores `startedAt` and would otherwise write
      // 0, a copy that counts as expired.
      begin(draft.startedAt);
      keptChoices = draft.choices;
      takeUpKeptChoices();
    } else {
      removeDraft(paper(), owner);
      begin(Date.now());
    }
  }

  async function loadCandidate() {
    try {
      const body = await accountsApi.userInfo();
      // A body without a `code` is accepted; any code other than 200 leaves the name and account
      // empty.
      if (closed || (body.code !== undefined && body.code !== 200)) return;
      state.nickName = body.data?.nickName ?? '';
      state.phonenumber = body.data?.phonenumber ?? '';
    } catch {
      // name and account stay empty
    }
  }

  async function loadQuestions() {
    try {
      const data = await fetchPaperQuestions(state.paperKey);
      if (closed) return;
      state.sections = paperSections(data);
      // a kept paper goes in under the attempt opened now: the old one may have been handed in before the crash
      attemptId = typeof data.attemptId === 'number' ? data.attemptId : undefined;
      // The list is rebuilt for this paper before kept choices go in, and `questionsLoaded` is set
      // only after that, so a restore never meets a half-prepared paper.
      answers = emptyExamAnswers();
      recordAll(answers, state.sections);
      questionsLoaded = true;
      takeUpKeptChoices();
    } catch {
      if (!closed) ModalHelper.msg('获取题目失败');
    }
  }

  onLoad((query) => {
    lock('landscape');
    state.paperKey = query.testType !== undefined ? query.testType : 0;
    state.fontSize = loadExamFontSize();
    owner = String(readSessionField('id') ?? '');
    const now = Date.now();
    sweepDrafts(now);
    const draft = readDraft(paper(), owner);
    if (isRestorable(draft, paper(), owner, now)) void offerKeptPaper(draft);
    else {
      // Still readable after the sweep but not restorable, for instance when the device clock was
      // set back: started at 10:30 and opened at 10:00, it seems to have 120 minutes left.
      if (draft) removeDraft(paper(), owner);
      begin(now);
    }
    // Neither load waits for the restore prompt, so the paper can be ready by the time the student
    // answers.
    void loadCandidate();
    void loadQuestions();
  });

  onShow(() => lock('landscape'));

  // The stored copy is left alone here, so an unsubmitted paper can be taken up again.
  onUnload(() => {
    closed = true;
    clock?.stop();
    lock('portrait');
  });
  // a page torn down without closing (the app going away) leaves no clock behind
  onUnmounted(() => {
    closed = true;
    clock?.stop();
  });

  function chooseSingle(question: PaperQuestion, position: string) {
    recordSingleChoice(answers, question, position);
    keepCopy();
  }

  function chooseMultiple(question: PaperQuestion, checked: string[]) {
    recordMultipleChoice(answers, question, checked);
    keepCopy();
  }

  function smallerFont() {
    const next = smallerExamFont(state.fontSize);
    // At 8 or 24 the size comes back unchanged and nothing is stored.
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

  // Gives true or false for the student's answer, and undefined when another prompt is open or
  // this one failed. Callers must not read undefined as a refusal.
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
    if (submitted || deciding) return;
    if (await ask('系统提示', submitPromptText(percent.value))) await submitPaper();
  }

  /** From the prompt, the end of the time or the back prompt; a failure leaves the exam open. */
  async function submitPaper() {
    // The end of the time can fall while a prompt is open or a submission is under way; the first
    // call goes through and the others return here.
    if (submitting || submitted || closed) return;
    submitting = true;
    // the list is sent as plain JSON, empty entries as null
    const body = JSON.parse(JSON.stringify(answers)) as ExamAnswers;
    ModalHelper.loading('提交中...');
    let score: unknown;
    try {
      score = await submitExam({ answers: body, attemptId });
    } catch (failure) {
      // `submitted` is still false and the copy is still stored, so the student can submit again
      // under the same `attemptId`.
      ModalHelper.closeLoading();
      ModalHelper.msg(isRefusal(failure) ? failureMessage(failure, '提交失败') : '网络错误，提交失败');
      return;
    } finally {
      submitting = false;
    }
    ModalHelper.closeLoading();
    // From here `keepCopy` refuses, so a later tap cannot bring back the copy removed below.
    // `closed` is not checked first: a paper that went in after the page closed still loses its
    // copy.
    submitted = true;
    clock?.stop();
    removeDraft(paper(), owner);
    state.score = score;
    await showResult();
  }

  async function showResult() {
    // Stays false when the dialog cannot be shown, which leads on to the score page.
    let review = false;
    try {
      review = (
        await platform().feedback.showModal({
          title: '系统提示',
          content: `您的测试结果为 ${scoreText(state.score)} 分`,
          confirmText: '查看错题',
          cancelText: '结束考试',
        })
      ).confirm;
    } catch (err) {
      platform().console.error('result dialog failed', err);
    }
    if (closed) return;
    if (review) state.review = true;
    else goToScore();
  }

  function goToScore() {
    void Navigator.navigateTo(`${SCORE_ROUTE}?id=${encodeURIComponent(scoreText(state.score))}`);
  }

  onBackPress(() => {
    // True holds the page where it is, so back cannot skip the pending restore question.
    if (deciding) return true;
    if (state.review) {
      goToScore();
      return true;
    }
    if (submitted || submitting) return true; // the result dialog is on its way
    void ask('温馨提示', '您尚未结束考试，返回将自动提交试卷，确定要返回吗？').then((confirmed) => {
      // Confirming submits the paper, and the page moves on only from the result. Only a real
      // refusal locks landscape again; undefined does nothing.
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
  };
}
