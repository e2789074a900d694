import { COURSE_TYPES, OPTION_LETTERS, QUESTION_TYPES } from './content-import.columns.js';

/** Outcome of checking one cell: the value to store, or the problem to report. */
export type Checked<T> = { value: T } | { problem: string };

const ok = <T>(value: T): Checked<T> => ({ value });
const bad = (problem: string): Checked<never> => ({ problem });

const KEY = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;

export function checkKey(text: string, max: number): Checked<string> {
  if (text === '') return bad('不能为空');
  if (text.length > max) return bad(`不能超过${max}个字符`);
  if (!KEY.test(text)) return bad('只能由字母、数字、-、_、. 组成，并以字母或数字开头');
  return ok(text);
}

export function checkTitle(text: string, max: number): Checked<string> {
  if (text === '') return bad('不能为空');
  if ([...text].length > max) return bad(`不能超过${max}个字符`);
  return ok(text);
}

export function checkSort(text: string): Checked<number | null> {
  if (text === '') return ok(null);
  if (!/^\d{1,6}$/.test(text)) return bad('应为 0 到 999999 的整数');
  return ok(Number(text));
}

// A code, or the type's name as the template's explanation writes it ("1", "1 单选", "单选").
function checkCode(text: string, types: Array<{ code: number; name: string }>, what: string): Checked<number> {
  const wanted = types.map((t) => `${t.code}（${t.name}）`).join('、');
  if (text === '') return bad(`不能为空，应为 ${wanted}`);
  const normal = text.replace(/\s+/g, '');
  const found = types.find((t) => normal === String(t.code) || normal === t.name || normal === `${t.code}${t.name}`);
  return found ? ok(found.code) : bad(`无效的${what}“${text}”，应为 ${wanted}`);
}

export const checkCourseType = (text: string) => checkCode(text, COURSE_TYPES, '课程类型');
export const checkQuestionType = (text: string) => checkCode(text, QUESTION_TYPES, '题型');

/** A category path "消防设施操作员/初级" as its names; empty parts are refused. */
export function checkCategoryPath(text: string): Checked<string[]> {
  if (text === '') return bad('不能为空');
  const parts = text.split(/[/／]/).map((p) => p.trim());
  if (parts.some((p) => p === '')) return bad(`分类路径“${text}”中有空的一级`);
  return ok(parts);
}

// ---- HTML of stems, options and explanations ----

// Simple markup passes; everything else in a cell is text and is escaped, so a stored stem never carries script,
// styles, links or pictures other than the one the image column adds.
const ALLOWED_TAGS = new Set(['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'table', 'thead', 'tbody', 'tr', 'th', 'td']);
const VOID_TAGS = new Set(['br']);
const CELL_TAGS = new Set(['td', 'th']);
// "<" followed by something that reads as a tag, a closing tag, a comment or a declaration
const MARKUP_START = /^<(?:[/?]?[A-Za-z]|!)/;
const TAG = /^<(\/?)([A-Za-z][A-Za-z0-9]*)((?:\s+[A-Za-z_:][-A-Za-z0-9_:.]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/;
const ATTRIBUTE = /([A-Za-z_:][-A-Za-z0-9_:.]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ENTITY = /^&(?:[A-Za-z][A-Za-z0-9]{1,31}|#\d{1,7}|#[xX][0-9A-Fa-f]{1,6});/;
const ALLOWED_LIST = 'p、br、b、strong、i、em、u、sub、sup、table、thead、tbody、tr、th、td';

function snippet(text: string): string {
  const s = text.replace(/\s+/g, ' ');
  return s.length > 40 ? `${s.slice(0, 40)}…` : s;
}

function normalTag(match: RegExpExecArray): string | undefined {
  const [, closing, rawName = '', rawAttributes = ''] = match;
  const name = rawName.toLowerCase();
  if (!ALLOWED_TAGS.has(name)) return undefined;
  if (closing) return rawAttributes.trim() === '' && !VOID_TAGS.has(name) ? `</${name}>` : undefined;
  const kept: string[] = [];
  for (const a of rawAttributes.matchAll(ATTRIBUTE)) {
    const attribute = (a[1] ?? '').toLowerCase();
    const value = a[2] ?? a[3] ?? a[4] ?? '';
    // merged table cells are the one attribute a stem needs
    if (!CELL_TAGS.has(name) || (attribute !== 'colspan' && attribute !== 'rowspan') || !/^\d{1,2}$/.test(value)) return undefined;
    kept.push(` ${attribute}="${Number(value)}"`);
  }
  return `<${name}${kept.join('')}>`;
}

/**
 * The stored HTML of a cell: the allowed tags kept (lower case, without attributes but a cell's colspan/rowspan),
 * line breaks as <br>, every other "<", ">" and stray "&" escaped. Markup outside the list is refused, not dropped,
 * so the author sees what would have been lost.
 */
export function cellHtml(text: string): Checked<string> {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '<') {
      const rest = text.slice(i);
      if (MARKUP_START.test(rest)) {
        const match = TAG.exec(rest);
        const tag = match ? normalTag(match) : undefined;
        if (!tag) {
          const end = rest.indexOf('>');
          return bad(`含不允许的 HTML“${snippet(end >= 0 ? rest.slice(0, end + 1) : rest)}”，只可用不带属性的 ${ALLOWED_LIST} 标签`);
        }
        out += tag;
        i += match![0].length;
        continue;
      }
      out += '&lt;';
    } else if (c === '>') {
      out += '&gt;';
    } else if (c === '&') {
      const entity = ENTITY.exec(text.slice(i));
      if (entity) {
        out += entity[0];
        i += entity[0].length;
        continue;
      }
      out += '&amp;';
    } else if (c === '\r') {
      if (text[i + 1] === '\n') i += 1;
      out += '<br>';
    } else if (c === '\n') {
      out += '<br>';
    } else {
      out += c;
    }
    i += 1;
  }
  return ok(out);
}

// ---- answers ----

const TRUE_WORDS = new Set(['A', '正确', '对', '√', '✓']);
const FALSE_WORDS = new Set(['B', '错误', '错', '×', '✗']);
export const JUDGE_OPTIONS = ['正确', '错误'] as const;

/**
 * The right flags of the options from the answer cell. `filled` is how many options (A, B, ... in order) the row has.
 * 单选 and 判断 take exactly one letter, 多选 at least two; every letter must name a filled option.
 */
export function checkAnswer(text: string, questionType: number, filled: number): Checked<boolean[]> {
  const cleaned = text.replace(/[\s,，、;；]+/g, '').toUpperCase();
  if (cleaned === '') return bad('不能为空');
  if (questionType === 3) {
    if (TRUE_WORDS.has(cleaned)) return ok([true, false]);
    if (FALSE_WORDS.has(cleaned)) return ok([false, true]);
    return bad(`判断题的答案应为 A（正确、对）或 B（错误、错），不是“${text}”`);
  }
  const letters = [...cleaned];
  const stray = letters.find((l) => !(OPTION_LETTERS as readonly string[]).includes(l));
  if (stray !== undefined) return bad(`答案只能由选项字母 A–F 组成，不能含“${stray}”`);
  if (new Set(letters).size !== letters.length) return bad(`答案“${text}”中有重复的字母`);
  const missing = letters.find((l) => OPTION_LETTERS.indexOf(l as (typeof OPTION_LETTERS)[number]) >= filled);
  if (missing !== undefined) return bad(`答案 ${missing} 没有对应的选项`);
  if (questionType === 1 && letters.length !== 1) return bad('单选题只能有一个正确答案');
  if (questionType === 2 && letters.length < 2) return bad('多选题至少要有两个正确答案');
  return ok(OPTION_LETTERS.slice(0, filled).map((l) => letters.includes(l)));
}

// ---- image names ----

export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp'] as const;
const IMAGE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/;

/** A picture's file name as the media folder keeps it: no folders, no SVG (it can carry script). */
export function checkImageName(text: string): Checked<string | null> {
  if (text === '') return ok(null);
  if (/[/\\]/.test(text) || text === '..' || text.includes(':')) return bad('只能写文件名，不能含路径');
  const ext = /\.([A-Za-z0-9]+)$/.exec(text)?.[1]?.toLowerCase();
  if (ext === 'svg' || ext === 'svgz') return bad('不接受 SVG 图片（其中可能含脚本），请另存为 PNG 或 JPG');
  if (!ext || !(IMAGE_EXTENSIONS as readonly string[]).includes(ext))
    return bad(`“${text}”不是可用的图片，只接受 ${IMAGE_EXTENSIONS.join('、')}`);
  if (!IMAGE_NAME.test(text) || text.includes('..')) return bad('文件名只能由字母、数字、-、_、. 组成，最多100个字符');
  return ok(text);
}

/** Whether the bytes are the picture their name claims (the first bytes of PNG, JPEG, GIF and WEBP). */
export function looksLikeImage(name: string, head: Buffer): boolean {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (ext === 'jpg' || ext === 'jpeg') return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  if (ext === 'gif') return head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a';
  if (ext === 'webp') return head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP';
  return false;
}

// ---- video files ----

export const VIDEO_EXTENSIONS = ['mp4', 'm3u8'] as const;
const VIDEO_FOLDER = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,59}$/;

/**
 * A chapter's video as "folder/file" under the media folder's video folder. The folder is required: a signed video
 * address opens its whole folder, so each course keeps its videos in a folder of its own.
 */
export function checkVideoPath(text: string): Checked<{ folder: string; file: string } | null> {
  if (text === '') return ok(null);
  const parts = text.split('/');
  if (parts.length !== 2) return bad('应写成“课程文件夹/文件名”，如 fire-101/intro.m3u8');
  const [folder = '', file = ''] = parts;
  if (!VIDEO_FOLDER.test(folder) || folder.includes('..')) return bad('文件夹名只能由字母、数字、-、_、. 组成，最多60个字符');
  const ext = /\.([A-Za-z0-9]+)$/.exec(file)?.[1]?.toLowerCase();
  if (!ext || !(VIDEO_EXTENSIONS as readonly string[]).includes(ext))
    return bad(`“${file}”不是可用的视频，只接受 ${VIDEO_EXTENSIONS.join('、')}`);
  if (!IMAGE_NAME.test(file) || file.includes('..')) return bad('文件名只能由字母、数字、-、_、. 组成，最多100个字符');
  return ok({ folder, file });
}
