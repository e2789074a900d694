// Error-book changes made on the phone without a network and delivered later: a review verdict or a removal.
// The key is taken in the same transaction as the change, so a verdict delivered twice at once still moves the
// entry's card once.
import type { Kysely } from 'kysely';
import type { OfflineItem, RunKind } from '@quorvane/contract/practice';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { findCourse } from '../catalogue/index.js';
import type { StudyCheck } from './access.js';
import { findErrorEntry, removeErrorEntry } from './practice.repository.js';
import { NO_COURSE, NOT_HELD } from './question-view.js';
import { findOpenEntry, recordVerdict } from './review-schedule.js';
import { takeKey } from './study-run.repository.js';

export type RunItem = OfflineItem & { kind: RunKind };

/** A verdict or a position of a run, not a change of the error book. */
export const isRunItem = (item: OfflineItem): item is RunItem => item.kind === 'chapter' || item.kind === 'bank';

/** Applies one change and takes its key: 'taken', or 'known' when its key was taken before (nothing changes then). */
export async function applyBookChange(
  db: Kysely<Database>,
  mayStudy: StudyCheck,
  userId: number,
  item: OfflineItem,
  at: Date,
): Promise<'taken' | 'known'> {
  if (item.errorId === undefined) throw new Refusal('离线记录不完整');
  const errorId = Number(item.errorId);
  if (item.kind === 'bookVerdict') {
    if (item.isRight === undefined) throw new Refusal('离线记录不完整');
    // the access is asked before the transaction: its check may read beside it
    const entry = await findOpenEntry(db, userId, errorId);
    if (!entry) throw new Refusal('错题记录不存在');
    if (!(await mayStudy(userId, entry.course_id))) throw new Refusal((await findCourse(db, entry.course_id)) ? NOT_HELD : NO_COURSE);
  }
  return db.transaction().execute(async (trx) => {
    if (!(await takeKey(trx, userId, item.key, at))) return 'known';
    if (item.kind === 'bookRemoval') {
      // an entry removed already (here or on another device) stays as it is
      if (!(await findErrorEntry(trx, userId, errorId))) throw new Refusal('错题记录不存在');
      await removeErrorEntry(trx, userId, errorId, at);
    } else {
      // read again inside: a removal delivered beside this verdict wins
      const entry = await findOpenEntry(trx, userId, errorId);
      if (!entry) throw new Refusal('错题记录不存在');
      await recordVerdict(trx, entry, item.isRight!, at);
    }
    return 'taken';
  });
}
