/*
 * Checks the rules of the package detail page: which package a link means, which rows and prices
 * it shows, what the order dialog lists and where a tap on a contained course leads. The same
 * price may arrive as a number, as text or not at all, so many cases repeat one situation in
 * several forms. Whether the package is bought is passed as 0 or 1 and changes both the rows and
 * the opening of a course. Everything is tested on plain records without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import {
  barPriceText,
  confirmRows,
  courseOpening,
  descriptionHtml,
  idForBody,
  infoRows,
  packageIdOf,
  REFUND_RULE_TEXT,
  type PackageRecord,
} from './package-detail';

describe('packageIdOf', () => {
  // packageId wins when both are given, but an empty one counts as missing and courseId is used,
  // as in the last case.
  it.each([
    [{ courseId: '7' }, '7'],
    [{ courseId: '7', packageId: '3' }, '3'],
    [{ courseId: '7', packageId: '', type: '1' }, '7'],
  ])('%o shows package %s', (query, id) => {
    expect(packageIdOf(query)).toBe(id);
  });

  // Only text made up entirely of digits is converted, so a1 goes out unchanged.
  it('sends a numeric identifier as a number', () => {
    expect(idForBody('12')).toBe(12);
    expect(idForBody('a1')).toBe('a1');
  });
});

describe('infoRows', () => {
  // Flattens each row to label=value, so one list comparison covers the rows, their texts and
  // their order. It drops the struck flag, which has its own test below.
  const labels = (detail: PackageRecord, isBuy: 0 | 1) => infoRows(detail, isBuy).map((r) => `${r.label}=${r.value}`);

  // The package price row appears only while the package is not bought, and the original price
  // only when it is above 0. Zero, the text 0, empty text and a missing price all read as free.
  // Other prices are not reformatted: 99.5 stays 99.5 and 88.00 keeps its zeros.
  it.each<[string, PackageRecord, 0 | 1, string[]]>([
    [
      'not bought, priced, with original price',
      { packageName: '消防设施操作员', packagePrice: 99.5, originalPrice: 199 },
      0,
      ['课程包名称=消防设施操作员', '课程包价格=￥99.5', '原价=￥199', '购买方式=整包购买'],
    ],
    ['bought: no price row', { packageName: 'P', packagePrice: 99, originalPrice: 0 }, 1, ['课程包名称=P', '购买方式=整包购买']],
    ['empty detail', {}, 0, ['课程包名称=-', '课程包价格=免费', '购买方式=整包购买']],
    ['price "0" is free', { packageName: 'P', packagePrice: '0' }, 0, ['课程包名称=P', '课程包价格=免费', '购买方式=整包购买']],
    ['price as empty text is free', { packageName: 'P', packagePrice: '' }, 0, ['课程包名称=P', '课程包价格=免费', '购买方式=整包购买']],
    [
      'price text kept as sent',
      { packageName: 'P', packagePrice: '88.00' },
      0,
      ['课程包名称=P', '课程包价格=￥88.00', '购买方式=整包购买'],
    ],
  ])('%s', (_, detail, isBuy, expected) => {
    expect(labels(detail, isBuy)).toEqual(expected);
  });

  it('strikes the original price through', () => {
    expect(infoRows({ originalPrice: '50' }, 0).find((r) => r.label === '原价')).toEqual({ label: '原价', value: '￥50', struck: true });
  });
});

describe('barPriceText', () => {
  // The bar shows an amount only when the price is above 0. A missing price becomes NaN, which
  // fails that comparison just as -1 does, so both read as free.
  it.each([
    [99, '￥99'],
    ['12.50', '￥12.50'],
    [0, '免费'],
    ['0', '免费'],
    [undefined, '免费'],
    [-1, '免费'],
  ])('%s → %s', (price, text) => {
    expect(barPriceText(price)).toBe(text);
  });
});

describe('confirmation dialog', () => {
  it('shows the order and the balance as sent', () => {
    // Amounts keep the digits they were sent with, so 99.5 does not become 99.50, while the expiry
    // loses its time of day.
    expect(confirmRows({ orderNo: 'QV202612230001', orderAmount: 99.5, expirationTime: '2027-12-23 09:00:00' }, 12.3)).toEqual([
      { label: '订单号', value: 'QV202612230001' },
      { label: '课程金额', value: '￥99.5' },
      { label: '账户余额', value: '￥12.3' },
      { label: '到期时间', value: '有效期至 2027-12-23' },
    ]);
  });

  it('shows the balance empty when the user info is missing', () => {
    // Index 2 is the balance row. A missing balance becomes empty text, which leaves the currency
    // sign alone and keeps the word undefined off the screen.
    expect(confirmRows({}, undefined)[2].value).toBe('￥');
  });

  it('states the refund rules with the three reasons in ASCII quotes', () => {
    expect(REFUND_RULE_TEXT).toBe(
      '本课程为数字化商品，一经购买成功，不支持"不想学""买错课程""没时间学"等非课程质量问题的退款。仅课程内容违法违规、技术故障无法访问时可申请退款。',
    );
  });
});

describe('courseOpening', () => {
  // The purchase check comes before the course type: without a purchase, a course opens only if
  // its own price is above 0, and the text 0.00 counts as no price. After that, type 3 leads to
  // the video page, type 1 to the question bank and every other type to the chapters, with the
  // type passed along.
  it.each<[string, Record<string, unknown>, 0 | 1, unknown]>([
    ['video course of a bought package', { id: 5, courseType: 3 }, 1, { url: '/pages/center/course_video/index?courseId=5' }],
    ['question bank', { id: 6, courseType: 1 }, 1, { url: '/pages/center/exam-question/index?courseId=6' }],
    ['chapter practice', { id: 7, courseType: 2 }, 1, { url: '/pages/center/chapter/index?courseId=7&courseType=2' }],
    ['unknown type goes to chapters', { id: 8, courseType: 4 }, 1, { url: '/pages/center/chapter/index?courseId=8&courseType=4' }],
    ['not bought, course without own price', { id: 9, courseType: 2, coursePrice: 0 }, 0, { refusal: '请先购买课程包' }],
    ['not bought, course price as text 0', { id: 9, courseType: 2, coursePrice: '0.00' }, 0, { refusal: '请先购买课程包' }],
    [
      'not bought, course with own price',
      { id: 10, courseType: 1, coursePrice: 30 },
      0,
      { url: '/pages/center/exam-question/index?courseId=10' },
    ],
  ])('%s', (_, course, isBuy, expected) => {
    expect(courseOpening(course, isBuy)).toEqual(expected);
  });
});

describe('descriptionHtml', () => {
  // Inline styles and image addresses must come through unchanged.
  it('shows the description as the server sent it', () => {
    expect(descriptionHtml({ packageDesc: '<p style="color: #c2001a">讲义</p><img src="/media/a.png">' })).toBe(
      '<p style="color: #c2001a">讲义</p><img src="/media/a.png">',
    );
  });

  // White space alone counts as empty. Trimming only serves this test; a description with content
  // is returned untrimmed.
  it.each([undefined, '', '   '])('has no HTML for %o, so the fallback text shows', (packageDesc) => {
    expect(descriptionHtml({ packageDesc })).toBeNull();
  });
});
