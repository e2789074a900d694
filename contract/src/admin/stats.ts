import { Type, type Static } from 'typebox';
import { AdminData, AdminDate } from './common.js';

// The console's first page: how the school's students are doing over a range of China days.

/** Query of GET "/api/admin/stats/overview": China days, both included (at most 366 days; today when absent). */
export const StatsQuery = Type.Object({ from: Type.Optional(AdminDate), to: Type.Optional(AdminDate) });
export type StatsQuery = Static<typeof StatsQuery>;

/** The pass line of the mock exams' share. */
export const PASS_SCORE = 60;

export const StatsDay = Type.Object({
  /** "YYYY-MM-DD", China day */
  day: Type.String(),
  newStudents: Type.Number(),
  activeStudents: Type.Number(),
  answers: Type.Number(),
  /** 0..100, one decimal; null without answers (a day nobody answered has no accuracy, not 0) */
  accuracy: Type.Union([Type.Number(), Type.Null()]),
  examsSat: Type.Number(),
  /** null without exams */
  averageScore: Type.Union([Type.Number(), Type.Null()]),
  /** share of exams at or above PASS_SCORE, 0..100; null without exams */
  passRate: Type.Union([Type.Number(), Type.Null()]),
  /** yuan */
  revenue: Type.Number(),
  refunds: Type.Number(),
});
export type StatsDay = Static<typeof StatsDay>;

export const StatsHardQuestion = Type.Object({
  questionId: Type.Number(),
  courseId: Type.Number(),
  /** the stem without markup, shortened */
  stemText: Type.String(),
  answers: Type.Number(),
  accuracy: Type.Number(),
});
export type StatsHardQuestion = Static<typeof StatsHardQuestion>;

export const StatsOverview = Type.Object({
  from: Type.String(),
  to: Type.String(),
  /** the figures over the whole range (active students: distinct over the range) */
  totals: Type.Omit(StatsDay, ['day']),
  /** one entry per day of the range, oldest first */
  days: Type.Array(StatsDay),
  /** the 10 questions answered at least 30 times in the range with the lowest accuracy */
  hardestQuestions: Type.Array(StatsHardQuestion),
  /** waiting now, whatever the range */
  pendingReports: Type.Number(),
  pendingFeedback: Type.Number(),
});
export type StatsOverview = Static<typeof StatsOverview>;
export const StatsOverviewAnswer = AdminData(StatsOverview);
export type StatsOverviewAnswer = Static<typeof StatsOverviewAnswer>;
