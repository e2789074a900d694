export const HOT_TAGS = ['模拟测试', '章节练习', '视频课程', '错题本'] as const;

/** The keyword a search uses: the field's text without surrounding white space. */
export function searchKeyword(text: string): string {
  return text.trim();
}

export function resultLine(total: number | string): string {
  return `找到 ${total} 个结果`;
}
