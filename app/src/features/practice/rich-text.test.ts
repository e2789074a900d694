// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { prepareQuestion, richTextHtml, rpxToScreen } from './rich-text';

describe('rich text of a question', () => {
  // The style is put in as text ahead of the class, and the sanitiser's hook then rewrites its
  // 8rpx.
  it('keeps the inserted styles, in the app unit', () => {
    expect(richTextHtml('<p class="x">灭火器</p>')).toBe('<p style="margin:calc(8 * var(--rpx)) 0;line-height:1.8;" class="x">灭火器</p>');
  });

  // Scripts and style blocks go with their content, while a tag with a bad attribute stays without
  // it. In the last row `<image` is not matched by the pattern that takes images out, so it
  // reaches the sanitiser and keeps its href.
  it.each([
    [
      'script',
      '<p class="a">一</p><script>alert(1)</script>',
      '<p style="margin:calc(8 * var(--rpx)) 0;line-height:1.8;" class="a">一</p>',
    ],
    ['event handlers', '<span onclick="alert(1)">二</span>', '<span>二</span>'],
    ['javascript links', '<a href="javascript:alert(1)">三</a>', '<a>三</a>'],
    ['style blocks', '<style>body{display:none}</style>四', '四'],
    ['images hidden in other tags', '<svg><image href="x" onload="alert(1)"></image></svg>', '<svg><image href="x"></image></svg>'],
  ])('removes %s', (_case, html, safe) => {
    expect(richTextHtml(html)).toBe(safe);
  });

  it('is empty for an empty text', () => {
    expect(richTextHtml('')).toBe('');
  });

  // Fractions are kept as written, and a value without rpx passes through unchanged.
  it.each([
    ['margin:8rpx 0;', 'margin:calc(8 * var(--rpx)) 0;'],
    ['padding:0.5rpx', 'padding:calc(0.5 * var(--rpx))'],
    ['width:100%', 'width:100%'],
  ])('reads %s as %s', (style, screen) => {
    expect(rpxToScreen(style)).toBe(screen);
  });

  // Image addresses are collected from the raw HTML, so the stem still lists its image although
  // its text ends up empty. Single and double quotes around src both count.
  it('prepares stem, options and explanation once, each with its images', () => {
    const prepared = prepareQuestion({
      id: 1,
      questionType: 1,
      questionName: '<img src="/q.png" onerror="alert(1)">',
      answerList: [{ id: 2, answerName: "甲<img src='/a.png'>", isRight: 1 }],
      analysis: '',
    });
    expect(prepared).toEqual({
      stem: { html: '', images: ['/q.png'] },
      options: [{ html: '甲', images: ['/a.png'] }],
      analysis: { html: '', images: [] },
    });
  });
});
