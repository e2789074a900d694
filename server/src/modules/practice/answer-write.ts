// The answer of chapter and question-bank practice, the busiest write: one read before the transaction that also
// judges the access, then a few plain statements inside the shared commit (no query builder on either side).
import type { Card } from 'ts-fsrs';
import { hotRead, plainStatement, type PlainExec } from '../../db/hot.js';
import type { Db } from '../../lib/db.js';
import { keepSession, LIVE_SESSION_FROM, LIVE_SESSION_WHERE, lookUpSession } from '../accounts/index.js';
import { OPEN, type RunKey } from './practice.repository.js';
import { cardOf, fieldsOf, nextCard, WRONG } from './review-schedule.js';

// the catalogue's status of a listed course or package, written into the text as the catalogue's own reads compare it
const LISTED = 1;

/** What the answer needs, read in one statement: the course's access, the open run and what it holds for the question. */
export interface AnswerRead {
  /** null: no listed course of that id */
  listed_course_id: number | null;
  /** the student's access to it, not ended (ISO); null: none */
  access_until: string | null;
  /** 1 when the course is sold free in a listed package (asked only without access) */
  free: number | null;
  /** the open run; null: none */
  id: number | null;
  question_position: number | null;
  answered_question_id: number | null;
  answer_verdict: number | null;
  answer_text: string | null;
  /** the question's error-book entry (null: none) and when it was taken out (null: it is in the book) */
  error_id: number | null;
  error_removed_at: string | null;
}

// The run's part is the same as the one read for "continue"; `s.user_id` is the student's id in both forms below.
// The free-course probe runs only when the student holds no access (SQLite and PostgreSQL skip a case's branch).
const BODY = `c.id as listed_course_id, ca.expires_at as access_until,
     case when c.id is not null and ca.expires_at is null then
       (select 1 from package_courses pc inner join packages p on p.id = pc.package_id
        where pc.course_id = c.id and p.status = ${LISTED} and p.price_cents = 0 limit 1) end as free,
     r.id, i.position as question_position, a.question_id as answered_question_id, a.verdict as answer_verdict, a.answer as answer_text,
     e.id as error_id, e.removed_at as error_removed_at`;
const JOINS = `left join courses c on c.id = ? and c.status = ${LISTED}
     left join course_access ca on ca.user_id = s.user_id and ca.course_id = c.id and ca.expires_at > ?
     left join practice_runs r on r.user_id = s.user_id and r.kind = ? and r.target_id = ? and r.chapter_id = ? and r.set_type = ? and r.status = ${OPEN}
     left join practice_run_items i on i.run_id = r.id and i.question_id = ?
     left join practice_answers a on a.run_id = r.id and a.question_id = ?
     left join error_book e on e.user_id = s.user_id and e.question_id = ?`;

const forStudent = hotRead<AnswerRead>(`select ${BODY} from (select cast(? as integer) as user_id) s ${JOINS}`);
const forToken = hotRead<AnswerRead & { session_id: number; user_id: number; scope: string; expires_at: string }>(
  `select s.id as session_id, s.user_id, s.scope, s.expires_at, ${BODY} from ${LIVE_SESSION_FROM} ${JOINS} where ${LIVE_SESSION_WHERE}`,
);

const joinValues = (courseId: number, at: string, key: RunKey, questionId: number) => [
  courseId,
  at,
  key.kind,
  key.targetId,
  key.chapterId,
  key.setType,
  questionId,
  questionId,
  questionId,
];

/** What the answer of a signed-in student needs (see AnswerRead). */
export async function readAnswer(
  db: Db,
  userId: number,
  courseId: number,
  key: RunKey,
  questionId: number,
  now: Date,
): Promise<AnswerRead> {
  return (await forStudent(db, [userId, ...joinValues(courseId, now.toISOString(), key, questionId)]))[0]!;
}

/** The live session of a token and what its student's answer needs; a session the session cache holds is not read. */
export async function readSessionAndAnswer(db: Db, token: string, now: Date, courseId: number, key: RunKey, questionId: number) {
  const look = lookUpSession(db, token, now);
  if (look.hit) return { session: look.hit, read: await readAnswer(db, look.hit.user_id, courseId, key, questionId, now) };
  const row = (await forToken(db, [...joinValues(courseId, look.at, key, questionId), look.hash, look.at]))[0];
  if (!row) return undefined;
  const { session_id, user_id, scope, expires_at, ...read } = row;
  const session = { id: session_id, user_id, scope };
  keepSession(db, look, { ...session, expires_at });
  return { session, read: read as AnswerRead };
}

const insertAnswer = plainStatement(
  `insert into practice_answers (run_id, question_id, position, verdict, answer, answered_at) values (?, ?, ?, ?, ?, ?)
   on conflict (run_id, question_id) do nothing`,
);
const countAnswer = plainStatement('update practice_runs set answered_count = answered_count + 1, updated_at = ? where id = ?');
const replaceAnswer = plainStatement(
  'update practice_answers set verdict = ?, answer = ?, answered_at = ? where run_id = ? and question_id = ? and verdict = ? and answer = ?',
);
const findAnswer = plainStatement('select verdict, answer from practice_answers where run_id = ? and question_id = ?');
const updateAnswer = plainStatement(
  'update practice_answers set verdict = ?, answer = ?, answered_at = ? where run_id = ? and question_id = ?',
);
const logAnswer = plainStatement('insert into answer_log (user_id, question_id, course_id, verdict, answered_at) values (?, ?, ?, ?, ?)');
// the entry made or counted once more (and brought back if it had been removed), with what its card needs
const addError = plainStatement(
  `insert into error_book (user_id, question_id, course_id, wrong_count, created_at, updated_at, removed_at) values (?, ?, ?, 1, ?, ?, null)
   on conflict (user_id, question_id) do update set wrong_count = error_book.wrong_count + 1, removed_at = null, updated_at = excluded.updated_at
   returning id, user_id, course_id`,
);
const SCHEDULE_COLUMNS = 'due_at, stability, difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review_at, updated_at';
const findSchedule = plainStatement(`select error_id, user_id, course_id, ${SCHEDULE_COLUMNS} from review_schedules where error_id = ?`);
const writeSchedule = plainStatement(
  `insert into review_schedules (error_id, user_id, course_id, ${SCHEDULE_COLUMNS}) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
   on conflict (error_id) do update set ${SCHEDULE_COLUMNS.split(', ')
     .map((c) => `${c} = excluded.${c}`)
     .join(', ')}`,
);

export interface AnswerWrite {
  userId: number;
  runId: number;
  questionId: number;
  /** the question's own course, for the log and the error book */
  courseId: number;
  position: number;
  /** what the run held for the question when it was read; undefined: nothing */
  held: { verdict: number | null; answer: string } | undefined;
  change: { verdict: 1 | 2; answer: string };
  at: Date;
}

/**
 * The answer inside the shared commit: written on what was read before when nothing changed it meanwhile, else on
 * what the run holds now; then its log entry, and for an answer that is wrong now the error book and its card.
 */
export async function writeAnswer(exec: PlainExec, w: AnswerWrite): Promise<void> {
  const at = w.at.toISOString();
  const { verdict, answer } = w.change;
  let wrongNow: boolean;
  if (!w.held && (await exec.run(insertAnswer, [w.runId, w.questionId, w.position, verdict, answer, at])) > 0) {
    await exec.run(countAnswer, [at, w.runId]);
    wrongNow = verdict === 2;
  } else if (
    w.held &&
    w.held.verdict !== null &&
    (await exec.run(replaceAnswer, [verdict, answer, at, w.runId, w.questionId, w.held.verdict, w.held.answer])) > 0
  ) {
    wrongNow = verdict === 2 && w.held.verdict !== 2;
  } else {
    // changed by a request beside this one since it was read
    const stored = (await exec.all<{ verdict: number | null; answer: string }>(findAnswer, [w.runId, w.questionId]))[0];
    if (!stored) {
      if ((await exec.run(insertAnswer, [w.runId, w.questionId, w.position, verdict, answer, at])) === 0) return;
      await exec.run(countAnswer, [at, w.runId]);
      wrongNow = verdict === 2;
    } else {
      if (stored.verdict === verdict && stored.answer === answer) return;
      await exec.run(updateAnswer, [verdict, answer, at, w.runId, w.questionId]);
      wrongNow = verdict === 2 && stored.verdict !== 2;
    }
  }
  await exec.run(logAnswer, [w.userId, w.questionId, w.courseId, verdict, at]);
  if (!wrongNow) return;
  const entry = (
    await exec.all<{ id: number; user_id: number; course_id: number }>(addError, [w.userId, w.questionId, w.courseId, at, at])
  )[0]!;
  const row = (await exec.all<Parameters<typeof cardOf>[0]>(findSchedule, [entry.id]))[0];
  const card: Card = nextCard(row ? cardOf(row) : undefined, WRONG, w.at);
  const f = fieldsOf(card, w.at);
  await exec.run(writeSchedule, [
    entry.id,
    entry.user_id,
    entry.course_id,
    f.due_at,
    f.stability,
    f.difficulty,
    f.scheduled_days,
    f.learning_steps,
    f.reps,
    f.lapses,
    f.state,
    f.last_review_at,
    f.updated_at,
  ]);
}
