/*
 * Combines the separate question parts into one bank per course and chapter and re-exports the
 * related types. The part list fixes the order, the merge function groups it, and the exported
 * result is computed once at module load. A new part takes effect only after it is both imported
 * and added to the list.
 */
import type { DemoChapterBank } from './types.js';
import { bank as basicCh1 } from './basic-ch1.js';
import { bank as basicCh2 } from './basic-ch2.js';
import { bank as basicCh3a } from './basic-ch3-a.js';
import { bank as basicCh3b } from './basic-ch3-b.js';
import { bank as basicCh4a } from './basic-ch4-a.js';
import { bank as basicCh4b } from './basic-ch4-b.js';
import { bank as basicCh5 } from './basic-ch5.js';
import { bank as basicCh6a } from './basic-ch6-a.js';
import { bank as basicCh6b } from './basic-ch6-b.js';
import { bank as theoryA } from './bank-theory-a.js';
import { bank as theoryB } from './bank-theory-b.js';
import { bank as theoryC } from './bank-theory-c.js';
import { bank as theoryD } from './bank-theory-d.js';
import { bank as theoryE } from './bank-theory-e.js';
import { bank as skillA } from './bank-skill-a.js';
import { bank as skillB } from './bank-skill-b.js';
import { bank as pastA } from './bank-past-a.js';
import { bank as pastB } from './bank-past-b.js';
import { bank as middleCh1 } from './middle-ch1.js';
import { bank as middleCh2 } from './middle-ch2.js';
import { bank as middleCh3 } from './middle-ch3.js';
import { bank as middleCh4 } from './middle-ch4.js';
import { bank as middleTheory } from './middle-theory.js';
import { bank as middleSkill } from './middle-skill.js';
import { bank as free1 } from './free-1.js';
import { bank as free2 } from './free-2.js';
import { bank as free3 } from './free-3.js';

export type { DemoChapterBank, DemoQuestion, DemoQuestionType } from './types.js';

/** Every part, in course and chapter order; consecutive parts of one chapter are merged below. */
const parts: DemoChapterBank[] = [
  basicCh1, basicCh2, basicCh3a, basicCh3b, basicCh4a, basicCh4b, basicCh5, basicCh6a, basicCh6b,
  theoryA, theoryB, theoryC, theoryD, theoryE, skillA, skillB, pastA, pastB,
  middleCh1, middleCh2, middleCh3, middleCh4,
  middleTheory, middleSkill,
  free1, free2, free3,
];

/**
 * Groups by key rather than by adjacency, so a later part still joins its chapter's first
 * position. For example, b6-001 to b6-015 and b6-016 to b6-030 become one entry with 30 questions.
 */
function mergeParts(list: DemoChapterBank[]): DemoChapterBank[] {
  const merged = new Map<string, DemoChapterBank>();
  for (const part of list) {
    // The NUL separator keeps the pair unambiguous: without it, "a" + "bc" and "ab" + "c" would
    // give the same key.
    const id = `${part.course}\u0000${part.chapter}`;
    const bank = merged.get(id);
    // Appending is harmless to the source parts because the first part's array was copied when its
    // entry was created; the question objects themselves stay shared.
    if (bank) bank.questions.push(...part.questions);
    else merged.set(id, { course: part.course, chapter: part.chapter, questions: [...part.questions] });
  }
  // A Map iterates in insertion order, so chapters come out in order of first appearance; an empty
  // list gives an empty array.
  return [...merged.values()];
}

/** The demo question bank, one entry per course + chapter, in chapter order. */
export const demoQuestionBanks: DemoChapterBank[] = mergeParts(parts);
