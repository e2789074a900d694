/*
 * Table-driven checks of the console's rules: the menu a set of permissions opens, list queries,
 * question options, media addresses, paper totals and row moves. Inputs go straight into the
 * functions and plain values come back, with no component mounted and no server called. The role
 * cases take their permissions from the contract's ROLES, so a change there shows up here as a
 * changed menu. The cases do not build on each other: the drafts share one running key counter,
 * but no expectation reads a key.
 */
import { describe, expect, it } from 'vitest';
import { ROLES } from '@quorvane/contract/admin/permissions';
import { breadcrumbsOf, firstPage, visibleMenu } from './navigation';
import { listQuery, sortOf } from './use-list';
import { answerText } from './options';
import { draftOption, optionsForType, optionsProblem } from './question-form';
import { mediaSrc, toDisplayHtml, toStoredHtml } from './media';
import { addEntries, blueprintOf, totalOf } from './paper';
import { moveItem } from './reorder';

/**
 * Flattens each visible area to "area:page,page", so one comparison covers titles, grouping and
 * order. An unknown role key fails at role.permissions with a TypeError.
 */
const menuOf = (roleKey: string) => {
  const role = ROLES.find((r) => r.key === roleKey)!;
  return visibleMenu(new Set(role.permissions)).map((a) => `${a.title}:${a.pages.map((p) => p.title).join(',')}`);
};

describe('the menu a role sees', () => {
  it.each([
    [
      'admin',
      [
        '内容:分类,课程,章节,题目,套餐,媒体库',
        '试卷:试卷类型,试卷',
        '导入:导入',
        '纠错反馈:纠错反馈',
        '运营:公告,轮播图,版本,设置',
        '学员:学员',
        '财务:订单,退款,余额流水',
        '意见反馈:意见反馈',
        '系统:员工,角色,操作日志',
      ],
    ],
    ['teacher', ['内容:分类,课程,章节,题目,套餐,媒体库', '试卷:试卷类型,试卷', '导入:导入', '纠错反馈:纠错反馈', '运营:公告']],
    // 客服 handles reports but never opens the questions themselves
    ['service', ['纠错反馈:纠错反馈', '学员:学员', '意见反馈:意见反馈']],
    ['finance', ['学员:学员', '财务:订单,退款,余额流水']],
  ])('%s', (role, expected) => {
    expect(menuOf(role)).toEqual(expected);
  });

  it('lands a role on its first page, and one without any on none', () => {
    expect(firstPage(new Set(['reports.read']))).toBe('/question-reports');
    expect(firstPage(new Set(['orders.read']))).toBe('/orders');
    // A write permission alone opens no page: students.write without students.read yields
    // undefined, not a path.
    expect(firstPage(new Set(['students.write']))).toBeUndefined();
  });

  it.each([
    ['courses', undefined, ['内容', '课程']],
    ['questions', '编辑题目', ['内容', '题目', '编辑题目']],
    ['imports', undefined, ['导入']],
    [undefined, '无权限', ['无权限']],
  ])('breadcrumbs of %s (%s)', (page, sub, expected) => {
    // An area and page with the same title give one crumb (导入), and without a menu page only the
    // sub title is left.
    expect(breadcrumbsOf(page, sub)).toEqual(expected);
  });
});

describe('the query of a list page', () => {
  it.each([
    [
      { pageNum: 2, pageSize: 20 },
      { text: '', courseId: undefined },
      { pageNum: 2, pageSize: 20, text: '', courseId: undefined },
    ],
    [
      { pageNum: 1, pageSize: 50, sort: 'price', order: 'desc' as const },
      { onSale: '1' },
      { pageNum: 1, pageSize: 50, sort: 'price', order: 'desc', onSale: '1' },
    ],
    // a sort without a direction is no sort
    [{ pageNum: 1, pageSize: 20, sort: 'price' }, {}, { pageNum: 1, pageSize: 20 }],
  ])('%o with %o', (state, filters, expected) => {
    // toEqual treats a key set to undefined like a missing one, so the courseId: undefined in the
    // first case does not pin whether the key is present.
    expect(listQuery(state, filters)).toEqual(expected);
  });

  it.each([
    ['ascending', 'asc'],
    ['descending', 'desc'],
    [null, undefined],
  ])('Element Plus order %s is %s', (order, expected) => {
    expect(sortOf(order)).toBe(expected);
  });
});

describe('question options', () => {
  // One draft per flag, its index as content: opts(false, true) gives a wrong <p>0</p> and a right
  // <p>1</p>; opts() gives an empty list.
  const opts = (...rights: boolean[]) => rights.map((r, i) => draftOption(`<p>${i}</p>`, r));

  it.each([
    [1, opts(false, true, false), null],
    [1, opts(true, true, false), '请选择一个正确答案'],
    [1, opts(false, false), '请选择一个正确答案'],
    [2, opts(true, false, true), null],
    [2, opts(true, false, false), '多选题至少需要两个正确答案'],
    [3, opts(false, true), null],
    [1, opts(true), '至少需要两个选项'],
    [1, [draftOption('<p> </p>', true), draftOption('<p>b</p>')], '选项内容不能为空'],
    [1, [draftOption('<p><img src="/media/a.png"></p>', true), draftOption('<p>b</p>')], null],
  ])('type %s with %o: %s', (type, options, problem) => {
    // Count is checked first, then content, then right answers, so each row trips one rule. A lone
    // image passes as content although stripping its tags leaves no text.
    expect(optionsProblem(type, options)).toBe(problem);
  });

  it('keeps one right answer when a multiple choice becomes single choice, and two fixed options for true/false', () => {
    // Options 1 and 2 come in right; findIndex stops at 1, so 2 loses its mark.
    const single = optionsForType(1, opts(false, true, true));
    expect(single.map((o) => o.isRight)).toEqual([false, true, false]);
    // The right answer sits at index 1, so it carries over to 错误; any other index, or none, would
    // fall to 正确.
    const trueFalse = optionsForType(3, opts(false, true, false, false));
    expect(trueFalse.map((o) => [o.content, o.isRight])).toEqual([
      ['<p>正确</p>', false],
      ['<p>错误</p>', true],
    ]);
    // Fewer than two options are filled up to four, here 0 + 4 blanks.
    expect(optionsForType(2, opts()).length).toBe(4);
  });

  it.each([
    [1, [false, false, true], 'C'],
    [2, [true, false, true, true], 'ACD'],
    [3, [true, false], '正确'],
    [3, [false, true], '错误'],
    [1, [false, false], ''],
  ])('the key of type %s with %o reads %s', (type, rights, text) => {
    // Right indexes 0, 2 and 3 read "ACD"; for type 3 the position decides, index 0 being 正确.
    expect(
      answerText(
        type,
        rights.map((isRight) => ({ isRight })),
      ),
    ).toBe(text);
  });
});

describe('our own media addresses', () => {
  it.each([
    ['/media/covers/a.jpg', '/api/media/covers/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['', ''],
  ])('%s is shown from %s', (stored, shown) => {
    expect(mediaSrc(stored)).toBe(shown);
  });

  it('goes back to the stored form after a round trip through the editor, leaving text that names the path alone', () => {
    // The path appears in prose, in both quote styles and inside another host's address; only a
    // src that begins with /media/ may change.
    const stored = '<p>见图 /media/ 目录</p><img src="/media/q/1.png"><img src=\'/media/q/2.png\'><img src="https://x.test/media/3.png">';
    const shown = toDisplayHtml(stored);
    expect(shown).toBe(
      '<p>见图 /media/ 目录</p><img src="/api/media/q/1.png"><img src=\'/api/media/q/2.png\'><img src="https://x.test/media/3.png">',
    );
    expect(toStoredHtml(shown)).toBe(stored);
  });
});

describe('composing a paper', () => {
  it('draws only the lines with questions, and totals to one decimal', () => {
    // Points are rounded before multiplying: 0.35 becomes 0.4, so 3 × 0.4 + 2 × 1.5 = 4.2, where
    // unrounded points would make 4.05.
    expect(
      blueprintOf([
        { questionType: 1, count: 3, points: 0.35 },
        { questionType: 2, count: 0, points: 2 },
        { questionType: 3, count: 2, points: 1.5 },
      ]),
    ).toEqual({
      lines: [
        { questionType: 1, count: 3, points: 0.4 },
        { questionType: 3, count: 2, points: 1.5 },
      ],
      count: 5,
      total: 4.2,
    });
    // In floating point 0.1 + 0.2 is slightly above 0.3, and toBe compares exactly, so this fails
    // without the final rounding.
    expect(totalOf([{ points: 0.1 }, { points: 0.2 }])).toBe(0.3);
  });

  it('adds a picked question once, after what the paper has', () => {
    const next = addEntries([{ questionId: 1 }, { questionId: 2 }], [{ questionId: 2 }, { questionId: 3 }, { questionId: 3 }]);
    expect(next.map((e) => e.questionId)).toEqual([1, 2, 3]);
  });

  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 5, ['a', 'b', 'c']],
  ])('moving row %s to %s gives %o', (from, to, expected) => {
    // The target index counts after the row is taken out: without 'a' the list is b, c, and
    // inserting at 2 gives b, c, a. Index 5 is out of range and changes nothing.
    expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});
