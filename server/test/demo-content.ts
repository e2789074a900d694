/*
 * Reads the demo course files with the import's own parser and answer check, and turns them into
 * plain typed objects for tests to compare, without a database. Chapter titles come from
 * courses.csv and questions from questions.csv, joined on course key plus chapter key.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseImportFile } from '../src/modules/content-import/content-import.parse.js';
import { checkAnswer } from '../src/modules/content-import/content-import.rules.js';

export const DEMO_DIR = fileURLToPath(new URL('../../content/demo/', import.meta.url));

export type DemoQuestionType = 'single' | 'multiple' | 'judge';

export interface DemoQuestion {
  key: string;
  type: DemoQuestionType;
  stem: string;
  /** the option texts as the file writes them; a true/false question's are its fixed 正确 and 错误 */
  options: Array<{ text: string; right: boolean }>;
  /**
   * Empty when the question has no picture.
   */
  image: string;
}

export interface DemoChapterBank {
  course: string;
  /** the chapter's title, from courses.csv */
  chapter: string;
  questions: DemoQuestion[];
}

/**
 * The type as written in the file leads to the name used here, and CODES leads on to the number
 * checkAnswer takes: 多选 becomes multiple and then 2.
 */
const TYPES: Record<string, DemoQuestionType> = { 单选: 'single', 多选: 'multiple', 判断: 'judge' };
const CODES: Record<DemoQuestionType, number> = { single: 1, multiple: 2, judge: 3 };

/** The demo questions as the files hold them, one entry per course + chapter in the order of the file. */
export async function readDemoBank(): Promise<DemoChapterBank[]> {
  const courses = await parseImportFile(readFileSync(`${DEMO_DIR}courses.csv`));
  const questions = await parseImportFile(readFileSync(`${DEMO_DIR}questions.csv`));
  const titleOf = new Map(
    courses.rows.filter((r) => r.kind === 'chapter').map((r) => [`${r.cells.courseKey}:${r.cells.chapterKey}`, r.cells.title!]),
  );
  const banks = new Map<string, DemoChapterBank>();
  for (const { cells } of questions.rows) {
    const id = `${cells.courseKey}:${cells.chapterKey}`;
    // The first question of a chapter creates its bank and later ones find it. A Map keeps the
    // order of first insertion, which gives the order of the file. A chapter without a title gets
    // a text with its key, so a failed comparison shows which one it is.
    const bank = banks.get(id) ?? { course: cells.courseKey!, chapter: titleOf.get(id) ?? `(no chapter ${id})`, questions: [] };
    banks.set(id, bank);
    const type = TYPES[cells.questionType!]!;
    const texts =
      type === 'judge'
        ? ['正确', '错误']
        : 'ABCDEF'
            .split('')
            .map((l) => cells[`option${l}`] ?? '')
            .filter((t) => t !== '');
    // Without a value the flags stay empty and every option counts as wrong, which a test counting
    // the right options will notice.
    const answer = checkAnswer(cells.answer!, CODES[type], texts.length);
    const flags = 'value' in answer ? answer.value : [];
    bank.questions.push({
      key: cells.questionKey!,
      type,
      stem: cells.stem!,
      options: texts.map((text, i) => ({ text, right: flags[i] === true })),
      image: cells.image ?? '',
    });
  }
  return [...banks.values()];
}
