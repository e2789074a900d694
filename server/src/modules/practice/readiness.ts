// The readiness figures of the last 30 days: accuracy per question type and chapter, answers per day, the weakest
// chapters, and the theory exam predicted from the accuracy per type.
import type { Kysely } from 'kysely';
import type { ChapterAccuracy, ExamPrediction, Readiness, TypeAccuracy } from '@quorvane/contract/practice';
import type { Database } from '../../db/schema.js';
import { addDays, chinaDay, DAY_MS, startOfChinaDay } from '../../lib/china-time.js';
import type { Db } from '../../lib/db.js';

export const WINDOW_DAYS = 30;

/** The theory exam: questions per type, points per question, the pass mark. */
export const BLUEPRINT = {
  questions: [
    { questionType: 1, count: 100 },
    { questionType: 2, count: 40 },
    { questionType: 3, count: 60 },
  ],
  pointsPerQuestion: 0.5,
  passScore: 60,
} as const;
export const FULL_SCORE = BLUEPRINT.questions.reduce((sum, q) => sum + q.count, 0) * BLUEPRINT.pointsPerQuestion;

const ratio = (right: number, answered: number) => (answered === 0 ? 0 : Math.round((right / answered) * 10_000) / 10_000);

/**
 * The expected score: each type's questions answered at the type's recent accuracy, counted in whole questions
 * (so the score moves in steps of one question's points). No score while a type has no answers to go by.
 */
export function predictScore(byType: Array<{ questionType: number; answered: number; right: number }>): ExamPrediction {
  const of = new Map(byType.map((t) => [t.questionType, t]));
  const missingTypes = BLUEPRINT.questions.filter((q) => !(of.get(q.questionType)?.answered ?? 0)).map((q) => q.questionType);
  const answered = BLUEPRINT.questions.reduce((sum, q) => sum + (of.get(q.questionType)?.answered ?? 0), 0);
  if (missingTypes.length > 0)
    return { score: null, passScore: BLUEPRINT.passScore, fullScore: FULL_SCORE, passed: null, answered, missingTypes };
  const expectedRight = BLUEPRINT.questions.reduce((sum, q) => {
    const t = of.get(q.questionType)!;
    return sum + (q.count * t.right) / t.answered;
  }, 0);
  // rounded to a whole question first; the small epsilon keeps 0.5 from falling below through binary fractions
  const score = Math.round(expectedRight + 1e-9) * BLUEPRINT.pointsPerQuestion;
  return { score, passScore: BLUEPRINT.passScore, fullScore: FULL_SCORE, passed: score >= BLUEPRINT.passScore, answered, missingTypes };
}

/** The weakest chapters: lowest accuracy first, then the one answered more often (the surer figure). */
export function weakestChapters(chapters: ChapterAccuracy[], count = 3): ChapterAccuracy[] {
  return chapters
    .filter((c) => c.chapterId > 0 && c.answered > 0 && c.right < c.answered)
    .sort((a, b) => a.accuracy - b.accuracy || b.answered - a.answered || a.chapterId - b.chapterId)
    .slice(0, count);
}

export async function readiness(db: Kysely<Database>, userId: number, now: Date, requestedCourseId?: number): Promise<Readiness> {
  const firstDay = addDays(startOfChinaDay(now), -(WINDOW_DAYS - 1));
  const from = firstDay.toISOString();
  const window = db.selectFrom('answer_log as l').where('l.user_id', '=', userId).where('l.answered_at', '>=', from);

  const courseRows = await window
    .innerJoin('courses as c', 'c.id', 'l.course_id')
    .select((eb) => ['l.course_id', 'c.title', eb.fn.countAll<number>().as('answered')])
    .groupBy(['l.course_id', 'c.title'])
    .execute();
  const courses = courseRows
    .map((r) => ({ courseId: r.course_id, courseName: r.title, answered: Number(r.answered) }))
    .sort((a, b) => b.answered - a.answered || a.courseId - b.courseId);
  const courseId = requestedCourseId ?? courses[0]?.courseId ?? null;

  const days = Array.from({ length: WINDOW_DAYS }, (_, i) => chinaDay(new Date(firstDay.getTime() + i * DAY_MS)));
  const empty: Readiness = {
    courseId,
    courses,
    from: days[0]!,
    to: days[days.length - 1]!,
    overall: { answered: 0, right: 0, accuracy: 0 },
    byType: [],
    byChapter: [],
    perDay: days.map((day) => ({ day, count: 0 })),
    weakest: [],
    prediction: predictScore([]),
  };
  if (courseId === null) return empty;

  const rows = await window
    .innerJoin('questions as q', 'q.id', 'l.question_id')
    .leftJoin('chapters as ch', 'ch.id', 'q.chapter_id')
    .select(['l.verdict', 'l.answered_at', 'q.question_type', 'q.chapter_id', 'ch.title as chapter_name', 'ch.sort as chapter_sort'])
    .where('l.course_id', '=', courseId)
    .execute();

  const types = new Map<number, TypeAccuracy>();
  const chapters = new Map<number, ChapterAccuracy & { sort: number }>();
  const perDay = new Map(days.map((day) => [day, 0]));
  let right = 0;
  for (const row of rows) {
    const isRight = row.verdict === 1 ? 1 : 0;
    right += isRight;
    const type = types.get(row.question_type) ?? { questionType: row.question_type, answered: 0, right: 0, accuracy: 0 };
    type.answered += 1;
    type.right += isRight;
    types.set(row.question_type, type);
    const chapterId = row.chapter_id ?? 0;
    const chapter = chapters.get(chapterId) ?? {
      chapterId,
      chapterName: row.chapter_name ?? '未分章节',
      answered: 0,
      right: 0,
      accuracy: 0,
      sort: row.chapter_sort ?? Number.MAX_SAFE_INTEGER,
    };
    chapter.answered += 1;
    chapter.right += isRight;
    chapters.set(chapterId, chapter);
    const day = chinaDay(row.answered_at);
    if (perDay.has(day)) perDay.set(day, perDay.get(day)! + 1);
  }
  const byType = [...types.values()]
    .sort((a, b) => a.questionType - b.questionType)
    .map((t) => ({ ...t, accuracy: ratio(t.right, t.answered) }));
  const byChapter = [...chapters.values()]
    .sort((a, b) => a.sort - b.sort || a.chapterId - b.chapterId)
    .map(({ sort: _sort, ...c }) => ({ ...c, accuracy: ratio(c.right, c.answered) }));
  return {
    ...empty,
    overall: { answered: rows.length, right, accuracy: ratio(right, rows.length) },
    byType,
    byChapter,
    perDay: days.map((day) => ({ day, count: perDay.get(day)! })),
    weakest: weakestChapters(byChapter),
    prediction: predictScore(byType),
  };
}

/** The hook of the practice answer: a verdict given (or changed) in chapter or question-bank practice. */
export async function logAnswer(
  trx: Db,
  answer: { userId: number; questionId: number; courseId: number; verdict: number },
  at: Date,
): Promise<void> {
  await trx
    .insertInto('answer_log')
    .values({
      user_id: answer.userId,
      question_id: answer.questionId,
      course_id: answer.courseId,
      verdict: answer.verdict,
      answered_at: at.toISOString(),
    })
    .execute();
}
