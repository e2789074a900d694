/*
 * Checks that a dialog opened through WebFeedback is named by its title, or by its message when it
 * has no title, while its visible text stays as given. Each case opens a dialog, waits for it in
 * the document, reads its attributes, then presses confirm to settle the promise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModalOptions } from '../types';
import { WebFeedback } from './feedback';

describe('WebFeedback dialogs', () => {
  // one Vant dialog serves every call in turn, so the second case also shows that no name of an earlier one stays
  it.each<[string, ModalOptions, string]>([
    ['by its title', { title: '确认提交', content: '确定要提交答卷吗？' }, '确认提交'],
    ['by its message when it has no title', { content: '是否将此题移出错题本？', showCancel: false }, '是否将此题移出错题本？'],
  ])('names the dialog %s, and leaves what it shows as it was', async (_case, options, name) => {
    const shown = new WebFeedback().showModal(options);
    // The dialog module arrives asynchronously and an earlier case's element may still be there,
    // so the wait ends only when the message text is this case's own.
    const dialog = await vi.waitFor(() => {
      const open = document.querySelector<HTMLElement>('.van-dialog');
      if (open?.querySelector('.van-dialog__message')?.textContent !== options.content) throw new Error('not on screen yet');
      return open;
    });
    expect(dialog.getAttribute('aria-label')).toBe(name);
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    expect(dialog.querySelector('.van-dialog__header')?.textContent ?? '').toBe(options.title ?? '');
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(shown).resolves.toEqual({ confirm: true, cancel: false });
  });
});
