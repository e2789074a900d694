// The home tab's study card: the way back into the last unfinished run, what is due, today's answers against the
// daily goal and the days to the exam; the goals themselves are set in the readiness report.
import type { Route } from '@/core/pages';
import type { DataEnvelope } from '@quorvane/contract/envelope';
import type {
  DAILY_GOAL_MAX as CONTRACT_GOAL_MAX,
  DAILY_GOAL_MIN as CONTRACT_GOAL_MIN,
  StudyGoal,
  StudyGoalBody,
  StudyResume,
  StudyToday,
} from '@quorvane/contract/study';
import { requestData } from '@/core/api';

export const studyApi = {
  today: () => requestData<DataEnvelope<StudyToday>>({ url: '/mobile/edu/study/today' }),
  goal: () => requestData<DataEnvelope<StudyGoal>>({ url: '/mobile/edu/study/goal' }),
  setGoal: (change: StudyGoalBody) => requestData<DataEnvelope<StudyGoal>>({ url: '/mobile/edu/study/goal', method: 'post', data: change }),
};

// the server's limits of a daily goal, restated for the form (the app takes no values from the contract); typed by the
// contract's own, so a change there fails the type check here
export const DAILY_GOAL_MIN: typeof CONTRACT_GOAL_MIN = 1;
export const DAILY_GOAL_MAX: typeof CONTRACT_GOAL_MAX = 500;

/** The page and query the chapter list or the question-bank entry would open, so the run goes on where it stands. */
export function resumeUrl(resume: StudyResume): Route {
  if (resume.kind === 2) return `/pages/center/exam-question/index?courseId=${resume.courseId}`;
  // a category's set is named by its type; a whole course goes without one (read as "0")
  if (resume.setType > 0) return `/pages/center/question/index?courseId=${resume.courseId}&courseType=${resume.setType}`;
  const chapter = resume.chapterId > 0 ? `&chapterId=${resume.chapterId}` : '';
  const type = resume.chapterId > 0 && resume.courseType > 0 ? `&courseType=${resume.courseType}` : '';
  return `/pages/center/question/index?courseId=${resume.courseId}${chapter}${type}`;
}

export function countdownText(daysLeft: number): string {
  return daysLeft === 0 ? '今天考试，加油！' : `距考试还有 ${daysLeft} 天`;
}

export interface StudyCardView {
  resume: { title: string; chapter: string; counter: string; url: Route; percent: number } | null;
  /** shown only when something is due */
  reviewDue: number;
  countdown: string;
  goal: { done: number; goal: number; percent: number; reached: boolean };
}

/** What the card shows for an answer. */
export function studyCardView(today: StudyToday): StudyCardView {
  const r = today.resume;
  const goal = Math.max(1, today.dailyGoal);
  return {
    resume: r
      ? {
          title: r.courseName || '继续上次的练习',
          chapter: r.chapterName,
          counter: `${r.current} / ${r.total}`,
          url: resumeUrl(r),
          percent: r.total > 0 ? Math.floor((r.current / r.total) * 100) : 0,
        }
      : null,
    reviewDue: Math.max(0, today.reviewDue),
    countdown: today.daysLeft !== null && today.daysLeft >= 0 ? countdownText(today.daysLeft) : '',
    goal: {
      done: today.answeredToday,
      goal,
      percent: Math.min(100, Math.floor((today.answeredToday / goal) * 100)),
      reached: today.answeredToday >= goal,
    },
  };
}

/** The card is for a signed-in student only: a visitor sees nothing of it and causes no request. */
export function studyCardShown(token: string | null | undefined): boolean {
  return !!token;
}
