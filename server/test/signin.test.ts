/*
 * Checks the points paid for a streak as a plain function, then drives the sign-in and info routes
 * over HTTP. The route tests share one app, and those that need a student register a new one, so
 * no sign-ins or points carry over between them. Earlier days are written straight into
 * daily_sign_ins, which lets a test begin in the middle of a streak. Answers of the routes are
 * then compared with the stored rows and with the balance in users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addDays, chinaDay } from '../src/lib/china-time.js';
import { pointsForStreak } from '../src/modules/signin/signin.service.js';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';

describe('sign-in points', () => {
  it.each([
    [1, 5],
    [2, 5],
    [3, 10],
    [6, 10],
    [7, 20],
    [13, 20],
    [14, 30],
    [29, 30],
    [30, 50],
    [100, 50],
  ])('a streak of %i days brings %i points', (streak, points) => {
    // The lengths sit on both sides of each step: 2 days still bring 5 and 3 bring 10, 6 bring 10
    // and 7 bring 20. The 100 shows that the reward stays at 50 after day 30.
    expect(pointsForStreak(streak)).toBe(points);
  });
});

describeEachDatabase('daily sign-in', () => {
  let app: FastifyInstance;
  let phoneSeq = 0;
  // The padded counter gives a new 11-digit number per call, 13400000001 first.
  const student = () => registerStudent(app, `1340000${String(++phoneSeq).padStart(4, '0')}`);
  const signIn = (token: string) => call(app, 'POST', '/mobile/edu/sign/do', { token });
  const info = (token: string) => call(app, 'GET', '/mobile/edu/sign/info', { token });
  const points = async (userId: number) =>
    Number((await app.db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow()).points);
  /** A past sign-in, `daysAgo` China days before today. */
  const signedBefore = (userId: number, daysAgo: number, streak: number) =>
    app.db
      .insertInto('daily_sign_ins')
      .values({
        user_id: userId,
        day: chinaDay(addDays(new Date(), -daysAgo)),
        streak,
        points: pointsForStreak(streak),
        created_at: new Date().toISOString(),
      })
      .execute();

  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('counts one sign-in a day, even when twenty taps arrive at once', async () => {
    const s = await student();
    // All twenty requests start before one is awaited, so they overlap; looking for today's row
    // and then inserting it unguarded could let several through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => signIn(s.token)));
    const done = answers.filter((a) => a.code === 200);
    expect(done).toHaveLength(1);
    expect(done[0].data).toMatchObject({ consecutiveDays: 1, totalDays: 1, rewardPoints: 5, points: 5 });
    // The other nineteen must get the ordinary refusal, not a database error.
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '今天已经签到过了')).toBe(true);
    expect(await points(s.userId)).toBe(5);
    expect(await app.db.selectFrom('daily_sign_ins').select('day').where('user_id', '=', s.userId).execute()).toEqual([
      { day: chinaDay(new Date()) },
    ]);

    // Characters 8 to 10 of the day are the day of the month, so '2024-03-07' gives 7, the form
    // signDays uses.
    const today = Number(chinaDay(new Date()).slice(8, 10));
    expect((await info(s.token)).data).toMatchObject({ signed: true, consecutiveDays: 1, totalDays: 1, signDays: [today] });
  });

  it.each([
    ['yesterday ended a 2-day streak', 1, 2, 3, 10],
    ['yesterday ended a 6-day streak', 1, 6, 7, 20],
    ['yesterday ended a 29-day streak', 1, 29, 30, 50],
    ['the last sign-in was two days ago', 2, 12, 1, 5],
  ])('continues or restarts the streak: %s', async (_, daysAgo, streak, expectedStreak, reward) => {
    const s = await student();
    await signedBefore(s.userId, daysAgo, streak);
    // Before today's sign-in a streak that ended yesterday still shows, while one that ended two
    // days ago reads 0. With a 6-day streak info says 6, then signing in makes it 7 and pays 20.
    expect((await info(s.token)).data).toMatchObject({ signed: false, consecutiveDays: daysAgo === 1 ? streak : 0 });
    expect((await signIn(s.token)).data).toMatchObject({ consecutiveDays: expectedStreak, rewardPoints: reward });
    // The seeded row adds nothing to users.points, so the balance is today's reward alone.
    expect(await points(s.userId)).toBe(reward);
  });

  it('tells the calendar of this month in China time', async () => {
    const s = await student();
    const state = (await info(s.token)).data;
    const today = chinaDay(new Date());
    expect(state).toEqual({
      signed: false,
      consecutiveDays: 0,
      totalDays: 0,
      signDays: [],
      year: Number(today.slice(0, 4)),
      month: Number(today.slice(5, 7)),
      // the page marks today by this day, not by the phone's own date
      day: Number(today.slice(8, 10)),
    });
    expect((await signIn(s.token)).data.day).toBe(Number(today.slice(8, 10)));
  });

  it('needs a session', async () => {
    expect(await call(app, 'POST', '/mobile/edu/sign/do')).toMatchObject({ code: 401 });
    expect(await call(app, 'GET', '/mobile/edu/sign/info')).toMatchObject({ code: 401 });
  });
});
