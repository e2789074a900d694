// Feedback: the form's check and limits. Lengths count UTF-16 units, as text fields do; nothing is trimmed.
export const CONTENT_MIN = 10;
export const CONTENT_MAX = 500;
export const CONTACT_MAX = 200;

/** The refusal of a description that is too short, or '' when it may be sent. */
export function feedbackRefusal(content: string): string {
  return content.length < CONTENT_MIN ? '请填写10个字以上' : '';
}

/** The label of a record's state in the history; a record without one (or of a state not known) is 已提交. */
export function feedbackStateLabel(state: unknown): { text: string; tone: 'sent' | 'replied' | 'closed' } {
  if (state === 'replied') return { text: '已回复', tone: 'replied' };
  if (state === 'closed') return { text: '已关闭', tone: 'closed' };
  return { text: '已提交', tone: 'sent' };
}

/** The school's reply to show under a record, or null while there is none. */
export function feedbackReply(record: { reply?: unknown; replyTime?: unknown }): { text: string; time: string } | null {
  const text = typeof record.reply === 'string' ? record.reply.trim() : '';
  if (!text) return null;
  return { text, time: typeof record.replyTime === 'string' ? record.replyTime : '' };
}
