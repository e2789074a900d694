// Package descriptions are cleaned here once, so the app can show them without a sanitiser of its own.
import type { IOptions } from 'sanitize-html';

type Sanitize = typeof import('sanitize-html');

/**
 * The same reach as the app's setting for server HTML: the texts' own formatting stays (paragraphs, emphasis, lists,
 * tables, images, inline `style` attributes); scripts, handlers, <style> blocks, forms, frames and script URLs go.
 */
const descriptionHtml = (sanitizeHtml: Sanitize): IOptions => ({
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img', 'del', 'ins', 'font', 'strike', 'big', 'center'],
  allowedAttributes: {
    '*': ['style', 'class', 'title', 'align', 'dir', 'lang', 'width', 'height'],
    a: ['href', 'name', 'target', 'rel'],
    img: ['src', 'alt'],
    font: ['color', 'size', 'face'],
    table: ['border', 'cellpadding', 'cellspacing'],
    td: ['colspan', 'rowspan', 'valign'],
    th: ['colspan', 'rowspan', 'valign', 'scope'],
    col: ['span'],
    colgroup: ['span'],
    ol: ['start', 'type'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  allowProtocolRelative: true,
  // inline styles stay as written, as on the app's side (a style attribute runs no script)
  parseStyleAttributes: false,
});

// the sanitiser and its parser are a tenth of the server's code: loaded on the first description, not at start-up
let sanitizer: Promise<(html: string) => string> | undefined;
function loadSanitizer(): Promise<(html: string) => string> {
  sanitizer ??= import('sanitize-html').then(({ default: sanitizeHtml }) => {
    const options = descriptionHtml(sanitizeHtml);
    return (html: string) => sanitizeHtml(html, options);
  });
  return sanitizer;
}

// descriptions change seldom and are read on every detail visit; bounded so edited texts cannot pile up
const MAX_CACHED = 500;
const cleaned = new Map<string, string>();

/** The stored description fit for v-html; empty text when nothing is left. */
export async function cleanDescription(html: string | null | undefined): Promise<string> {
  const text = html ?? '';
  if (!text.trim()) return '';
  const hit = cleaned.get(text);
  if (hit !== undefined) return hit;
  const clean = (await loadSanitizer())(text).trim();
  if (cleaned.size >= MAX_CACHED) cleaned.delete(cleaned.keys().next().value!);
  cleaned.set(text, clean);
  return clean;
}
