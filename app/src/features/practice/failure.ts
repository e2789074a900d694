// Which text a practice screen shows when one of its calls fails.
import { ApiError, transportMessage } from '@/core/api';

/**
 * A call whose answer the screen cannot use; `msg` is the text to show. It is a refusal like the client's own,
 * so a failed state words it as one.
 */
export class UnusableAnswer extends ApiError {
  constructor(text: string, code = 0) {
    super(code, text);
  }
}

/**
 * Whether "重试" can change the answer: no network, a time-out, a server fault (5xx, code 500). A refusal such as
 * "您尚未购买该课程或课程已过期" stays a refusal, however often it is asked again.
 */
export function worthRetrying(failure: unknown): boolean {
  if (failure instanceof ApiError) return failure.code === 500;
  const description = (failure as { message?: unknown } | null)?.message;
  const status = typeof description === 'string' ? /status code (\d{3})/.exec(description) : null;
  return !status || Number(status[1]) >= 500;
}

/**
 * The toast of a failed call: an answer the screen could not use shows its own text; a refusal
 * of the server (an ApiError) shows the operation's fixed text; a transport failure shows the
 * same Chinese text the client showed for it, never the raw English description.
 */
export function failureToastText(failure: unknown, fixedText: string): string {
  if (failure instanceof UnusableAnswer) return failure.msg || fixedText;
  if (failure instanceof ApiError) return fixedText;
  const description = (failure as { message?: unknown } | null)?.message;
  return (typeof description === 'string' && transportMessage(description)) || fixedText;
}
