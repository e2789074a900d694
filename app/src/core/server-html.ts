// The one sanitiser setting for every piece of server HTML the app shows (descriptions, notices, messages, questions).
import DOMPurify, { type Config } from 'dompurify';

/**
 * Keeps the texts' own formatting (paragraphs, emphasis, lists, tables, images, inline `style` attributes) and drops
 * what would reach beyond the text: a <style> block restyles the whole app, a form posts anywhere.
 */
export const SERVER_HTML: Config = {
  FORBID_TAGS: ['style', 'link', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'base', 'meta'],
  FORBID_ATTR: ['action', 'formaction'],
};

/** Server HTML fit for v-html; empty text for anything that is not text. */
export function sanitizeServerHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  return text.trim() ? (DOMPurify.sanitize(text, SERVER_HTML) as string) : '';
}
