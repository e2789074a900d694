// What the mine pages say when they send a change: the success, or a refusal the client has not spoken of yet.
import { ApiError } from '@/core/api';
import { ModalHelper } from '@/core/modal';

/**
 * The text of a refusal the client did not show itself (it toasts 500 and transport failures and handles 401),
 * possibly empty; undefined when the client has already spoken.
 */
function unshownRefusal(error: unknown): string | undefined {
  return error instanceof ApiError && error.code !== 401 && error.code !== 500 ? error.msg : undefined;
}

/** Toasts a refusal the client did not show; one without a text shows `emptyText`, or nothing when that is empty. */
export function sayRefusal(error: unknown, emptyText = ''): void {
  const text = unshownRefusal(error);
  const said = text === undefined ? '' : text || emptyText;
  if (said) ModalHelper.msg(said);
}

/**
 * Sends a change that passed the page's checks: `success` once the backend stored it, else the refusal (see
 * `sayRefusal`). Resolves whether it was stored.
 */
export async function sendChange(send: () => Promise<unknown>, success: string, emptyRefusal = ''): Promise<boolean> {
  try {
    await send();
  } catch (error) {
    sayRefusal(error, emptyRefusal);
    return false;
  }
  ModalHelper.msgSuccess(success);
  return true;
}
