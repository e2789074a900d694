// The home tab's way back into study: the last unfinished run, what is due, today's answers against the daily goal
// and the days left to the exam; and the progress figures of a course's chapter list.
import { sql, type Kysely } from 'kysely';
import {
  DAILY_GOAL_MAX,
  DAILY_GOAL_MIN,
  DEFAULT_DAILY_GOAL,
  type StudyGoal,
  type StudyResume,
  type StudyToday,
} from '@quorvane/contract/study';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { chinaDay, DAY_MS, startOfChinaDay } from '../../lib/china-time.js';
import type { Db } from '../../lib/db.js';
import { mayStudyCourse } from '../catalogue/index.js';
import { KIND_BANK, KIND_CHAPTER, OPEN } from './practice.repository.js';
import { dueCounts, endOfChinaToday, scheduleMissing } from './review-schedule.js';

const SET_NAMES: Record<number, string> = { 1: '国考题库', 2: '历年真题' };
// a run of a course the student no longer holds is passed over; a few candidates are enough
const RESUME_CANDIDATES = 5;
const EXAM_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_EXAM_DAYS_AHEAD = 3 * 366;

interface RunCandidate {
  kind: number;
  target_id: number;
  chapter_id: number;
  set_type: number;
  course_id: number;
  current_index: number;
  total_count: number;
  answered_count: number;
  course_name: string | null;
  course_type: number | null;
  chapter_name: string | null;
  category_name: string | null;
}

/** Started runs of chapter and question-bank practice with questions still unanswered, last used first. */
async function unfinishedRuns(db: Db, userId: number, limit: number): Promise<RunCandidate[]> {
  const rows = await sql<RunCandidate>`
    select r.kind, r.target_id, r.chapter_id, r.set_type, r.course_id, r.current_index, r.total_count, r.answered_count,
      c.title as course_name, c.course_type, ch.title as chapter_name, cat.name as category_name
    from practice_runs r
      left join courses c on c.id = r.course_id
      left join chapters ch on ch.id = r.chapter_id
      left join categories cat on cat.id = r.target_id and r.set_type > 0
    where r.user_id = ${userId} and r.kind in (${KIND_CHAPTER}, ${KIND_BANK}) and r.status = ${sql.lit(OPEN)}
      and r.total_count > 0 and r.answered_count < r.total_count and (r.current_index > 0 or r.answered_count > 0)
    order by r.updated_at desc, r.id desc
    limit ${limit}`.execute(db);
  return rows.rows;
}

export function resumeOf(run: RunCandidate): StudyResume {
  const ofSet = run.set_type > 0;
  return {
    kind: run.kind,
    courseId: run.target_id,
    chapterId: run.chapter_id,
    setType: run.set_type,
    courseType: run.course_type ?? 0,
    courseName: (ofSet ? run.category_name : run.course_name) ?? '',
    chapterName: ofSet ? (SET_NAMES[run.set_type] ?? '') : run.chapter_id > 0 ? (run.chapter_name ?? '') : '',
    current: Math.min(run.current_index, run.total_count - 1) + 1,
    total: run.total_count,
    answered: run.answered_count,
  };
}

/** Whole calendar days (China time) from `today` to `examDate`, both "YYYY-MM-DD". */
export function daysBetween(today: string, examDate: string): number {
  return Math.round((Date.parse(`${examDate}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
}

/** A real calendar day written as "YYYY-MM-DD". */
function isCalendarDay(text: string): boolean {
  const m = EXAM_DATE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

async function goalOf(db: Db, userId: number): Promise<StudyGoal> {
  const row = await db.selectFrom('study_goals').select(['daily_goal', 'exam_date']).where('user_id', '=', userId).executeTakeFirst();
  return { dailyGoal: row?.daily_goal ?? DEFAULT_DAILY_GOAL, examDate: row?.exam_date ?? null };
}

async function answeredSince(db: Db, userId: number, from: Date): Promise<number> {
  const row = await db
    .selectFrom('answer_log')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('answered_at', '>=', from.toISOString())
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface ChapterFigures {
  questionCount: number;
  answeredCount: number;
  accuracy: number;
}

/**
 * Per chapter of a course: its questions, and the answers of the student's open run of the chapter with the share
 * answered right. One statement for the whole list.
 */
export async function chapterFigures(
  db: Db,
  userId: number | undefined,
  courseId: number,
  chapterIds: number[],
): Promise<Map<number, ChapterFigures>> {
  const figures = new Map<number, ChapterFigures>();
  if (chapterIds.length === 0) return figures;
  // a visitor has no runs: the chapters' questions only
  const runs =
    userId === undefined
      ? sql``
      : sql`left join (select r.chapter_id, count(a.question_id) as answered, sum(case when a.verdict = 1 then 1 else 0 end) as right_count
          from practice_runs r join practice_answers a on a.run_id = r.id
          where r.user_id = ${userId} and r.kind = ${KIND_CHAPTER} and r.target_id = ${courseId} and r.set_type = 0 and r.status = ${sql.lit(OPEN)}
          group by r.chapter_id) p on p.chapter_id = c.id`;
  const answeredColumns = userId === undefined ? sql`0 as answered, 0 as right_count` : sql`p.answered, p.right_count`;
  const rows = await sql<{
    id: number;
    questions: number | string | null;
    answered: number | string | null;
    right_count: number | string | null;
  }>`
    select c.id, q.n as questions, ${answeredColumns}
    from chapters c
      left join (select chapter_id, count(*) as n from questions where course_id = ${courseId} and status = 1 group by chapter_id) q on q.chapter_id = c.id
      ${runs}
    where c.course_id = ${courseId} and c.id in (${sql.join(chapterIds)})`.execute(db);
  for (const row of rows.rows) {
    const answered = Number(row.answered ?? 0);
    const right = Number(row.right_count ?? 0);
    figures.set(Number(row.id), {
      questionCount: Number(row.questions ?? 0),
      answeredCount: answered,
      accuracy: answered === 0 ? 0 : Math.round((right / answered) * 10_000) / 10_000,
    });
  }
  return figures;
}

export function createStudyService(db: Kysely<Database>, options: { now: () => Date }) {
  const { now } = options;

  return {
    async today(userId: number): Promise<StudyToday> {
      const at = now();
      const today = chinaDay(at);
      await scheduleMissing(db, userId);
      const [candidates, dues, answeredToday, goal] = await Promise.all([
        unfinishedRuns(db, userId, RESUME_CANDIDATES),
        dueCounts(db, userId, endOfChinaToday(at)),
        answeredSince(db, userId, startOfChinaDay(at)),
        goalOf(db, userId),
      ]);
      let resume: StudyResume | null = null;
      for (const run of candidates) {
        if (await mayStudyCourse(db, userId, run.course_id, at)) {
          resume = resumeOf(run);
          break;
        }
      }
      const daysLeft = goal.examDate === null ? null : daysBetween(today, goal.examDate);
      return {
        resume,
        reviewDue: dues.reduce((sum, c) => sum + c.due, 0),
        answeredToday,
        ...goal,
        // a day gone by counts no more
        examDate: daysLeft !== null && daysLeft < 0 ? null : goal.examDate,
        daysLeft: daysLeft !== null && daysLeft < 0 ? null : daysLeft,
        today,
      };
    },

    goal: (userId: number) => goalOf(db, userId),

    /** Changes what is sent; a refusal changes nothing. */
    async setGoal(userId: number, change: { dailyGoal?: number; examDate?: string }): Promise<StudyGoal> {
      if (
        change.dailyGoal !== undefined &&
        (!Number.isInteger(change.dailyGoal) || change.dailyGoal < DAILY_GOAL_MIN || change.dailyGoal > DAILY_GOAL_MAX)
      ) {
        throw new Refusal(`每日目标应为 ${DAILY_GOAL_MIN} 到 ${DAILY_GOAL_MAX} 之间的整数`);
      }
      const examDate = change.examDate === undefined ? undefined : change.examDate.trim();
      if (examDate) {
        if (!isCalendarDay(examDate)) throw new Refusal('考试日期格式不正确');
        const ahead = daysBetween(chinaDay(now()), examDate);
        if (ahead < 0) throw new Refusal('考试日期不能早于今天');
        if (ahead > MAX_EXAM_DAYS_AHEAD) throw new Refusal('考试日期不能晚于三年后');
      }
      const at = now().toISOString();
      return db.transaction().execute(async (trx) => {
        const current = await goalOf(trx, userId);
        const next: StudyGoal = {
          dailyGoal: change.dailyGoal ?? current.dailyGoal,
          examDate: examDate === undefined ? current.examDate : examDate === '' ? null : examDate,
        };
        await trx
          .insertInto('study_goals')
          .values({ user_id: userId, daily_goal: next.dailyGoal, exam_date: next.examDate, updated_at: at })
          .onConflict((oc) => oc.column('user_id').doUpdateSet({ daily_goal: next.dailyGoal, exam_date: next.examDate, updated_at: at }))
          .execute();
        return next;
      });
    },
  };
}

export type StudyService = ReturnType<typeof createStudyService>;
