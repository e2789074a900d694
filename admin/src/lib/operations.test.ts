/*
 * Pins down the helpers behind the dashboard dates, banners, versions, help questions, settings,
 * balances and list filters. The checks among them return a Chinese error text, or null when the
 * value is accepted, so tables of input and expected text cover them. Where a stored text is taken
 * apart for editing, the tests also put it back together and look at the result. The last group
 * chains the filter helpers with toSearch to fix the query string the server gets.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  adjustAmountError,
  chinaDay,
  lastDayOf,
  describeTarget,
  exportQuery,
  helpQuestionsError,
  joinTarget,
  parseHelpQuestions,
  presetRange,
  rangeError,
  serializeHelpQuestions,
  settingError,
  signatureError,
  signedYuan,
  splitTarget,
  targetError,
  versionNumberError,
  windowError,
  withDays,
} from './operations';
import { toSearch } from '@/api/http';
import { listQuery } from './use-list';

describe('China days of the dashboard', () => {
  it.each([
    // 16:00 UTC is already the next day in China; 15:59 is not
    ['2026-12-31T15:59:59Z', '2026-12-31'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
  ])('%s is the China day %s', (iso, day) => {
    expect(chinaDay(new Date(iso))).toBe(day);
  });

  // Both ends count. Seven days ending 1 March 2027 are 23 to 28 February plus 1 March; thirty
  // ending 10 January are 20 days of December plus 10.
  it.each([
    ['today', '2027-03-01', '2027-03-01'],
    // across the end of February and of the year
    ['7d', '2027-03-01', '2027-02-23'],
    ['30d', '2027-01-10', '2026-12-12'],
  ] as const)('%s ending %s starts %s', (preset, today, from) => {
    expect(presetRange(preset, today)).toEqual({ from, to: today });
  });

  // The end instant is exclusive: exactly midnight in China still belongs to the day before, and
  // one millisecond later the new day is covered. No end at all gives an empty text.
  it.each([
    // the end of the China day 30 June is midnight of 1 July there
    ['2027-06-30T16:00:00.000Z', '2027-06-30'],
    ['2027-06-30T15:59:59.999Z', '2027-06-30'],
    ['2027-06-30T16:00:00.001Z', '2027-07-01'],
    [null, ''],
  ])('an access ending %s covers %j last', (iso, day) => {
    expect(lastDayOf(iso)).toBe(day);
  });

  it('counts calendar days in a leap year', () => {
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
    expect(addDays('2028-03-01', -1)).toBe('2028-02-29');
  });

  // A missing date is reported before the order is judged. The limit counts both ends, so 31
  // December 2027 to 31 December 2028 makes 367 days and is refused.
  it.each([
    ['', '2027-01-01', '请选择起止日期'],
    ['2027-01-02', '2027-01-01', '开始日期不能晚于结束日期'],
    ['2027-01-01', '2027-12-31', null],
    // 2028 has 366 days: the whole leap year is allowed, one day more is not
    ['2028-01-01', '2028-12-31', null],
    ['2027-12-31', '2028-12-31', '统计范围最多 366 天'],
  ])('range %s – %s', (from, to, expected) => {
    expect(rangeError(from, to)).toBe(expected);
  });
});

describe('banner targets', () => {
  it.each([
    ['', { kind: 'none', route: '', query: '' }],
    ['/pages/category/course_desc?id=3', { kind: 'app', route: 'pages/category/course_desc', query: 'id=3' }],
    ['/pages/notice/index', { kind: 'app', route: 'pages/notice/index', query: '' }],
    ['https://example.com/a?b=1', { kind: 'url', url: 'https://example.com/a?b=1' }],
  ])('%s is edited and stored unchanged', (link, expected) => {
    const target = splitTarget(link);
    // toMatchObject ignores further fields, so a target may carry an empty url beside its route.
    expect(target).toMatchObject(expected);
    // Guards against silent edits: opening and saving a banner must give back the same link,
    // including the leading slash that route leaves out.
    expect(joinTarget(target)).toBe(link);
  });

  it.each([
    [{ kind: 'app', route: 'pages/nowhere', query: '', url: '' }, '请选择应用内页面'],
    [{ kind: 'app', route: 'pages/category/course_desc', query: 'id=3&tab', url: '' }, '页面参数格式为 key=value，多个用 & 连接'],
    [{ kind: 'app', route: 'pages/category/course_desc', query: '?id=3', url: '' }, null],
    [{ kind: 'url', route: '', query: '', url: 'javascript:alert(1)' }, '请输入 http(s) 开头的完整地址'],
    [{ kind: 'url', route: '', query: '', url: 'https://localhost' }, '请输入 http(s) 开头的完整地址'],
    [{ kind: 'url', route: '', query: '', url: ' https://school.example.cn/open ' }, null],
    [{ kind: 'none', route: 'anything', query: '', url: 'x' }, null],
  ] as const)('%o → %s', (target, expected) => {
    expect(targetError({ ...target })).toBe(expected);
  });

  it('names an app page in words in the list', () => {
    expect(describeTarget('/pages/category/course_desc?id=3')).toBe('课程详情（需 id）（id=3）');
    expect(describeTarget('')).toBe('无跳转');
  });

  it('refuses a window that ends before it starts', () => {
    const at = new Date('2027-01-01T00:00:00Z');
    // Equal times are refused too, as such a window would never be open; a null end means no end.
    expect(windowError(at, at)).toBe('结束时间须晚于开始时间');
    expect(windowError(at, null)).toBeNull();
  });
});

describe('version fields', () => {
  // At least two numeric parts are needed, and leading zeros as in 07 are allowed.
  it.each([
    ['3.07.00', null],
    ['10.1', null],
    ['', '版本号不能为空'],
    ['3', '版本号格式为数字和点，例如 3.07.00'],
    ['v3.1.0', '版本号格式为数字和点，例如 3.07.00'],
    ['3.1.0-beta', '版本号格式为数字和点，例如 3.07.00'],
  ])('version %j', (text, expected) => {
    expect(versionNumberError(text)).toBe(expected);
  });

  // An empty signature passes because it is optional on upload. The third text uses only base64
  // characters but is 11 long, not a multiple of four as padded base64 must be.
  it.each([
    ['', null],
    ['MEUCIQDx+/abcQ==', null],
    ['MEUCIQDx+/a', '签名应为 base64 文本'],
    ['not base64!', '签名应为 base64 文本'],
  ])('signature %j', (text, expected) => {
    expect(signatureError(text)).toBe(expected);
  });
});

describe('the help page questions', () => {
  it('reads the stored list and writes it back trimmed without empty rows', () => {
    // Reading changes nothing but a missing answer, which becomes ''. Spaces and blank rows
    // survive until serializeHelpQuestions trims and drops them.
    const rows = parseHelpQuestions('[{"q":" 怎么退款？ ","a":"联系客服"},{"q":"","a":""},{"q":"x"}]');
    expect(rows).toEqual([
      { q: ' 怎么退款？ ', a: '联系客服' },
      { q: '', a: '' },
      { q: 'x', a: '' },
    ]);
    expect(JSON.parse(serializeHelpQuestions(rows))).toEqual([
      { q: '怎么退款？', a: '联系客服' },
      { q: 'x', a: '' },
    ]);
  });

  // Broken JSON and valid JSON that is not an array are treated alike: no rows and no exception,
  // so the form can still open.
  it.each(['', 'not json', '{"q":"a"}', 'null'])('text %j that is no list gives no rows', (text) => {
    expect(parseHelpQuestions(text)).toEqual([]);
  });

  // Row numbers in the messages start at 1. A row blank on both sides is no error, since saving
  // drops it, but a half-filled one is, and spaces alone count as empty.
  it.each([
    [
      [
        { q: '问', a: '答' },
        { q: ' ', a: ' ' },
      ],
      null,
    ],
    [
      [
        { q: '问', a: '答' },
        { q: '', a: '只有回答' },
      ],
      '第 2 条的问题不能为空',
    ],
    [[{ q: '只有问题', a: '  ' }], '第 1 条的回答不能为空'],
  ])('rows %j', (rows, expected) => {
    expect(helpQuestionsError(rows)).toBe(expected);
  });
});

describe('setting values by kind', () => {
  // The kind picks the rule. An empty phone is accepted, json is tested for syntax and not for
  // shape, and a switch value is not checked.
  it.each([
    ['phone', '400-123 4567', null],
    ['phone', '', null],
    ['phone', '400<script>', '电话号码只能包含数字、空格和 + - ( )'],
    ['url', 'https://school.example.cn/agreement', null],
    ['url', 'ftp://school.example.cn', '请输入 http(s) 开头的完整地址'],
    ['json', '[{"title":"a","childList":[]}]', null],
    ['json', '[{"title":', '内容不是有效的 JSON'],
    ['switch', 'anything', null],
  ])('%s %j', (kind, value, expected) => {
    expect(settingError(kind, value)).toBe(expected);
  });
});

describe('balance adjustments', () => {
  // 0.3 and -0.1 have no exact binary form, yet must pass as amounts of at most two decimals. NaN
  // is reported like a missing amount, not as a wrong number.
  it.each([
    [10, null],
    [-0.1, null],
    [0.3, null],
    [undefined, '请输入调整金额'],
    [Number.NaN, '请输入调整金额'],
    [0, '调整金额不能为 0'],
    [1_000_000.01, '调整金额不能超过 100 万元'],
    [1.234, '金额最多两位小数'],
  ])('%s', (amount, expected) => {
    expect(adjustAmountError(amount)).toBe(expected);
  });

  // The sign stands before the currency mark, and zero carries none.
  it.each([
    [12.5, '+¥12.50'],
    [-3, '-¥3.00'],
    [0, '¥0.00'],
  ])('%s reads %s', (delta, text) => {
    expect(signedYuan(delta)).toBe(text);
  });
});

describe('list filters on the wire', () => {
  // days is an interface field only: it becomes from and to, and never reaches the server under
  // its own name.
  it.each([
    [{ status: '1', days: ['2027-01-01', '2027-01-31'] }, '?status=1&from=2027-01-01&to=2027-01-31'],
    // a cleared picker is no bound at all, not an empty one
    [{ status: '1', days: null }, '?status=1'],
    [{ days: [] }, ''],
  ])('%j → %s', (filters, search) => {
    expect(toSearch(withDays(filters))).toBe(search);
  });

  it('exports what the list shows, in its order, without its page', () => {
    const query = listQuery(
      { pageNum: 3, pageSize: 20, sort: 'amount', order: 'desc' },
      withDays({ text: '138', days: ['2027-01-01', '2027-01-02'] }),
    );
    // Page 3 and size 20 are gone while filters and sorting stay. The whole string is compared, so
    // the order of the parameters is fixed as well.
    expect(toSearch(exportQuery(query))).toBe('?text=138&from=2027-01-01&to=2027-01-02&sort=amount&order=desc');
  });
});
