import { sql, type Kysely } from 'kysely';
import { PASS_SCORE, type StatsDay, type StatsHardQuestion, type StatsOverview } from '@quorvane/contract/admin/stats';
import type { Database } from '../../db/schema.js';
import { chinaDay } from '../../lib/china-time.js';
import type { Db } from '../../lib/db.js';
import { toYuan } from '../../lib/money.js';
import { plainText } from '../questions/index.js';

const DAY_MS = 86_400_000;
const MAX_DAYS = 366;
const HARD_MIN_ANSWERS = 30;
const HARD_COUNT = 10;

/** The instant a China day begins. */
function dayStart(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00+08:00`)).toISOString();
}
function nextDay(day: string): string {
  return chinaDay(new Date(Date.parse(`${day}T00:00:00+08:00`) + DAY_MS));
}

interface DayFigures {
  new_students: number;
  active_students: number;
  answers: number;
  right_answers: number;
  exams_sat: number;
  exam_score_x10: number;
  exams_passed: number;
  revenue_cents: number;
  refund_cents: number;
}

const n = (v: unknown) => Number(v ?? 0);
const PASS_X10 = PASS_SCORE * 10;

// Who was active in [from, to): answered a question or handed in a mock exam.
const activeUsers = (from: string, to: string) => sql`select user_id from answer_log where answered_at >= ${from} and answered_at < ${to}
  union select user_id from exam_attempts where submitted_at >= ${from} and submitted_at < ${to} and status in (1, 2)`;

/** The figures of [from, to) read from the source tables. */
async function liveFigures(db: Db, from: string, to: string): Promise<DayFigures> {
  const [users, answers, active, exams, revenue, refunds] = await Promise.all([
    sql<{ c: number }>`select count(*) as c from users where created_at >= ${from} and created_at < ${to}`.execute(db),
    sql<{
      c: number;
      r: number;
    }>`select count(*) as c, coalesce(sum(case when verdict = 1 then 1 else 0 end), 0) as r from answer_log where answered_at >= ${from} and answered_at < ${to}`.execute(
      db,
    ),
    sql<{ c: number }>`select count(*) as c from (${activeUsers(from, to)}) t`.execute(db),
    sql<{
      c: number;
      s: number;
      p: number;
    }>`select count(*) as c, coalesce(sum(score_x10), 0) as s, coalesce(sum(case when score_x10 >= ${PASS_X10} then 1 else 0 end), 0) as p
      from exam_attempts where submitted_at >= ${from} and submitted_at < ${to} and status in (1, 2)`.execute(db),
    sql<{
      s: number;
    }>`select coalesce(sum(amount_cents), 0) as s from orders where paid_at >= ${from} and paid_at < ${to} and order_type = 1 and status in (1, 3)`.execute(
      db,
    ),
    sql<{
      s: number;
    }>`select coalesce(sum(amount_cents), 0) as s from refunds where completed_at >= ${from} and completed_at < ${to} and status = 'success'`.execute(
      db,
    ),
  ]);
  return {
    new_students: n(users.rows[0]?.c),
    active_students: n(active.rows[0]?.c),
    answers: n(answers.rows[0]?.c),
    right_answers: n(answers.rows[0]?.r),
    exams_sat: n(exams.rows[0]?.c),
    exam_score_x10: n(exams.rows[0]?.s),
    exams_passed: n(exams.rows[0]?.p),
    revenue_cents: n(revenue.rows[0]?.s),
    refund_cents: n(refunds.rows[0]?.s),
  };
}

/** Rolls up a finished China day once: its figures, its answers per question and its active students. */
async function rollDay(db: Kysely<Database>, day: string, now: Date): Promise<void> {
  const from = dayStart(day);
  const to = dayStart(nextDay(day));
  await db.transaction().execute(async (trx) => {
    if (await trx.selectFrom('stats_days').select('day').where('day', '=', day).executeTakeFirst()) return;
    const figures = await liveFigures(trx, from, to);
    await sql`insert into stats_question_days (day, question_id, answers, right_answers)
      select ${day}, question_id, count(*), sum(case when verdict = 1 then 1 else 0 end) from answer_log
      where answered_at >= ${from} and answered_at < ${to} group by question_id`.execute(trx);
    await sql`insert into stats_active_users (day, user_id) select ${day}, user_id from (${activeUsers(from, to)}) t`.execute(trx);
    await trx
      .insertInto('stats_days')
      .values({ day, ...figures, rolled_at: now.toISOString() })
      .execute();
  });
}

function dayRecord(day: string, f: DayFigures): StatsDay {
  return {
    day,
    newStudents: f.new_students,
    activeStudents: f.active_students,
    answers: f.answers,
    accuracy: f.answers ? Math.round((f.right_answers / f.answers) * 1000) / 10 : null,
    examsSat: f.exams_sat,
    averageScore: f.exams_sat ? Math.round(f.exam_score_x10 / f.exams_sat) / 10 : null,
    passRate: f.exams_sat ? Math.round((f.exams_passed / f.exams_sat) * 1000) / 10 : null,
    revenue: toYuan(f.revenue_cents),
    refunds: toYuan(f.refund_cents),
  };
}

export class StatsRangeError extends Error {}

/**
 * The dashboard's figures. Days before today come from roll-ups made the first time a range asks for them (a
 * finished day no longer changes); today is read live through the time indexes.
 */
export function createStatsService(db: Kysely<Database>, options: { now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date());
  // one roll-up at a time per process, so parallel dashboards do not compute the same day twice
  let rolling: Promise<void> = Promise.resolve();

  async function ensureRolled(days: string[], at: Date): Promise<void> {
    if (days.length === 0) return;
    const run = rolling.then(async () => {
      const have = new Set(
        (
          await db
            .selectFrom('stats_days')
            .select('day')
            .where('day', '>=', days[0]!)
            .where('day', '<=', days[days.length - 1]!)
            .execute()
        ).map((r) => r.day),
      );
      for (const day of days) if (!have.has(day)) await rollDay(db, day, at);
    });
    rolling = run.catch(() => undefined);
    await run;
  }

  return {
    async overview(range: { from?: string; to?: string }): Promise<StatsOverview> {
      const at = now();
      const today = chinaDay(at);
      const to = range.to ?? today;
      const from = range.from ?? to;
      if (from > to) throw new StatsRangeError('开始日期不能晚于结束日期');
      const days: string[] = [];
      for (let d = from; d <= to && days.length <= MAX_DAYS; d = nextDay(d)) days.push(d);
      if (days.length > MAX_DAYS) throw new StatsRangeError(`统计范围不能超过${MAX_DAYS}天`);

      const past = days.filter((d) => d < today);
      await ensureRolled(past, at);
      const liveFrom = to >= today ? dayStart(today > from ? today : from) : null;
      const liveTo = liveFrom ? dayStart(nextDay(to)) : null;

      const rolled = past.length
        ? await db
            .selectFrom('stats_days')
            .selectAll()
            .where('day', '>=', past[0]!)
            .where('day', '<=', past[past.length - 1]!)
            .execute()
        : [];
      const byDay = new Map<string, DayFigures>(
        rolled.map((r) => [
          r.day,
          Object.fromEntries(
            Object.entries(r).map(([k, v]) => [k, k === 'day' || k === 'rolled_at' ? v : Number(v)]),
          ) as unknown as DayFigures,
        ]),
      );
      if (liveFrom && liveTo) {
        for (const d of days.filter((x) => x >= today))
          byDay.set(d, d === today ? await liveFigures(db, dayStart(d), dayStart(nextDay(d))) : { ...ZERO });
      }

      const pastFrom = past[0];
      const pastTo = past[past.length - 1];
      const [activeTotal, hardest, reports, feedback] = await Promise.all([
        sql<{ c: number }>`select count(*) as c from (
            ${pastFrom ? sql`select user_id from stats_active_users where day >= ${pastFrom} and day <= ${pastTo}` : sql`select 0 as user_id where 1 = 0`}
            ${liveFrom && liveTo ? sql`union ${activeUsers(liveFrom, liveTo)}` : sql``}
          ) t`.execute(db),
        sql<{
          question_id: number;
          answers: number;
          right: number;
        }>`select question_id, sum(answers) as answers, sum(right_answers) as ${sql.ref('right')} from (
            ${pastFrom ? sql`select question_id, answers, right_answers from stats_question_days where day >= ${pastFrom} and day <= ${pastTo}` : sql`select 0 as question_id, 0 as answers, 0 as right_answers where 1 = 0`}
            ${liveFrom && liveTo ? sql`union all select question_id, count(*), sum(case when verdict = 1 then 1 else 0 end) from answer_log where answered_at >= ${liveFrom} and answered_at < ${liveTo} group by question_id` : sql``}
          ) t group by question_id having sum(answers) >= ${HARD_MIN_ANSWERS}
          order by sum(right_answers) * 1.0 / sum(answers), question_id limit ${HARD_COUNT}`.execute(db),
        db
          .selectFrom('question_reports')
          .select((eb) => eb.fn.countAll<number>().as('c'))
          .where('status', '=', 0)
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('feedback')
          .select((eb) => eb.fn.countAll<number>().as('c'))
          .where('state', '=', 'new')
          .executeTakeFirstOrThrow(),
      ]);

      const series = days.map((d) => dayRecord(d, byDay.get(d) ?? ZERO));
      const sum = (k: keyof DayFigures) => days.reduce((acc, d) => acc + (byDay.get(d)?.[k] ?? 0), 0);
      const totals: DayFigures = {
        new_students: sum('new_students'),
        active_students: n(activeTotal.rows[0]?.c),
        answers: sum('answers'),
        right_answers: sum('right_answers'),
        exams_sat: sum('exams_sat'),
        exam_score_x10: sum('exam_score_x10'),
        exams_passed: sum('exams_passed'),
        revenue_cents: sum('revenue_cents'),
        refund_cents: sum('refund_cents'),
      };
      const { day: _day, ...total } = dayRecord('', totals);

      const hardRows = hardest.rows.map((r) => ({ id: n(r.question_id), answers: n(r.answers), right: n(r.right) }));
      const questions = hardRows.length
        ? await db
            .selectFrom('questions')
            .select(['id', 'course_id', 'stem'])
            .where(
              'id',
              'in',
              hardRows.map((r) => r.id),
            )
            .execute()
        : [];
      const byId = new Map(questions.map((q) => [q.id, q]));
      const hardestQuestions: StatsHardQuestion[] = hardRows.map((r) => ({
        questionId: r.id,
        courseId: byId.get(r.id)?.course_id ?? 0,
        stemText: plainText(byId.get(r.id)?.stem ?? '').slice(0, 80),
        answers: r.answers,
        accuracy: Math.round((r.right / r.answers) * 1000) / 10,
      }));

      return { from, to, totals: total, days: series, hardestQuestions, pendingReports: n(reports.c), pendingFeedback: n(feedback.c) };
    },
  };
}

const ZERO: DayFigures = {
  new_students: 0,
  active_students: 0,
  answers: 0,
  right_answers: 0,
  exams_sat: 0,
  exam_score_x10: 0,
  exams_passed: 0,
  revenue_cents: 0,
  refund_cents: 0,
};

export type StatsService = ReturnType<typeof createStatsService>;
