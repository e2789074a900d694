// What a data page tells a student when a load failed: the reason, in the words the client uses.
import { ApiError, transportMessage } from '@/core/api';

/** The reason of a failed call: the refusal's text, the transport failure as the client words it, or the fallback. */
export function failureReason(error: unknown, fallback = '加载失败'): string {
  if (error instanceof ApiError) return error.msg || fallback;
  if (typeof error === 'string') return error || fallback;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message) return transportMessage(message) || fallback;
  return fallback;
}

/**
 * The text of a refusal the client did not show itself (it toasts 500 and transport failures and handles 401),
 * possibly empty; undefined when the client has already spoken.
 */
export function unshownRefusal(error: unknown): string | undefined {
  return error instanceof ApiError && error.code !== 401 && error.code !== 500 ? error.msg : undefined;
}
