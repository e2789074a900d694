// The exam's stored copy: every choice is kept on the device as it is made, so a paper survives
// the app being killed (crash, empty battery) within its 90 minutes.
import { platform } from '@/platform';
import { EXAM_SECONDS } from './countdown';
import { isAnswered, recordAll, type ExamAnswers, type PaperSection } from './exam-answers';

export const DRAFT_KEY_PREFIX = 'mockExamDraft:';
export const DRAFT_VERSION = 1;

export interface ExamDraft {
  version: typeof DRAFT_VERSION;
  /** the paper key the exam was opened with */
  paper: string;
  /** the signed-in student's id when the exam started ('' when the device does not know it) */
  owner: string;
  /** epoch ms */
  startedAt: number;
  /** the server's attempt the copy belongs to: it is taken up only by that attempt */
  attemptId?: number;
  /** the sheet's revision when the copy was written; taken over the server's copy only when higher */
  revision?: number;
  /** by question `tableId`: the `radio` text of a single choice or true/false, the `checkBox` values of a multiple choice */
  choices: Record<string, string | string[]>;
}

/** One copy per student and paper, so a second student on the same phone never overwrites the first one's. */
export function draftKey(paper: string | number, owner: string): string {
  return `${DRAFT_KEY_PREFIX}${owner}:${paper}`;
}

/** A stored value as a copy, or undefined when it is not one (another version, damaged, hand-edited). */
export function parseDraft(value: unknown): ExamDraft | undefined {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  if (!v || typeof v !== 'object') return undefined;
  const d = v as Partial<ExamDraft>;
  if (d.version !== DRAFT_VERSION || typeof d.paper !== 'string' || typeof d.owner !== 'string') return undefined;
  if (typeof d.startedAt !== 'number' || !Number.isFinite(d.startedAt)) return undefined;
  if (!d.choices || typeof d.choices !== 'object' || Array.isArray(d.choices)) return undefined;
  const choices: Record<string, string | string[]> = {};
  for (const [id, c] of Object.entries(d.choices)) {
    if (typeof c === 'string') choices[id] = c;
    else if (Array.isArray(c) && c.every((x) => typeof x === 'string')) choices[id] = [...c];
  }
  const whole = (n: unknown) => (typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined);
  const attemptId = whole(d.attemptId);
  const revision = whole(d.revision);
  return {
    version: DRAFT_VERSION,
    paper: d.paper,
    owner: d.owner,
    startedAt: d.startedAt,
    choices,
    ...(attemptId !== undefined ? { attemptId } : {}),
    ...(revision !== undefined ? { revision } : {}),
  };
}

/** Ms of the exam still left for a copy, by the wall clock. */
export function draftTimeLeft(draft: ExamDraft, now: number): number {
  return draft.startedAt + EXAM_SECONDS * 1000 - now;
}

/** A copy is offered back to the same student, for the same paper, while its 90 minutes last. */
export function isRestorable(draft: ExamDraft | undefined, paper: string, owner: string, now: number): draft is ExamDraft {
  if (!draft || draft.paper !== paper || draft.owner !== owner) return false;
  const left = draftTimeLeft(draft, now);
  // a clock set back before the start gives no honest time left either
  return left > 0 && now >= draft.startedAt;
}

/** The choices on the paper, as the copy keeps them. */
export function collectChoices(sections: readonly PaperSection[]): ExamDraft['choices'] {
  const choices: ExamDraft['choices'] = {};
  for (const s of sections) {
    for (const q of s.questions) {
      if (!isAnswered(q, s.kind)) continue;
      choices[String(q.tableId)] = s.kind === 'multiple' ? [...q.checkBox] : q.radio;
    }
  }
  return choices;
}

/**
 * Puts the kept choices back on a freshly loaded paper and into the submitted list. A choice that
 * no longer fits the paper (option gone, other kind) is left out. Answers how many came back.
 */
export function applyChoices(sections: PaperSection[], answers: ExamAnswers, choices: ExamDraft['choices']): number {
  let restored = 0;
  for (const s of sections) {
    for (const q of s.questions) {
      const kept = choices[String(q.tableId)];
      if (kept === undefined) continue;
      if (s.kind === 'multiple') {
        if (!Array.isArray(kept)) continue;
        const options = new Set(q.answers.map((a) => String(a.option)));
        const values = kept.filter((v) => options.has(v));
        if (!values.length) continue;
        q.checkBox = values;
      } else {
        if (typeof kept !== 'string') continue;
        const index = Number(kept);
        if (kept === '' || !Number.isInteger(index) || index < 0 || index >= q.answers.length) continue;
        q.radio = kept;
      }
      restored += 1;
    }
  }
  recordAll(answers, sections);
  return restored;
}

// Storage failures never stop the exam: the copy is a safety net, the paper on screen is the truth.

export function readDraft(paper: string, owner: string): ExamDraft | undefined {
  try {
    return parseDraft(platform().storage.get(draftKey(paper, owner)));
  } catch {
    return undefined;
  }
}

export function writeDraft(draft: ExamDraft): void {
  try {
    platform().storage.set(draftKey(draft.paper, draft.owner), draft);
  } catch (err) {
    platform().console.error('exam copy not stored', err);
  }
}

export function removeDraft(paper: string, owner: string): void {
  try {
    platform().storage.remove(draftKey(paper, owner));
  } catch (err) {
    platform().console.error('exam copy not removed', err);
  }
}

/** Drops copies whose exam time is over or that cannot be read, so they do not pile up. */
export function sweepDrafts(now: number): void {
  try {
    const storage = platform().storage;
    for (const key of storage.keys()) {
      if (!key.startsWith(DRAFT_KEY_PREFIX)) continue;
      const draft = parseDraft(storage.get(key));
      if (!draft || draftTimeLeft(draft, now) <= 0) storage.remove(key);
    }
  } catch {
    // nothing to tidy then
  }
}
