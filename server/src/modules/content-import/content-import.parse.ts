/*
 * Turns the bytes of an import file into rows of trimmed text keyed by column, together with the
 * problems found on the way. parseImportFile looks at the leading bytes and hands over to the XLSX
 * or the CSV reader. Both match the header row against SHEETS through readHeader, then pass each
 * data row through rowOf, so later steps need not know which format came in. Nothing here judges a
 * cell's value; only layout, size and encoding are checked. Expected faults come back as Problem
 * entries instead of exceptions, and a fault of the whole file comes back with no rows at all.
 */
import { CSV_KIND_HEADER, SHEETS, type SheetDef, type SheetKind } from './content-import.columns.js';

/** One line of the report: where (sheet, row as the spreadsheet numbers it, column) and what is wrong, in Chinese. */
export interface Problem {
  sheet: string;
  /**
   * Counted from 1 with the header as row 1; 0 means the problem belongs to a whole sheet or file,
   * not to one row.
   */
  row: number;
  column: string;
  problem: string;
}

/** A data row: its cells by column key, trimmed; absent columns read as empty. */
export interface SheetRow {
  kind: SheetKind;
  sheet: string;
  row: number;
  cells: Record<string, string>;
}

/**
 * Both lists can be filled at once: good rows are kept beside the problems of others, so a caller
 * must look at problems before using rows.
 */
export interface ParsedFile {
  rows: SheetRow[];
  problems: Problem[];
}

/**
 * Data rows only, so the checks compare with MAX_ROWS + 1 to leave room for the header. The limit
 * holds per sheet in a workbook, but for the whole table in a CSV.
 */
export const MAX_ROWS = 20_000;
const FILE = '文件';

const fileProblem = (problem: string): ParsedFile => ({ rows: [], problems: [{ sheet: FILE, row: 0, column: '', problem }] });

/**
 * An XLSX workbook is a ZIP archive, so the local file header signature "PK" 03 04 is enough to
 * choose the reader; whether it really is a workbook shows when it is loaded.
 */
function isZip(content: Buffer): boolean {
  return content.length >= 4 && content[0] === 0x50 && content[1] === 0x4b && content[2] === 0x03 && content[3] === 0x04;
}

function isOldExcel(content: Buffer): boolean {
  return content.length >= 4 && content.subarray(0, 4).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0]));
}

/** Reads an XLSX workbook or a CSV table (told apart by their first bytes, not by the name). */
export async function parseImportFile(content: Buffer): Promise<ParsedFile> {
  if (content.length === 0) return fileProblem('文件是空的');
  // Tested before the CSV fallback, so that an .xls file gets advice on saving it again instead of
  // a message about encoding.
  if (isOldExcel(content)) return fileProblem('不支持旧的 .xls 格式，请另存为 .xlsx 或 CSV（UTF-8）');
  return isZip(content) ? parseXlsx(content) : parseCsv(content);
}

// Maps a header row to column keys of the sheet, reporting missing, unknown and doubled columns.
function readHeader(sheet: SheetDef, sheetName: string, headers: string[], ignore: string[] = []) {
  const problems: Problem[] = [];
  const keyAt = new Map<number, string>();
  const seen = new Set<string>();
  headers.forEach((header, index) => {
    // Blank headers are skipped without a report, and the CSV reader relies on this to hide the
    // columns of other kinds.
    if (header === '' || ignore.includes(header)) return;
    const column = sheet.columns.find((c) => c.header === header);
    // The value returned by push is not used by forEach; the return only ends the work on this
    // header.
    if (!column) return problems.push({ sheet: sheetName, row: 1, column: header, problem: '无法识别的列，请按模板的列名填写' });
    if (seen.has(header)) return problems.push({ sheet: sheetName, row: 1, column: header, problem: '列名重复' });
    seen.add(header);
    // Keyed by position, because rowOf reads the values by index. A doubled header never gets
    // here, so the first one keeps the column.
    keyAt.set(index, column.key);
  });
  for (const c of sheet.columns) {
    if (c.required && !seen.has(c.header)) problems.push({ sheet: sheetName, row: 1, column: c.header, problem: '缺少此列' });
  }
  return { keyAt, problems };
}

function rowOf(kind: SheetKind, sheet: string, row: number, values: string[], keyAt: Map<number, string>): SheetRow | undefined {
  if (values.every((v) => v === '')) return undefined;
  const cells: Record<string, string> = {};
  // A record shorter than the header gives '' for its missing cells. A column absent from the
  // header gets no key at all, which is why RowCheck.cell has its own fallback.
  for (const [index, key] of keyAt) cells[key] = values[index] ?? '';
  return { kind, sheet, row, cells };
}

// ---- XLSX ----

// A cell as the text a person sees in it: rich text joined, a formula's result, a link's text.
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // The day is taken in UTC and any time of day is dropped.
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    const v = value as {
      richText?: Array<{ text: string }>;
      result?: unknown;
      formula?: string;
      sharedFormula?: string;
      text?: unknown;
      error?: string;
    };
    if (Array.isArray(v.richText)) return v.richText.map((r) => r.text).join('');
    // Tested by the key's presence, as a formula may have no stored result and then reads as
    // empty. The result can itself be a date or an error object, hence the recursion.
    if ('formula' in v || 'sharedFormula' in v) return cellText(v.result);
    if ('text' in v) return cellText(v.text);
    // An error such as #N/A stays visible as text, so later checks see it instead of an empty
    // cell.
    if (typeof v.error === 'string') return v.error;
  }
  return '';
}

async function parseXlsx(content: Buffer): Promise<ParsedFile> {
  // loaded only here: the server's start does not pay for the spreadsheet library
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(content as unknown as ArrayBuffer);
  } catch {
    return fileProblem('无法读取 XLSX 文件，请用 Excel 或 WPS 重新保存后再试');
  }
  const rows: SheetRow[] = [];
  const problems: Problem[] = [];
  let found = 0;
  for (const sheet of SHEETS) {
    const worksheet = workbook.worksheets.find((w) => w.name.trim() === sheet.name);
    // A workbook may leave out some of the sheets; only one with none of them is refused, after
    // the loop.
    if (!worksheet) continue;
    found += 1;
    if (worksheet.actualRowCount > MAX_ROWS + 1) {
      problems.push({ sheet: sheet.name, row: 0, column: '', problem: `行数超过 ${MAX_ROWS}，请分成几个文件导入` });
      continue;
    }
    const headerRow = worksheet.getRow(1);
    const width = Math.max(headerRow.cellCount, worksheet.columnCount);
    // Every row is read to the same width, so index i means the same column in the header and in
    // the data. The library counts cells from 1, hence i + 1.
    const textsOf = (r: number) => Array.from({ length: width }, (_, i) => cellText(worksheet.getRow(r).getCell(i + 1).value).trim());
    const header = readHeader(sheet, sheet.name, textsOf(1));
    problems.push(...header.problems);
    // Without a sound header the cells cannot be assigned to keys, so the sheet's rows are skipped
    // while the other sheets are still read.
    if (header.problems.length > 0) continue;
    worksheet.eachRow({ includeEmpty: false }, (_row, rowNumber) => {
      if (rowNumber === 1) return;
      const row = rowOf(sheet.kind, sheet.name, rowNumber, textsOf(rowNumber), header.keyAt);
      if (row) rows.push(row);
    });
  }
  if (found === 0) return fileProblem(`文件中没有名为“${SHEETS.map((s) => s.name).join('”“')}”的工作表`);
  return { rows, problems };
}

// ---- CSV ----

/** RFC 4180 records: commas, double-quoted fields with "" inside, CRLF or LF line ends. */
export function csvRecords(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (quoted) {
      // A doubled quote must be tested before a single one, or it would close the field. Example:
      // "a ""b""" gives a "b".
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 2;
        continue;
      }
      if (c === '"') quoted = false;
      else field += c;
      i += 1;
      continue;
    }
    // A quote opens a quoted field only at its very start; in the middle, as in 5"x, it is
    // ordinary text.
    if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      record.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      // Steps over the LF of a CRLF pair, which would otherwise add an empty record and shift
      // every later row number.
      if (c === '\r' && text[i + 1] === '\n') i += 1;
    } else field += c;
    i += 1;
  }
  // Keeps a last line that has no line end. After a closing line end both parts are empty, so no
  // extra record appears.
  if (field !== '' || record.length > 0) {
    record.push(field);
    records.push(record);
  }
  return records;
}

function parseCsv(content: Buffer): ParsedFile {
  let text: string;
  try {
    // fatal makes invalid UTF-8 throw instead of becoming replacement characters. ignoreBOM false
    // drops a leading byte order mark, which would otherwise stop a quote right after it from
    // opening a field.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(content);
  } catch {
    return fileProblem('文件既不是 XLSX，也不是 UTF-8 编码的 CSV（Excel 中可另存为“CSV UTF-8”）');
  }
  const records = csvRecords(text);
  if (records.length > MAX_ROWS + 1) return fileProblem(`行数超过 ${MAX_ROWS}，请分成几个文件导入`);
  const headers = (records[0] ?? []).map((h) => h.trim());
  if (!headers.includes(CSV_KIND_HEADER))
    return { rows: [], problems: [{ sheet: 'CSV', row: 1, column: CSV_KIND_HEADER, problem: '缺少此列（每行写 课程、章节 或 题目）' }] };
  const kindAt = headers.indexOf(CSV_KIND_HEADER);
  const rows: SheetRow[] = [];
  const problems: Problem[] = [];
  // each kind reads the columns it knows and leaves the others' alone
  const headerOf = new Map(
    SHEETS.map((sheet) => {
      // Headers of other kinds are blanked, not removed, so the positions still match those in the
      // records.
      const known = headers.map((h) => (sheet.columns.some((c) => c.header === h) ? h : ''));
      return [sheet.kind, readHeader(sheet, sheet.name, known)] as const;
    }),
  );
  // Found once here against all kinds, since the blanking above keeps readHeader from seeing these
  // columns.
  const unknown = headers.filter((h) => h !== '' && h !== CSV_KIND_HEADER && !SHEETS.some((s) => s.columns.some((c) => c.header === h)));
  for (const h of unknown) problems.push({ sheet: 'CSV', row: 1, column: h, problem: '无法识别的列，请按模板的列名填写' });
  // A kind's header problems are reported once, at its first row. A table with only questions may
  // therefore lack the columns of courses and chapters.
  const reported = new Set<SheetKind>();
  records.slice(1).forEach((record, index) => {
    // The first data record is row 2. Blank lines are skipped below but still counted, so the
    // numbers stay in step with the spreadsheet.
    const rowNumber = index + 2;
    const values = record.map((v) => v.trim());
    if (values.every((v) => v === '')) return;
    const kindName = values[kindAt] ?? '';
    const sheet = SHEETS.find((s) => s.name === kindName);
    if (!sheet) {
      problems.push({
        sheet: 'CSV',
        row: rowNumber,
        column: CSV_KIND_HEADER,
        problem: `应为 ${SHEETS.map((s) => s.name).join('、')}，不是“${kindName}”`,
      });
      return;
    }
    const header = headerOf.get(sheet.kind)!;
    if (header.problems.length > 0) {
      if (!reported.has(sheet.kind)) problems.push(...header.problems.map((p) => ({ ...p, sheet: 'CSV' })));
      reported.add(sheet.kind);
      return;
    }
    // a CSV row is found by its line in the one table
    const row = rowOf(sheet.kind, 'CSV', rowNumber, values, header.keyAt);
    if (row) rows.push(row);
  });
  return { rows, problems };
}
