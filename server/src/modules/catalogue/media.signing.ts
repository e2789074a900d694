import { createHmac, timingSafeEqual } from 'node:crypto';

export interface MediaSigningSettings {
  /** Address of the media route as the app reaches it, or an outside host (CDN) holding the same files. */
  baseUrl: string;
  signingKey: string;
  urlTtlSeconds: number;
}

export type SignatureVerdict = 'valid' | 'expired' | 'invalid';

/** Videos, HLS playlists and segments: served only under a signed prefix. */
export const VIDEO_FILE = /\.(mp4|m3u8|ts|webm|mov)$/;

// Expiry times are rounded up to this step so that repeated chapter lists give the same addresses
// (the player and the browser cache can reuse what they already loaded).
const EXPIRY_STEP_SECONDS = 300;

function directoryOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/**
 * Private-bucket style addresses: "<base>/s/<expires>/<signature>/<path>". The signature covers the
 * directory, not the file, so the relative segment names inside a playlist and the poster beside a
 * video resolve under the same signed prefix.
 */
export function createMediaSigner(settings: MediaSigningSettings, now: () => number = () => Date.now()) {
  const base = settings.baseUrl.replace(/\/+$/, '');
  // An http(s) base is an outside host with its own access rules; only our own route is signed.
  const ownRoute = base.startsWith('/');

  function signature(expires: string, path: string): string {
    return createHmac('sha256', settings.signingKey)
      .update(`${expires}:${directoryOf(path)}`)
      .digest('base64url');
  }

  return {
    /** Public address of a stored "/media/..." address, signed when this server serves it. */
    videoUrl(stored: string): string {
      if (!stored.startsWith('/media/')) return stored;
      const path = stored.slice('/media/'.length);
      if (!ownRoute) return `${base}/${path}`;
      const earliest = Math.floor(now() / 1000) + settings.urlTtlSeconds;
      const expires = String(Math.ceil(earliest / EXPIRY_STEP_SECONDS) * EXPIRY_STEP_SECONDS);
      return `${base}/s/${expires}/${signature(expires, path)}/${path}`;
    },

    verify(expires: string, signed: string, path: string): SignatureVerdict {
      if (!/^\d{1,12}$/.test(expires)) return 'invalid';
      // Compared as text: decoding first would let other spellings of the last character pass.
      const given = Buffer.from(signed);
      const expected = Buffer.from(signature(expires, path));
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
      return Number(expires) * 1000 < now() ? 'expired' : 'valid';
    },

    /** Seconds a signed answer may be kept: until its address expires, at most a day. */
    cacheSeconds(expires: string): number {
      return Math.max(0, Math.min(86400, Number(expires) - Math.floor(now() / 1000)));
    },
  };
}

export type MediaSigner = ReturnType<typeof createMediaSigner>;
