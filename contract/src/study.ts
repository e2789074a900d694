import { Type, type Static } from 'typebox';
import { DataEnvelope, Envelope } from './envelope.js';

// The home tab's way back into study, and the goals the student sets in the readiness report.

export const DAILY_GOAL_MIN = 1;
export const DAILY_GOAL_MAX = 500;
export const DEFAULT_DAILY_GOAL = 30;

/** The last practice run left unfinished. */
export const StudyResume = Type.Object({
  /** 1 chapter practice (also a category's question set), 2 question-bank practice */
  kind: Type.Number(),
  /** what the question page is opened with: the course, or for a category's set the category */
  courseId: Type.Number(),
  /** -1 for the whole course or set */
  chapterId: Type.Number(),
  /** 0, or the category's set: 1 "国考题库", 2 "历年真题" */
  setType: Type.Number(),
  /** the course's type (1 question bank, 2 chapter practice) */
  courseType: Type.Number(),
  courseName: Type.String(),
  /** empty for a whole course */
  chapterName: Type.String(),
  /** 1-based number of the question the run stands on */
  current: Type.Number(),
  total: Type.Number(),
  answered: Type.Number(),
});
export type StudyResume = Static<typeof StudyResume>;

export const StudyGoal = Type.Object({
  dailyGoal: Type.Number(),
  /** "YYYY-MM-DD" (China calendar day), or null when not set */
  examDate: Type.Union([Type.String(), Type.Null()]),
});
export type StudyGoal = Static<typeof StudyGoal>;
export const StudyGoalAnswer = DataEnvelope(StudyGoal);
export type StudyGoalAnswer = Static<typeof StudyGoalAnswer>;

/** Body of POST "/mobile/edu/study/goal": what is sent changes, what is left out stays; `examDate` "" clears it. */
export const StudyGoalBody = Type.Object({
  dailyGoal: Type.Optional(Type.Integer()),
  examDate: Type.Optional(Type.String({ maxLength: 10 })),
});
export type StudyGoalBody = Static<typeof StudyGoalBody>;

/** `data` of GET "/mobile/edu/study/today". */
export const StudyToday = Type.Object({
  resume: Type.Union([StudyResume, Type.Null()]),
  /** error-book entries due for review today */
  reviewDue: Type.Number(),
  /** practice answers given today (China time) */
  answeredToday: Type.Number(),
  ...StudyGoal.properties,
  /** whole days from today to the exam date; null without one */
  daysLeft: Type.Union([Type.Number(), Type.Null()]),
  /** "YYYY-MM-DD", today in China time */
  today: Type.String(),
});
export type StudyToday = Static<typeof StudyToday>;
export const StudyTodayAnswer = DataEnvelope(StudyToday);
export type StudyTodayAnswer = Static<typeof StudyTodayAnswer>;

export const StudyDoneAnswer = Envelope;
