/*
 * Checks the parsed rows against each other, the database and the media folder, and builds the
 * list of courses, chapters, questions and picture copies to be written. planImport goes through
 * courses, then chapters, then questions, because each step looks up the keys registered by the
 * one before. All steps push into one shared problems array through RowCheck, and a row enters the
 * plan only if that array did not grow while it was checked. Most lookups are made for many keys
 * at once before the rows are walked. Files are only read here; copies are recorded for the caller
 * to carry out.
 */
import { open, readFile, stat } from 'node:fs/promises';
import { basename, resolve, sep } from 'node:path';
import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import { OPTION_LETTERS, SHEETS, sheetOf, type SheetKind } from './content-import.columns.js';
import type { Problem, SheetRow } from './content-import.parse.js';
import {
  cellHtml,
  checkAnswer,
  checkCategoryPath,
  checkCourseType,
  checkImageName,
  checkKey,
  checkQuestionType,
  checkSort,
  checkTitle,
  checkVideoPath,
  JUDGE_OPTIONS,
  looksLikeImage,
  type Checked,
} from './content-import.rules.js';
import {
  chaptersByKey,
  coursesByKey,
  listCategories,
  questionsByKey,
  videoFolderCourses,
  type CategoryRow,
  type CourseValues,
} from './content-import.repository.js';

/**
 * imageProblem spells this limit out as 2 MB in its message, so the two have to change together.
 */
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
/**
 * Counted in code points of the cell as typed, before cellHtml converts it, so an emoji made of
 * one surrogate pair counts as one character.
 */
const MAX_TEXT = 5000;
const MAX_OPTION = 1000;
/**
 * A code from COURSE_TYPES, while JUDGE below is one from QUESTION_TYPES; the equal number does
 * not make them interchangeable.
 */
const VIDEO_COURSE = 3;
const JUDGE = 3;

export interface PlannedCourse extends CourseValues {
  /**
   * Set when the course key is already in the database, undefined for a new course. Chapters and
   * questions follow the same rule.
   */
  id?: number;
}

export interface PlannedChapter {
  courseKey: string;
  key: string;
  title: string;
  sort: number;
  /** 2 for a chapter of a video course, else 1 */
  chapterType: number;
  /** the stored address, '' without a video */
  videoUrl: string;
  id?: number;
}

export interface PlannedQuestion {
  courseKey: string;
  chapterKey: string;
  key: string;
  questionType: number;
  stem: string;
  analysis: string;
  sort: number;
  /**
   * In the order A, B, and so on; the position is the letter.
   */
  options: Array<{ content: string; isRight: boolean }>;
  id?: number;
}

export interface ImageCopy {
  from: string;
  to: string;
}

/**
 * Rows with problems are left out, so the lists are complete only when problems is empty.
 */
export interface ImportPlan {
  courses: PlannedCourse[];
  chapters: PlannedChapter[];
  questions: PlannedQuestion[];
  images: ImageCopy[];
  problems: Problem[];
}

export interface ImageSources {
  /** the media folder the app's pictures are served from */
  mediaDir: string;
  /** a folder of pictures to copy in (the command line's); without it only pictures already in the media folder count */
  imagesDir?: string;
}

/** Collects the problems of one row, each against the column it is in. */
class RowCheck {
  /**
   * The array is shared with planImport, which compares its length before and after a row; report
   * must push into this same array for that to work.
   */
  constructor(
    private readonly row: SheetRow,
    private readonly problems: Problem[],
  ) {}

  header(key: string): string {
    return sheetOf(this.row.kind).columns.find((c) => c.key === key)?.header ?? key;
  }

  cell(key: string): string {
    return this.row.cells[key] ?? '';
  }

  report(key: string, problem: string): void {
    this.problems.push({ sheet: this.row.sheet, row: this.row.row, column: this.header(key), problem });
  }

  /** The checked value of a cell, or undefined after reporting its problem. */
  take<T>(key: string, check: (text: string) => Checked<T>): T | undefined {
    // An empty or absent cell reaches the check as '', so each check decides for itself whether
    // the cell may stay empty.
    const result = check(this.cell(key));
    if ('problem' in result) {
      this.report(key, result.problem);
      return undefined;
    }
    return result.value;
  }
}

/**
 * Returns a lookup that walks a path from the top level down. For 消防设施操作员/初级 it finds the first
 * name among the categories whose parent is null, then the second among the children of that
 * match. The path needs at least one name, since the result is the id of the last match.
 */
function categoryFinder(categories: CategoryRow[]) {
  const children = new Map<number | null, CategoryRow[]>();
  for (const c of categories) children.set(c.parent_id, [...(children.get(c.parent_id) ?? []), c]);
  return (path: string[]): Checked<number> => {
    let parent: number | null = null;
    for (let depth = 0; depth < path.length; depth++) {
      // The rest pattern catches siblings with the same name; taking the first would put the
      // course in an arbitrary one of them.
      const [match, ...others]: CategoryRow[] = (children.get(parent) ?? []).filter((c) => c.name === path[depth]);
      // Shows the path only as far as the level that failed, so the user sees which part is wrong.
      const shown = path.slice(0, depth + 1).join('/');
      if (!match) return { problem: `找不到分类“${shown}”，请先建好该分类，或改用已有的分类` };
      if (others.length > 0) return { problem: `分类“${shown}”有重名，无法确定是哪一个` };
      parent = match.id;
    }
    return { value: parent! };
  };
}

// names are checked to be plain; the prefix check keeps the file inside the video folder whatever changes there
function videoFile(mediaDir: string, folder: string, file: string): string {
  // The fallback is the folder itself, which isFile rejects, so a path that leads outside ends as
  // an ordinary missing video.
  const root = resolve(mediaDir, 'video');
  const path = resolve(root, folder, file);
  return path.startsWith(root + sep) ? path : root;
}

async function isFile(path: string): Promise<boolean> {
  // Any failure of stat, not just a missing path, counts as not being a file.
  return (await stat(path).catch(() => null))?.isFile() ?? false;
}

async function sameContent(a: string, b: string): Promise<boolean> {
  // The sizes are compared first, so both files are read in full only when they could be equal.
  // The file a must exist; b may be missing.
  if (!(await isFile(b)) || (await stat(a)).size !== (await stat(b)).size) return false;
  return (await readFile(a)).equals(await readFile(b));
}

async function imageProblem(path: string, name: string): Promise<string | undefined> {
  const info = await stat(path);
  // The size comes first, so a file that is too large is never opened.
  if (info.size > MAX_IMAGE_BYTES) return `图片 ${name} 超过 2 MB，请压缩后再导入`;
  const handle = await open(path, 'r');
  try {
    // The first 16 bytes are enough for the comparison with the extension; a shorter file leaves
    // zeros at the end of the buffer.
    const head = Buffer.alloc(16);
    await handle.read(head, 0, 16, 0);
    return looksLikeImage(name, head) ? undefined : `文件 ${name} 的内容不是它的扩展名所说的图片`;
  } finally {
    await handle.close();
  }
}

// Pictures by name: from the folder beside the file (copied in), else already in the media folder.
function imageFinder(sources: ImageSources) {
  // An undefined value means the picture was checked and is fine, so the cache must be asked with
  // has, not get.
  const seen = new Map<string, string | undefined>();
  // Keyed by target path, so a picture used by many questions is copied once.
  const copies = new Map<string, ImageCopy>();
  const find = async (folder: 'questions' | 'covers', name: string): Promise<string | undefined> => {
    const targetDir = resolve(sources.mediaDir, folder);
    const target = resolve(targetDir, name);
    // names are checked to be plain file names; this keeps it so whatever changes there
    if (!target.startsWith(targetDir + sep)) return '只能写文件名，不能含路径';
    if (sources.imagesDir) {
      const from = resolve(sources.imagesDir, name);
      // The folder beside the file wins over the media folder. A bad picture there is reported at
      // once, even if a good one of that name is already stored.
      if (from.startsWith(resolve(sources.imagesDir) + sep) && (await isFile(from))) {
        const problem = await imageProblem(from, name);
        // An identical stored picture needs no copy; a different one under the same name is listed
        // to be replaced.
        if (!problem && !(await sameContent(from, target))) copies.set(target, { from, to: target });
        return problem;
      }
    }
    if (await isFile(target)) return imageProblem(target, name);
    return sources.imagesDir
      ? `找不到图片文件 ${name}（应放在 ${basename(sources.imagesDir)} 文件夹中）`
      : `媒体目录中没有图片 ${name}：请用命令行导入（连同 images 文件夹），或先把图片放进媒体目录的 ${folder} 文件夹`;
  };
  return {
    async problemOf(folder: 'questions' | 'covers', name: string): Promise<string | undefined> {
      const id = `${folder}/${name}`;
      // A repeated name is answered from the cache, so every row using a bad picture gets the
      // message while the file is inspected once.
      if (!seen.has(id)) seen.set(id, await find(folder, name));
      return seen.get(id);
    },
    copies: () => [...copies.values()],
  };
}

const SHEET_ORDER = [...SHEETS.map((s) => s.name), 'CSV'];

/**
 * Orders by sheet, then by row, so a problem in 课程 row 9 comes before one in 章节 row 2. A sheet
 * name not in the list has index -1 and sorts first.
 */
function byPlace(a: Problem, b: Problem): number {
  return SHEET_ORDER.indexOf(a.sheet) - SHEET_ORDER.indexOf(b.sheet) || a.row - b.row;
}

/**
 * Checks every row against the file itself and the database, and works out what would be written. Nothing is
 * written here; the caller writes the plan only when it has no problem.
 */
export async function planImport(trx: Transaction<Database>, rows: SheetRow[], sources: ImageSources): Promise<ImportPlan> {
  const problems: Problem[] = [];
  const of = (kind: SheetKind) => rows.filter((r) => r.kind === kind);
  const images = imageFinder(sources);
  const findCategory = categoryFinder(await listCategories(trx));

  // Collected from rows of every kind, since a chapter or question may name a course that is only
  // in the database.
  const referencedCourses = rows.map((r) => r.cells.courseKey ?? '').filter((k) => k !== '');
  const dbCourses = await coursesByKey(trx, referencedCourses);

  // ---- courses ----
  const courses: PlannedCourse[] = [];
  const courseRowOf = new Map<string, number>();
  // a course row with problems still names its key, so later rows do not also report it as unknown
  const fileCourseType = new Map<string, number | undefined>();
  for (const row of of('course')) {
    const check = new RowCheck(row, problems);
    // The mark for this row: any problem added after it, by whichever check, keeps the row out of
    // the plan.
    const before = problems.length;
    const key = check.take('courseKey', (t) => checkKey(t, 60));
    // A repeated key does not end the row; its other cells are still checked, so one run shows as
    // many problems as possible.
    if (key !== undefined && courseRowOf.has(key)) check.report('courseKey', `课程编号 ${key} 与第${courseRowOf.get(key)}行重复`);
    const courseType = check.take('courseType', checkCourseType);
    const path = check.take('category', checkCategoryPath);
    // The second take ignores the cell's text and uses the parsed path; it goes through take so
    // that a failed lookup is reported against the same column.
    const categoryId = path ? check.take('category', () => findCategory(path)) : undefined;
    const title = check.take('title', (t) => checkTitle(t, 200));
    const cover = check.take('cover', checkImageName);
    if (cover) {
      const problem = await images.problemOf('covers', cover);
      if (problem) check.report('cover', problem);
    }
    const sort = check.take('sort', checkSort);
    if (key === undefined || courseRowOf.has(key)) continue;
    courseRowOf.set(key, row.row);
    fileCourseType.set(key, courseType);
    // From here on every required check has succeeded, which is what the non-null assertions below
    // rely on.
    if (problems.length > before) continue;
    courses.push({
      id: dbCourses.get(key)?.id,
      key,
      title: title!,
      courseType: courseType!,
      categoryId: categoryId!,
      cover: cover ? `/media/covers/${cover}` : '',
      sort: sort ?? 0,
    });
  }

  // The course a chapter or question row names: its key must be known, and a video course takes no questions.
  const courseFor = (check: RowCheck, what: 'chapter' | 'question'): { key: string; type: number | undefined } | undefined => {
    const key = check.take('courseKey', (t) => checkKey(t, 60));
    if (key === undefined) return undefined;
    const known = fileCourseType.has(key);
    // The type in the file wins over the stored one. It is undefined when the course row's own
    // type was faulty, and a question is then not refused as well.
    const type = known ? fileCourseType.get(key) : dbCourses.get(key)?.courseType;
    if (!known && !dbCourses.has(key)) {
      check.report('courseKey', `找不到课程编号 ${key}，它须在“课程”表中或已经导入过`);
      return undefined;
    }
    if (what === 'question' && type === VIDEO_COURSE) {
      check.report('courseKey', `课程 ${key} 是视频课程，不能导入题目`);
      return undefined;
    }
    return { key, type };
  };

  // A video folder belongs to one course: its signed address opens every file in it.
  const videoRows = of('chapter').filter((r) => (r.cells.video ?? '') !== '');
  // Takes the folder from the raw text before the slash, because this one query runs before the
  // cells are checked.
  const dbFolderCourses = await videoFolderCourses(trx, [...new Set(videoRows.map((r) => r.cells.video!.split('/')[0]!))]);
  // Folder to course key, for folders claimed by earlier chapters of this file; together with the
  // database lookup it covers both sources of a conflict.
  const fileFolderCourse = new Map<string, string>();

  // ---- chapters ----
  const dbChapters = await chaptersByKey(
    trx,
    [...dbCourses.values()].map((c) => c.id),
  );
  const chapters: PlannedChapter[] = [];
  const chapterRowOf = new Map<string, number>();
  // The next default sort of each course. A blank sort takes the chapter's place among its
  // course's rows: with sorts 10, blank, blank, the last two get 1 and 2.
  const positionIn = new Map<string, number>();
  for (const row of of('chapter')) {
    const check = new RowCheck(row, problems);
    const before = problems.length;
    const course = courseFor(check, 'chapter');
    const courseKey = course?.key;
    const key = check.take('chapterKey', (t) => checkKey(t, 60));
    const title = check.take('title', (t) => checkTitle(t, 200));
    const sort = check.take('sort', checkSort);
    const video = check.take('video', checkVideoPath);
    if (video && course) {
      const owner = fileFolderCourse.get(video.folder) ?? course.key;
      const dbCourse = dbCourses.get(course.key);
      // The course's own id is left out, so importing it again does not conflict with itself. A
      // new course has no id, so any stored owner counts as another course.
      const others = (dbFolderCourses.get(video.folder) ?? []).filter((id) => id !== dbCourse?.id);
      // The checks run from cheap to costly, with the disk asked last, and a folder is claimed
      // only when all of them pass.
      if (course.type !== VIDEO_COURSE) check.report('video', '只有视频课程的章节可以填写视频');
      else if (owner !== course.key || others.length > 0)
        check.report('video', `视频文件夹 ${video.folder} 已被另一门课程使用，每门课程的视频须放在自己的文件夹中`);
      else if (!(await isFile(videoFile(sources.mediaDir, video.folder, video.file)))) {
        check.report('video', `媒体目录中没有视频 ${video.folder}/${video.file}：请先把它放进媒体目录的 video 文件夹`);
      } else fileFolderCourse.set(video.folder, course.key);
    }
    // Falls back to the raw cell, so repeated chapter keys are found even when the course could
    // not be resolved.
    const courseRef = courseKey ?? row.cells.courseKey ?? '';
    if (key === undefined) continue;
    const id = `${courseRef}:${key}`;
    if (chapterRowOf.has(id)) {
      check.report('chapterKey', `章节编号 ${key} 在课程 ${courseRef} 中与第${chapterRowOf.get(id)}行重复`);
      continue;
    }
    // Registered before the row's problems are considered, so questions of a faulty chapter are
    // not reported as pointing to an unknown one.
    chapterRowOf.set(id, row.row);
    const position = positionIn.get(courseRef) ?? 0;
    positionIn.set(courseRef, position + 1);
    if (problems.length > before || courseKey === undefined) continue;
    const dbCourse = dbCourses.get(courseKey);
    chapters.push({
      courseKey,
      key,
      title: title!,
      sort: sort ?? position,
      chapterType: course?.type === VIDEO_COURSE ? 2 : 1,
      videoUrl: video ? `/media/video/${video.folder}/${video.file}` : '',
      id: dbCourse ? dbChapters.get(`${dbCourse.id}:${key}`)?.id : undefined,
    });
  }

  // ---- questions ----
  const questionRows = of('question');
  const dbQuestions = await questionsByKey(
    trx,
    questionRows.map((r) => r.cells.questionKey ?? '').filter((k) => k !== ''),
  );
  const questions: PlannedQuestion[] = [];
  const questionRowOf = new Map<string, number>();
  for (const row of questionRows) {
    const check = new RowCheck(row, problems);
    const before = problems.length;
    const courseKey = courseFor(check, 'question')?.key;
    const chapterKey = check.take('chapterKey', (t) => checkKey(t, 60));
    if (courseKey !== undefined && chapterKey !== undefined) {
      const dbCourse = dbCourses.get(courseKey);
      // Either source will do: a file may add questions to a chapter from an earlier import
      // without listing it again.
      const inFile = chapterRowOf.has(`${courseKey}:${chapterKey}`);
      const inDb = dbCourse !== undefined && dbChapters.has(`${dbCourse.id}:${chapterKey}`);
      if (!inFile && !inDb) check.report('chapterKey', `课程 ${courseKey} 中找不到章节编号 ${chapterKey}，它须在“章节”表中或已经导入过`);
    }
    const key = check.take('questionKey', (t) => checkKey(t, 120));
    if (key !== undefined) {
      // Question keys are unique across all courses, so a stored question under another course is
      // a conflict, not an update. For a course not yet stored the id is undefined, and any
      // existing question conflicts.
      const existing = dbQuestions.get(key);
      if (questionRowOf.has(key)) check.report('questionKey', `题目编号 ${key} 与第${questionRowOf.get(key)}行重复`);
      else if (existing && courseKey !== undefined && existing.courseId !== dbCourses.get(courseKey)?.id) {
        check.report('questionKey', `题目编号 ${key} 已被另一门课程的题目使用，请换一个编号`);
      }
      // The first row keeps the key, so a third use is also reported against the first row.
      if (!questionRowOf.has(key)) questionRowOf.set(key, row.row);
    }
    const questionType = check.take('questionType', checkQuestionType);
    let stem = check.take('stem', (t) =>
      t === '' ? { problem: '不能为空' } : [...t].length > MAX_TEXT ? { problem: `不能超过${MAX_TEXT}个字符` } : cellHtml(t),
    );
    const analysis = check.take('analysis', (t) => ([...t].length > MAX_TEXT ? { problem: `不能超过${MAX_TEXT}个字符` } : cellHtml(t)));
    const image = check.take('image', checkImageName);
    // A question has no picture field of its own: the picture is appended to the stem's HTML,
    // after the length check, so the tag does not count towards the limit.
    if (image) {
      const problem = await images.problemOf('questions', image);
      if (problem) check.report('image', problem);
      else if (stem !== undefined) stem += `<p><img src="/media/questions/${image}"></p>`;
    }
    const options = questionType === undefined ? undefined : optionsOf(check, questionType);
    // One flag for each option, joined by index below: for four options and the answer AC, true,
    // false, true, false. The answer is not checked when the type or the options failed, as there
    // is nothing to check it against.
    let flags: boolean[] | undefined;
    if (questionType !== undefined && options !== undefined)
      flags = check.take('answer', (t) => checkAnswer(t, questionType, options.length));
    if (problems.length > before || key === undefined || questionRowOf.get(key) !== row.row) continue;
    questions.push({
      courseKey: courseKey!,
      chapterKey: chapterKey!,
      key,
      questionType: questionType!,
      stem: stem!,
      analysis: analysis ?? '',
      // the file's order is the practice order
      sort: row.row,
      options: options!.map((content, i) => ({ content, isRight: flags?.[i] === true })),
      id: dbQuestions.get(key)?.id,
    });
  }

  if (rows.length === 0) problems.push({ sheet: '文件', row: 0, column: '', problem: '文件中没有数据行' });
  // The sort works in place, and only here, after the last row has compared the array's length.
  return { courses, chapters, questions, images: images.copies(), problems: problems.sort(byPlace) };
}

// The options A, B, ... of a row as stored HTML; undefined after reporting a problem.
function optionsOf(check: RowCheck, questionType: number): string[] | undefined {
  const texts = OPTION_LETTERS.map((l) => check.cell(`option${l}`));
  if (questionType === JUDGE) {
    // An empty cell or one of the accepted words fits; any text in C to F makes the row fail. One
    // problem on option A stands for the whole set.
    const fits = (text: string, words: string[]) => text === '' || words.includes(text);
    const [a = '', b = '', ...rest] = texts;
    const fixed = fits(a, ['正确', '对']) && fits(b, ['错误', '错']) && rest.every((t) => t === '');
    if (!fixed) {
      check.report('optionA', '判断题的选项固定为 A 正确、B 错误，可以留空');
      return undefined;
    }
    // A copy, so a caller that changes its list leaves the shared constant alone.
    return [...JUDGE_OPTIONS];
  }
  const filled = texts.findIndex((t) => t === '');
  // The number of options filled without a break from A. With A, B and D filled, count is 2 and
  // gap is 3: the report goes to option D and names C as the empty one.
  const count = filled === -1 ? texts.length : filled;
  let ok = true;
  const gap = texts.findIndex((t, i) => i > count && t !== '');
  if (gap !== -1) {
    check.report(`option${OPTION_LETTERS[gap]}`, `选项要从 A 起连续填写，选项${OPTION_LETTERS[count]}是空的`);
    ok = false;
  }
  // Reported at the first empty option: B when only A is filled, A when none is.
  if (count < 2) {
    check.report(`option${OPTION_LETTERS[count]}`, '至少要有两个选项');
    ok = false;
  }
  const html: string[] = [];
  for (let i = 0; i < count; i++) {
    const key = `option${OPTION_LETTERS[i]}`;
    const content = check.take(key, (t) => ([...t].length > MAX_OPTION ? { problem: `不能超过${MAX_OPTION}个字符` } : cellHtml(t)));
    if (content === undefined) ok = false;
    else if (html.includes(content)) {
      check.report(key, `与选项${OPTION_LETTERS[html.indexOf(content)]}相同`);
      ok = false;
    }
    // A failed option still takes its place, so the indexes keep matching the letters used in
    // later messages.
    html.push(content ?? '');
  }
  return ok ? html : undefined;
}
