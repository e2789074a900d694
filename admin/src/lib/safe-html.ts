import DOMPurify from 'dompurify';
import { toDisplayHtml } from './media';

/**
 * Stored HTML as the console draws it: cleaned once more in the browser (the server cleans on save, but older rows
 * and imports came by other roads) and with our pictures shown through the media route.
 */
export function safeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(toDisplayHtml(html), { USE_PROFILES: { html: true } });
}
