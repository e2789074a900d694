/*
 * Keeps the daily sign-in: one per student and China day, with a streak that decides the points.
 * Reading the state and signing in take their dates from the same calendar helper. The sign-in
 * checks, inserts and adds points in one transaction, then reads the month's days after the
 * commit, so the new day is among them.
 */
import type { Kysely } from 'kysely';
import type { DailySignInResult, DailySignInState } from '@quorvane/contract/profile';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { addDays, chinaDay } from '../../lib/china-time.js';
import * as repo from './signin.repository.js';

export const ALREADY_SIGNED = '今天已经签到过了';

/** Points of a sign-in by the streak it makes (today included), as the sign-in rules announce them. */
export function pointsForStreak(streak: number): number {
  // Tested from the highest step down, so the first match wins: a streak of 6 gives 10 points, 7
  // gives 20.
  if (streak >= 30) return 50;
  if (streak >= 14) return 30;
  if (streak >= 7) return 20;
  if (streak >= 3) return 10;
  return 5;
}

function isUniqueViolation(error: unknown): boolean {
  // Covers PostgreSQL by its code and SQLite by code or message, since the error's shape depends
  // on the driver.
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

export function createSigninService(db: Kysely<Database>, options: { now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date());

  /** Today, yesterday and the first day of this month, in the school's calendar. */
  function calendar(at: Date) {
    // The day is a "YYYY-MM-DD" text, so the first 8 characters plus "01" give the first day of
    // its month.
    const today = chinaDay(at);
    return {
      today,
      yesterday: chinaDay(addDays(at, -1)),
      monthStart: `${today.slice(0, 8)}01`,
      year: Number(today.slice(0, 4)),
      month: Number(today.slice(5, 7)),
      day: Number(today.slice(8, 10)),
    };
  }

  async function monthDays(userId: number, monthStart: string, today: string): Promise<number[]> {
    return (await repo.signInsBetween(db, userId, monthStart, today)).map((row) => Number(row.day.slice(8, 10)));
  }

  return {
    async state(userId: number): Promise<DailySignInState> {
      const at = now();
      const { today, yesterday, monthStart, year, month, day } = calendar(at);
      // Asked apart from the month's days because on the 1st yesterday lies in the previous month.
      const recent = await repo.signInsBetween(db, userId, yesterday, today);
      const todays = recent.find((row) => row.day === today);
      const yesterdays = recent.find((row) => row.day === yesterday);
      const signDays = await monthDays(userId, monthStart, today);
      return {
        signed: !!todays,
        // the streak still alive: today's, or yesterday's while today is not yet signed
        consecutiveDays: Number(todays?.streak ?? yesterdays?.streak ?? 0),
        totalDays: signDays.length,
        signDays,
        year,
        month,
        day,
      };
    },

    async signIn(userId: number): Promise<DailySignInResult> {
      // The clock is read once, so the day, the streak and the stored time agree even across
      // midnight.
      const at = now();
      const { today, yesterday, monthStart, day } = calendar(at);
      let result: { streak: number; points: number; total: number };
      try {
        result = await db.transaction().execute(async (trx) => {
          const recent = await repo.signInsBetween(trx, userId, yesterday, today);
          if (recent.some((row) => row.day === today)) throw new Refusal(ALREADY_SIGNED);
          // A streak of 6 yesterday becomes 7 today; with no row for yesterday it starts again at
          // 1.
          const streak = Number(recent.find((row) => row.day === yesterday)?.streak ?? 0) + 1;
          const points = pointsForStreak(streak);
          // the unique (user, day) key turns a tap that raced past the check above into a failed insert
          await repo.insertSignIn(trx, { userId, day: today, streak, points, at });
          const total = await repo.addPoints(trx, userId, points);
          return { streak, points, total };
        });
      } catch (error) {
        // The failed insert has rolled the transaction back, so no points were added; other errors
        // go on unchanged.
        if (isUniqueViolation(error)) throw new Refusal(ALREADY_SIGNED);
        throw error;
      }
      const signDays = await monthDays(userId, monthStart, today);
      return { consecutiveDays: result.streak, totalDays: signDays.length, rewardPoints: result.points, points: result.total, day };
    },
  };
}

export type SigninService = ReturnType<typeof createSigninService>;
