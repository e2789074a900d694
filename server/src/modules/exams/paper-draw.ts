// Mock papers drawn for one student to the theory exam's blueprint, from the bank of the paper type's course.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import * as repo from './exams.repository.js';

/** The theory paper: 100 single choice, 40 multiple choice, 60 true/false, laid out in that order. */
export const THEORY_BLUEPRINT: ReadonlyArray<{ questionType: number; count: number; label: string }> = [
  { questionType: 1, count: 100, label: '单选题' },
  { questionType: 2, count: 40, label: '多选题' },
  { questionType: 3, count: 60, label: '判断题' },
];
export const DRAWN_POINTS_X10 = 5;
export const DRAWN_DURATION_SECONDS = 5400;
/** How many of the student's last papers a draw keeps clear of. */
export const RECENT_PAPERS = 3;

export interface BankEntry {
  id: number;
  questionType: number;
}

/**
 * The questions of a new paper, in paper order (kind by kind, each kind in random order). Per kind it takes
 * questions outside the recent papers first, then those seen longest ago; ties are drawn at random.
 * `seenAt` maps a question to the newest recent paper holding it (0 the newest). Refuses when a kind is short.
 */
export function pickToBlueprint(bank: BankEntry[], seenAt: ReadonlyMap<number, number>): number[] {
  const short = THEORY_BLUEPRINT.map((part) => ({ ...part, have: bank.filter((q) => q.questionType === part.questionType).length })).filter(
    (part) => part.have < part.count,
  );
  if (short.length > 0)
    throw new Refusal(`题库题量不足：${short.map((p) => `${p.label}需要 ${p.count} 道，现有 ${p.have} 道`).join('；')}`);

  const picked: number[] = [];
  for (const part of THEORY_BLUEPRINT) {
    const ofKind = bank.filter((q) => q.questionType === part.questionType);
    // 0 never in a recent paper; otherwise the higher, the more recently seen
    const staleness = (id: number) => {
      const at = seenAt.get(id);
      return at === undefined ? 0 : RECENT_PAPERS - at;
    };
    const ranked = ofKind
      .map((q) => ({ q, rank: staleness(q.id), tie: randomInt(2 ** 40) }))
      .sort((a, b) => a.rank - b.rank || a.tie - b.tie);
    // a small bank gives the same questions every time; their order at least is new
    picked.push(
      ...ranked
        .slice(0, part.count)
        .sort((a, b) => a.tie - b.tie)
        .map((r) => r.q.id),
    );
  }
  return picked;
}

/**
 * The student's last papers of the course, drawn or opened, newest first, each by when it was last drawn or opened.
 * Papers of other courses share no question with this bank, so they do not use up the look-back.
 */
async function recentPaperIds(db: Kysely<Database>, userId: number, courseId: number): Promise<number[]> {
  const [drawn, attempted] = await Promise.all([
    repo.latestDrawnPapers(db, userId, courseId, RECENT_PAPERS),
    repo.latestAttemptedPapers(db, userId, courseId, RECENT_PAPERS),
  ]);
  const latest = new Map<number, string>();
  for (const p of [...drawn, ...attempted]) {
    const at = String(p.at ?? '');
    if ((latest.get(p.id) ?? '') < at) latest.set(p.id, at);
  }
  return [...latest]
    .sort(([idA, atA], [idB, atB]) => (atA === atB ? idB - idA : atA < atB ? 1 : -1))
    .slice(0, RECENT_PAPERS)
    .map(([id]) => id);
}

/** Where each question of the recent papers was seen last: 0 in the newest paper. */
async function recentlySeen(db: Kysely<Database>, userId: number, courseId: number): Promise<Map<number, number>> {
  const papers = await recentPaperIds(db, userId, courseId);
  const position = new Map(papers.map((id, i) => [id, i]));
  const seenAt = new Map<number, number>();
  for (const row of await repo.questionsOfPapers(db, papers)) {
    const at = position.get(row.paper_id)!;
    const before = seenAt.get(row.question_id);
    if (before === undefined || at < before) seenAt.set(row.question_id, at);
  }
  return seenAt;
}

/** Draws and stores a paper for the student from the course's bank; answers its id and the drawn papers removed. */
export async function drawPaper(
  db: Kysely<Database>,
  draw: { userId: number; paperTypeId: number; courseId: number; name: string },
  now: Date,
): Promise<{ paperId: number; pruned: number[] }> {
  const bank = (
    await repo.bankQuestions(
      db,
      draw.courseId,
      THEORY_BLUEPRINT.map((p) => p.questionType),
    )
  ).map((q) => ({ id: q.id, questionType: q.question_type }));
  const questionIds = pickToBlueprint(bank, await recentlySeen(db, draw.userId, draw.courseId));
  return db.transaction().execute(async (trx) => {
    const paperId = await repo.insertDrawnPaper(
      trx,
      {
        paperTypeId: draw.paperTypeId,
        courseId: draw.courseId,
        ownerId: draw.userId,
        name: draw.name,
        durationSeconds: DRAWN_DURATION_SECONDS,
        questionIds,
        pointsX10: DRAWN_POINTS_X10,
      },
      now,
    );
    const pruned = await repo.pruneDrawnPapers(trx, draw.userId, draw.courseId, RECENT_PAPERS);
    return { paperId, pruned };
  });
}
