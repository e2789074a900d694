/*
 * Runs the question bank import against a real app and database, both through the console's upload
 * route and through the service directly, and tests the cell HTML rules by themselves. Small
 * helpers build workbooks, post them with a staff token and read back the stored rows and audit
 * entries. The tests of the main suite share one app, media folder and bank, and their order
 * matters: the refusals expect an empty bank, the import fills it, the second import updates the
 * same rows, and later cases refer to courses already stored.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellHtml } from '../src/modules/content-import/content-import.rules.js';
import { createContentImportService } from '../src/modules/content-import/index.js';
import { seedDemoStaff } from '../src/modules/staff/index.js';
import { createTestApp, describeEachDatabase } from './helpers.js';

/**
 * The keys are also the user names at login, which is why staffToken takes a key of this object.
 */
const STAFF_PASSWORDS = { admin: 'admin-pass-1', teacher: 'teacher-pass-1', finance: 'finance-pass-1', service: 'service-pass-1' };
const at = '2026-01-01T00:00:00.000Z';
// the smallest PNG there is: its signature is all the import looks at besides the size
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);

/**
 * Sheet name to rows, the header row first. Every cell is text, numbers included.
 */
type Sheets = Record<string, string[][]>;

/**
 * The category is written as a path, parent/child. The import does not get it from this file, so
 * beforeAll stores both levels first.
 */
const COURSES = [
  ['课程编号', '课程类型', '分类', '课程名称', '封面图片', '排序'],
  ['fire-101', '2', '消防设施操作员/初级', '初级专项练习', '', '5'],
];
/**
 * The order of the rows becomes the chapters' sort, so ext is read back before evac.
 */
const CHAPTERS = [
  ['课程编号', '章节编号', '章节名称'],
  ['fire-101', 'ext', '灭火器'],
  ['fire-101', 'evac', '安全疏散'],
];
/**
 * Some tests edit rows by position: 4 is the stem, 5 to 8 are the options A to D, 9 is the answer
 * and 11 the picture.
 */
const QUESTION_HEADER = ['课程编号', '章节编号', '题目编号', '题型', '题干', '选项A', '选项B', '选项C', '选项D', '答案', '解析', '图片'];
/**
 * One question of each type: type 1 has a single answer, type 2 several, and type 3 is true or
 * false, with its option cells left empty. Only the first names a picture.
 */
const QUESTIONS = [
  QUESTION_HEADER,
  [
    'fire-101',
    'ext',
    'f-001',
    '1',
    '压力表指针在绿区表示（　）。',
    '压力正常',
    '压力不足',
    '压力过高',
    '已失效',
    'A',
    '绿区为正常压力。',
    'gauge.png',
  ],
  [
    'fire-101',
    'ext',
    'f-002',
    '2',
    '使用干粉灭火器正确的有（　）。',
    '先颠倒摇动',
    '拔出保险销',
    '对准火焰上部',
    '对准火焰根部',
    'A,B,D',
    '',
    '',
  ],
  ['fire-101', 'evac', 'f-003', '3', '火灾时可乘普通电梯逃生。', '', '', '', '', '错', '应走疏散楼梯。', ''],
];

async function xlsx(sheets: Sheets): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  for (const [name, rows] of Object.entries(sheets)) workbook.addWorksheet(name).addRows(rows);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * Builds a form upload with one file part by hand. The boundary in the header must equal the one
 * in the body, and the CRLFs and the blank line after the part's headers are part of the format.
 * The file name stays import.xlsx even when the content is CSV, so the CSV test also shows that
 * the name does not decide how a file is read. The same name turns up in the audit summary.
 */
function multipart(content: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----quorvane-import-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="import.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The accounts must have been seeded before, as beforeAll does.
 */
async function staffToken(app: FastifyInstance, username: keyof typeof STAFF_PASSWORDS): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: `${app.config.apiPrefix}/admin/login`,
    payload: { username, password: STAFF_PASSWORDS[username] },
  });
  return res.json().token;
}

// The console's import (scripts use it the same way with a staff token): [status, body].
async function upload(app: FastifyInstance, content: Buffer, token: string | undefined, options: { dryRun?: boolean } = {}) {
  const { payload, headers } = multipart(content);
  // Without a token the authorization header is left out altogether, which is a different case
  // from sending an unknown token.
  const res = await app.inject({
    method: 'POST',
    url: `${app.config.apiPrefix}/admin/imports${options.dryRun ? '?dryRun=1' : ''}`,
    payload,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return [res.statusCode, res.json()] as const;
}

/**
 * Limited to imports, so that entries about anything else cannot disturb the exact comparisons.
 */
const auditRows = (app: FastifyInstance) =>
  app.db
    .selectFrom('audit_log')
    .select(['staff_name', 'action', 'resource', 'summary'])
    .where('resource', '=', 'imports')
    .orderBy('id')
    .execute();

/**
 * Reads the stored bank in a fixed order, so tests can compare by index: chapters by sort,
 * questions by source key, options by question and then by sort. Courses have no order because the
 * tests that call this store at most one.
 */
async function bank(app: FastifyInstance) {
  const db = app.db;
  const courses = await db
    .selectFrom('courses')
    .select(['id', 'source_key', 'title', 'course_type', 'category_id', 'sort'])
    .where('source_key', 'is not', null)
    .execute();
  const chapters = await db
    .selectFrom('chapters')
    .select(['id', 'source_key', 'title', 'sort'])
    .where('source_key', 'is not', null)
    .orderBy('sort')
    .execute();
  const questions = await db
    .selectFrom('questions')
    .select(['id', 'source_key', 'question_type', 'stem', 'analysis', 'chapter_id'])
    .orderBy('source_key')
    .execute();
  const options = await db
    .selectFrom('question_options')
    .select(['id', 'question_id', 'content', 'is_right'])
    .orderBy('question_id')
    .orderBy('sort')
    .execute();
  return { courses, chapters, questions, options };
}

describeEachDatabase('content import', () => {
  let app: FastifyInstance;
  let work: string;
  let mediaDir: string;
  let categoryId: number;
  // Session token of the role that the upload tests expect to be let in.
  let teacher: string;

  beforeAll(async () => {
    // All files live under one temporary folder, with the media folder inside it, so a single
    // rmSync clears everything afterwards.
    work = mkdtempSync(join(tmpdir(), 'quorvane-import-'));
    mediaDir = join(work, 'media');
    app = await createTestApp({ env: { MEDIA_DIR: mediaDir } });
    await seedDemoStaff(app.db, STAFF_PASSWORDS);
    teacher = await staffToken(app, 'teacher');
    // The parent has to be inserted first, since the child row stores its id.
    const root = await app.db
      .insertInto('categories')
      .values({ name: '消防设施操作员', parent_id: null, level: 1, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    categoryId = (
      await app.db
        .insertInto('categories')
        .values({ name: '初级', parent_id: root.id, level: 2, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // the command line's road: pictures from the folder beside the file
    writeFileSync(join(work, 'gauge.png'), PNG);
  });

  afterAll(async () => {
    await app?.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('takes a file only from a signed-in member whose role may import', async () => {
    const content = await xlsx({ 课程: COURSES, 章节: CHAPTERS });
    // A missing token and an unknown one both give 401, with different messages. A valid session
    // of a role without the right gives 403.
    const refused = [
      [undefined, 401, '请先登录'],
      ['not-a-session-token', 401, '登录已过期，请重新登录'],
      [await staffToken(app, 'finance'), 403, '无权限执行该操作'],
      [await staffToken(app, 'service'), 403, '无权限执行该操作'],
    ] as const;
    // The body repeats the HTTP status as its code, and the exact match shows that a refusal
    // carries no import report.
    for (const [token, status, msg] of refused) expect(await upload(app, content, token)).toEqual([status, { code: status, msg }]);
    expect((await bank(app)).courses).toEqual([]);
    expect(await auditRows(app)).toEqual([]);
  });

  it('reports every bad row with row, column and problem, and writes nothing', async () => {
    // One CSV holds what a workbook spreads over three sheets: the first column names the sheet a
    // row belongs to, and cells it does not use stay empty. The header is row 1, so the questions
    // are rows 4 to 6. Row 4 gives two answers to a single-choice question, row 5 has a script tag
    // in its stem, and row 6 names chapter ch2, which is nowhere in the file.
    const csv = [
      '表,课程编号,课程类型,分类,课程名称,章节编号,章节名称,题目编号,题型,题干,选项A,选项B,选项C,答案',
      '课程,fire-9,2,消防设施操作员/初级,好的课程,,,,,,,,,',
      '章节,fire-9,,,,ch1,第一章,,,,,,,',
      '题目,fire-9,,,,ch1,,q-1,1,单选两个答案,甲,乙,丙,AB',
      '题目,fire-9,,,,ch1,,q-2,2,"含脚本<script>alert(1)</script>",甲,乙,丙,AC',
      '题目,fire-9,,,,ch2,,q-3,3,没有这个章节,,,,对',
    ].join('\r\n');
    // the console's dry run shows the report; applying the same file is refused with it
    const [checkedStatus, checked] = await upload(app, Buffer.from(csv), teacher, { dryRun: true });
    // A dry run that finds problems still answers 200, because the check itself worked. Only
    // applying the file turns them into a 400.
    expect([checkedStatus, checked.msg, checked.data.dryRun, checked.data.written]).toEqual([200, '发现 3 处问题', true, false]);
    const [status, body] = await upload(app, Buffer.from(csv), teacher);
    expect([status, body.code, body.msg, body.data.written]).toEqual([400, 400, '导入文件有 3 处问题，未写入任何数据', false]);
    expect(body.data.problems).toEqual(checked.data.problems);
    expect(body.data.problems.map((p: { row: number; column: string }) => [p.row, p.column])).toEqual([
      [4, '答案'],
      [5, '题干'],
      [6, '章节编号'],
    ]);
    expect(body.data.problems[0].problem).toBe('单选题只能有一个正确答案');
    expect(body.data.problems[1].problem).toContain('<script>');
    expect(body.data.problems[2].problem).toBe('课程 fire-9 中找不到章节编号 ch2，它须在“章节”表中或已经导入过');
    // The course and the chapter in rows 2 and 3 had no problem, yet they are not stored either:
    // one bad row holds back the whole file.
    const { courses, chapters, questions } = await bank(app);
    expect([courses, chapters, questions]).toEqual([[], [], []]);
    expect(await auditRows(app)).toEqual([]);
  });

  it('imports courses, chapters and questions with their options, keys and pictures', async () => {
    // Calls the service directly because it takes a folder of pictures, while the upload helper
    // sends nothing but the file.
    const service = createContentImportService(app.db, { mediaDir });
    // The sheet 说明 is none of the import's own and has to be passed over without a complaint.
    const report = await service.importFile({
      content: await xlsx({ 说明: [['不会导入']], 课程: COURSES, 章节: CHAPTERS, 题目: QUESTIONS }),
      imagesDir: work,
    });
    expect(report).toMatchObject({
      written: true,
      problems: [],
      courses: { created: 1 },
      chapters: { created: 2 },
      questions: { created: 3 },
      images: 1,
    });

    const { courses, chapters, questions, options } = await bank(app);
    expect(courses).toEqual([
      expect.objectContaining({ source_key: 'fire-101', title: '初级专项练习', course_type: 2, category_id: categoryId, sort: 5 }),
    ]);
    expect(chapters.map((c) => [c.source_key, c.title])).toEqual([
      ['ext', '灭火器'],
      ['evac', '安全疏散'],
    ]);
    expect(questions.map((q) => [q.source_key, q.question_type, q.chapter_id])).toEqual([
      ['f-001', 1, chapters[0]!.id],
      ['f-002', 2, chapters[0]!.id],
      ['f-003', 3, chapters[1]!.id],
    ]);
    // The picture becomes a paragraph at the end of the stem. Its stored address starts with
    // /media, and the file itself is copied to questions under the media folder.
    expect(questions[0]!.stem).toBe('压力表指针在绿区表示（　）。<p><img src="/media/questions/gauge.png"></p>');
    expect(readFileSync(join(mediaDir, 'questions', 'gauge.png')).equals(PNG)).toBe(true);
    const optionsOf = (i: number) => options.filter((o) => o.question_id === questions[i]!.id).map((o) => [o.content, o.is_right]);
    // Answer A,B,D over four options gives the flags 1, 1, 0, 1.
    expect(optionsOf(1)).toEqual([
      ['先颠倒摇动', 1],
      ['拔出保险销', 1],
      ['对准火焰上部', 0],
      ['对准火焰根部', 1],
    ]);
    // The row had no options. The import supplies 正确 and 错误 itself, and the answer 错 marks the
    // second as right.
    expect(optionsOf(2)).toEqual([
      ['正确', 0],
      ['错误', 1],
    ]);
  });

  it('updates the same rows when the corrected file is imported again', async () => {
    const before = await bank(app);
    // Each row is copied, because the edits below would otherwise change the shared QUESTIONS. The
    // splice further down replaces cells 8 and 9, option D and the answer, so the cells after them
    // keep their positions.
    const corrected = QUESTIONS.map((row) => [...row]);
    corrected[1]![4] = '手提式灭火器压力表指针在绿区表示（　）。';
    // Emptying the picture cell must also take the picture out of the stem, which the exact
    // comparison of the stem below confirms.
    corrected[1]![11] = '';
    // the multiple-choice question loses its fourth option and its answer changes
    corrected[2]!.splice(8, 2, '', 'AB');
    const file = await xlsx({ 课程: COURSES, 章节: CHAPTERS, 题目: corrected });
    const [, checked] = await upload(app, file, teacher, { dryRun: true });
    // All three questions count as updated, even f-003, which is unchanged: a key already stored
    // is an update whatever its cells say.
    expect(checked).toMatchObject({
      code: 200,
      msg: '检查通过，可以导入',
      data: { written: false, dryRun: true, questions: { created: 0, updated: 3 }, problems: [] },
    });
    expect((await bank(app)).questions[0]!.stem).toBe(before.questions[0]!.stem);
    // Neither the dry run nor the earlier import through the service has left an entry; only the
    // upload that writes does.
    expect(await auditRows(app)).toEqual([]);

    const [status, body] = await upload(app, file, teacher);
    expect([status, body]).toMatchObject([
      200,
      {
        code: 200,
        msg: '导入成功',
        data: {
          written: true,
          courses: { created: 0, updated: 1 },
          chapters: { created: 0, updated: 2 },
          questions: { created: 0, updated: 3 },
        },
      },
    ]);
    expect(await auditRows(app)).toEqual([
      {
        staff_name: '演示教务',
        action: 'import',
        resource: 'imports',
        summary: '导入 import.xlsx：课程新增 0、更新 1；章节新增 0、更新 2；题目新增 0、更新 3',
      },
    ]);

    const after = await bank(app);
    // Rows are matched by source key and keep their ids. Questions point to chapters by id and
    // options to questions, so new ids would break those links.
    expect(after.courses.map((c) => c.id)).toEqual(before.courses.map((c) => c.id));
    expect(after.chapters.map((c) => c.id)).toEqual(before.chapters.map((c) => c.id));
    expect(after.questions.map((q) => q.id)).toEqual(before.questions.map((q) => q.id));
    expect(after.questions[0]!.stem).toBe('手提式灭火器压力表指针在绿区表示（　）。');
    const second = after.options.filter((o) => o.question_id === after.questions[1]!.id);
    // options are rewritten in place, so answers kept by option id still point at the same choices
    expect(second.map((o) => [o.content, o.is_right])).toEqual([
      ['先颠倒摇动', 1],
      ['拔出保险销', 1],
      ['对准火焰上部', 0],
    ]);
    // The three options left carry the ids of the first three from before; only the fourth row is
    // gone.
    expect(second.map((o) => o.id)).toEqual(
      before.options
        .filter((o) => o.question_id === before.questions[1]!.id)
        .slice(0, 3)
        .map((o) => o.id),
    );
  });

  it('refuses pictures that are not plain PNG, JPG, GIF or WEBP files of the images folder', async () => {
    // Markup under a .png name, to show that the content is checked and not just the extension.
    writeFileSync(join(work, 'fake.png'), '<svg onload="alert(1)"/>');
    // Apart from the picture the row is valid, in a chapter imported earlier, so the picture is
    // the only thing left to complain about.
    const rows = (image: string) => [QUESTION_HEADER, ['fire-101', 'ext', 'f-009', '1', '题干', '甲', '乙', '', '', 'A', '', image]];
    const service = createContentImportService(app.db, { mediaDir });
    // Four different reasons: a path in place of a name, an SVG, content that does not fit its
    // extension, and a file that is not there. The last message gives only the folder's own name
    // and not its full path, hence the split and pop.
    for (const [image, problem] of [
      ['../gauge.png', '只能写文件名，不能含路径'] as const,
      ['drawing.svg', '不接受 SVG 图片（其中可能含脚本），请另存为 PNG 或 JPG'],
      ['fake.png', '文件 fake.png 的内容不是它的扩展名所说的图片'],
      ['missing.png', `找不到图片文件 missing.png（应放在 ${work.split(/[\\/]/).pop()} 文件夹中）`],
    ]) {
      const report = await service.importFile({ content: await xlsx({ 题目: rows(image) }), imagesDir: work });
      expect(report.problems, image).toEqual([{ sheet: '题目', row: 2, column: '图片', problem }]);
    }
    // The check comes before the copy, so a refused picture never reaches the media folder, and
    // its question is not stored.
    expect(existsSync(join(mediaDir, 'questions', 'fake.png'))).toBe(false);
    expect(await app.db.selectFrom('questions').select('id').where('source_key', '=', 'f-009').executeTakeFirst()).toBeUndefined();
  });

  describe('chapters of video courses', () => {
    // Covers both ways of writing the course type, as the code 3 and as the name 视频课程.
    const VIDEO_COURSES = [
      ['课程编号', '课程类型', '分类', '课程名称'],
      ['film-1', '3', '消防设施操作员/初级', '实操视频一'],
      ['film-2', '视频课程', '消防设施操作员/初级', '实操视频二'],
    ];
    // Puts the header on top, so the first chapter given is row 2 in the reports.
    const chapterRows = (...rows: string[][]) => [['课程编号', '章节编号', '章节名称', '视频'], ...rows];

    beforeAll(() => {
      // The files only have to exist, so all get the same short text, even the mp4. The folder
      // shared belongs to no course by name and serves the refusals below.
      for (const file of ['film-1/intro.m3u8', 'film-1/drill.mp4', 'shared/intro.m3u8']) {
        // With recursive, mkdir also accepts a folder that is already there, as when the second
        // film-1 file is written.
        mkdirSync(join(mediaDir, 'video', dirname(file)), { recursive: true });
        writeFileSync(join(mediaDir, 'video', file), '#EXTM3U\n');
      }
    });

    // Sends both video courses along each time, so a chapter row always finds its course. The
    // questions sheet is added only when a test passes one.
    const run = async (chapters: string[][], questions?: string[][]) =>
      createContentImportService(app.db, { mediaDir }).importFile({
        content: await xlsx({ 课程: VIDEO_COURSES, 章节: chapters, ...(questions ? { 题目: questions } : {}) }),
      });

    it('imports them with their videos, and a chapter without one', async () => {
      const report = await run(
        chapterRows(
          ['film-1', 'v1', '开篇', 'film-1/intro.m3u8'],
          ['film-1', 'v2', '演练', 'film-1/drill.mp4'],
          ['film-1', 'v3', '小结', ''],
        ),
      );
      expect(report).toMatchObject({ written: true, problems: [], chapters: { created: 3 } });
      const course = await app.db.selectFrom('courses').select('id').where('source_key', '=', 'film-1').executeTakeFirstOrThrow();
      const rows = await app.db
        .selectFrom('chapters')
        .select(['source_key', 'chapter_type', 'video_url'])
        .where('course_id', '=', course.id)
        .orderBy('sort')
        .execute();
      // The empty cell is stored as an empty string, and v3 still has chapter type 2: the type
      // follows the course, not the presence of a video.
      expect(rows).toEqual([
        { source_key: 'v1', chapter_type: 2, video_url: '/media/video/film-1/intro.m3u8' },
        { source_key: 'v2', chapter_type: 2, video_url: '/media/video/film-1/drill.mp4' },
        { source_key: 'v3', chapter_type: 2, video_url: '' },
      ]);
    });

    // a signed video address opens its whole folder: one course's folder must not serve another's chapters
    it.each([
      ['a path outside the video folder', ['film-2', 'x', '章', '../intro.m3u8'], '文件夹名只能由字母、数字、-、_、. 组成，最多60个字符'],
      ['no course folder', ['film-2', 'x', '章', 'intro.m3u8'], '应写成“课程文件夹/文件名”，如 fire-101/intro.m3u8'],
      ['a deeper path', ['film-2', 'x', '章', 'a/b/intro.m3u8'], '应写成“课程文件夹/文件名”，如 fire-101/intro.m3u8'],
      ['a file that is not a video', ['film-2', 'x', '章', 'film-2/notes.html'], '“notes.html”不是可用的视频，只接受 mp4、m3u8'],
      [
        'a video that is not in the media folder',
        ['film-2', 'x', '章', 'film-2/missing.mp4'],
        '媒体目录中没有视频 film-2/missing.mp4：请先把它放进媒体目录的 video 文件夹',
      ],
      [
        'the folder of a course imported before',
        ['film-2', 'x', '章', 'film-1/intro.m3u8'],
        '视频文件夹 film-1 已被另一门课程使用，每门课程的视频须放在自己的文件夹中',
      ],
      ['a video on a chapter of a practice course', ['fire-101', 'x', '章', 'shared/intro.m3u8'], '只有视频课程的章节可以填写视频'],
    ])('refuses %s', async (_case, row, problem) => {
      // Two cases build on earlier imports: the folder film-1 is taken because the test above
      // stored chapters that use it, and fire-101 is the practice course from the main suite. Each
      // case must report its one problem and nothing else.
      const report = await run(chapterRows(row));
      expect(report.problems).toEqual([{ sheet: '章节', row: 2, column: '视频', problem }]);
    });

    it('refuses one folder for two courses of the same file', async () => {
      // No stored chapter uses shared yet, so the clash lies within this file: row 2 takes the
      // folder for film-1 and row 3 is refused. Row 2 itself passes although film-1 already uses
      // another folder, so a course may have more than one.
      const report = await run(chapterRows(['film-1', 'v4', '补充', 'shared/intro.m3u8'], ['film-2', 'w1', '开篇', 'shared/intro.m3u8']));
      expect(report.problems).toEqual([
        { sheet: '章节', row: 3, column: '视频', problem: '视频文件夹 shared 已被另一门课程使用，每门课程的视频须放在自己的文件夹中' },
      ]);
    });

    it('still takes no questions for a video course', async () => {
      // Chapter v1 exists and the answer fits the type, so what is refused is the course and not
      // the row's other cells.
      const report = await run(chapterRows(), [QUESTION_HEADER, ['film-1', 'v1', 'film-q', '3', '题干', '', '', '', '', '对', '', '']]);
      expect(report.problems).toEqual([{ sheet: '题目', row: 2, column: '课程编号', problem: '课程 film-1 是视频课程，不能导入题目' }]);
    });
  });
});

describe('cell HTML', () => {
  // Text is escaped, a newline becomes a line break tag, and the few tags let through are
  // normalised to lower case. An entity already written, such as &nbsp;, is not escaped a second
  // time.
  it.each([
    ['plain text & more', 'plain text &amp; more'],
    ['a < b > c', 'a &lt; b &gt; c'],
    ['first line\nsecond line', 'first line<br>second line'],
    ['<P>one</P><br/>&nbsp;two', '<p>one</p><br>&nbsp;two'],
    ['<table><tr><td colspan="2">合并</td></tr></table>', '<table><tr><td colspan="2">合并</td></tr></table>'],
  ])('keeps %j as %j', (text, html) => {
    expect(cellHtml(text)).toEqual({ value: html });
  });

  // Such cells are refused as a whole and not stripped. Tags that are otherwise accepted, like p
  // and td, fail as soon as they carry a style or an event handler, and an HTML comment fails too.
  it.each([
    '<img src=x onerror=alert(1)>',
    '<p style="color:red">x</p>',
    '<a href="javascript:alert(1)">x</a>',
    '<!-- x -->',
    '<td onclick="x()">',
  ])('refuses %j', (text) => {
    expect(cellHtml(text)).toHaveProperty('problem');
  });
});
