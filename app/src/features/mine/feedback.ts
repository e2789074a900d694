// Feedback: the form's check and limits. Lengths count UTF-16 units, as text fields do; nothing is trimmed.
export const CONTENT_MIN = 10;
export const CONTENT_MAX = 500;
export const CONTACT_MAX = 200;

/** The refusal of a description that is too short, or '' when it may be sent. */
export function feedbackRefusal(content: string): string {
  return content.length < CONTENT_MIN ? '请填写10个字以上' : '';
}
