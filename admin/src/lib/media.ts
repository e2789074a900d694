// The server keeps its own uploads as "/media/<key>" (in fields and inside HTML) and maps them to the media route
// when it answers the app; the console is served by the same backend, so it shows them through that route.
export const MEDIA_ROUTE = '/api/media';

/** An address the browser can load: our own "/media/…" through the media route, anything else as it is. */
export function mediaSrc(address: string | null | undefined): string {
  if (!address) return '';
  return address.startsWith('/media/') ? MEDIA_ROUTE + address.slice('/media'.length) : address;
}

const STORED = /(\bsrc\s*=\s*["'])\/media\//gi;
const SHOWN = new RegExp(`(\\bsrc\\s*=\\s*["'])${MEDIA_ROUTE.replace(/\//g, '\\/')}\\/`, 'gi');

/** HTML as stored → HTML the editor and the preview can draw. */
export function toDisplayHtml(html: string): string {
  return html.includes('/media/') ? html.replace(STORED, `$1${MEDIA_ROUTE}/`) : html;
}

/** HTML from the editor → HTML to store, with our pictures back in their portable form. */
export function toStoredHtml(html: string): string {
  return html.includes(MEDIA_ROUTE) ? html.replace(SHOWN, '$1/media/') : html;
}
