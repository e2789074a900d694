// The layout of an import file: the sheets of an XLSX workbook, or the kinds of row of one CSV table (its column
// "表" names the kind). The template script and the README are written from these lists, so they cannot drift apart.

export type SheetKind = 'course' | 'chapter' | 'question';

export interface ColumnDef {
  key: string;
  header: string;
  /** the column must be present in the header row (a value may still be optional) */
  required: boolean;
  /** one line for the template's explanation sheet and the README */
  hint: string;
}

export interface SheetDef {
  kind: SheetKind;
  name: string;
  columns: ColumnDef[];
}

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const;

export const COURSE_TYPES: Array<{ code: number; name: string }> = [
  { code: 1, name: '国考题库' },
  { code: 2, name: '章节练习' },
  { code: 3, name: '视频课程' },
];

export const QUESTION_TYPES: Array<{ code: number; name: string }> = [
  { code: 1, name: '单选' },
  { code: 2, name: '多选' },
  { code: 3, name: '判断' },
];

export const KEY_HINT = '字母、数字、-、_、. 组成，以字母或数字开头';

export const SHEETS: SheetDef[] = [
  {
    kind: 'course',
    name: '课程',
    columns: [
      {
        key: 'courseKey',
        header: '课程编号',
        required: true,
        hint: `必填，本校自定的课程编号（${KEY_HINT}，最多60个字符）；再次导入时按它更新同一门课程`,
      },
      { key: 'courseType', header: '课程类型', required: true, hint: '必填：1 国考题库、2 章节练习、3 视频课程（也可写名称）' },
      { key: 'category', header: '分类', required: true, hint: '必填，已有分类的名称路径，用 / 分隔，如 消防设施操作员/初级' },
      { key: 'title', header: '课程名称', required: true, hint: '必填，最多200个字符' },
      { key: 'cover', header: '封面图片', required: false, hint: '选填，图片文件名（PNG、JPG、GIF、WEBP），放在 images 文件夹中' },
      { key: 'sort', header: '排序', required: false, hint: '选填，0 到 999999 的整数，小的在前' },
    ],
  },
  {
    kind: 'chapter',
    name: '章节',
    columns: [
      { key: 'courseKey', header: '课程编号', required: true, hint: '必填，本文件或已导入的课程编号' },
      { key: 'chapterKey', header: '章节编号', required: true, hint: `必填，课程内唯一的章节编号（${KEY_HINT}，最多60个字符）` },
      { key: 'title', header: '章节名称', required: true, hint: '必填，最多200个字符' },
      { key: 'sort', header: '排序', required: false, hint: '选填，0 到 999999 的整数；留空按文件中的顺序' },
      {
        key: 'video',
        header: '视频',
        required: false,
        hint: '仅视频课程的章节可填：媒体目录 video 文件夹中“课程文件夹/文件名”（MP4 或 M3U8），如 fire-101/intro.m3u8；每门课程的视频放在自己的文件夹中',
      },
    ],
  },
  {
    kind: 'question',
    name: '题目',
    columns: [
      { key: 'courseKey', header: '课程编号', required: true, hint: '必填，本文件或已导入的课程编号（视频课程除外）' },
      { key: 'chapterKey', header: '章节编号', required: true, hint: '必填，该课程的章节编号（本文件或已导入）' },
      {
        key: 'questionKey',
        header: '题目编号',
        required: true,
        hint: `必填，全库唯一的题目编号（${KEY_HINT}，最多120个字符）；再次导入时按它更新同一道题`,
      },
      { key: 'questionType', header: '题型', required: true, hint: '必填：1 单选、2 多选、3 判断（也可写名称）' },
      {
        key: 'stem',
        header: '题干',
        required: true,
        hint: '必填，最多5000个字符；可用简单标签 p、br、b、strong、i、em、u、sub、sup 和表格标签',
      },
      ...OPTION_LETTERS.map((letter) => ({
        key: `option${letter}`,
        header: `选项${letter}`,
        required: letter === 'A' || letter === 'B',
        hint:
          letter === 'A'
            ? '单选、多选必填，选项从 A 起连续填写，最多到 F；判断题可留空（固定为 A 正确、B 错误）'
            : letter === 'B'
              ? '单选、多选必填；判断题可留空'
              : '选填，不能跳过前面的选项',
      })),
      {
        key: 'answer',
        header: '答案',
        required: true,
        hint: '必填，正确选项的字母：单选 A，多选 AC（可用逗号分隔）；判断 A 或 正确/对，B 或 错误/错',
      },
      { key: 'analysis', header: '解析', required: false, hint: '选填，最多5000个字符，标签规则同题干' },
      {
        key: 'image',
        header: '图片',
        required: false,
        hint: '选填，题干配图的文件名（PNG、JPG、GIF、WEBP），放在 images 文件夹中，显示在题干下方',
      },
    ],
  },
];

/** The CSV column that names the kind of each row. */
export const CSV_KIND_HEADER = '表';

export function sheetOf(kind: SheetKind): SheetDef {
  return SHEETS.find((s) => s.kind === kind)!;
}

/** Every header of the CSV layout: "表", then the columns of the three kinds, each name once. */
export function csvHeaders(): string[] {
  const headers = [CSV_KIND_HEADER];
  for (const sheet of SHEETS) for (const c of sheet.columns) if (!headers.includes(c.header)) headers.push(c.header);
  return headers;
}
