import { appConfig } from './app-config';

/**
 * A media or banner address as the backend sends it, relative to its own origin ("/api/media/covers/x.svg"),
 * made absolute against the configured backend when that lies elsewhere (the phone shell, whose own origin
 * is the web view's). Absolute addresses, protocol-relative ones and the app's own pictures are left alone,
 * so call this on what the backend sent, not on the app's fallbacks.
 */
export function backendAddress(address: string, baseUrl: string = appConfig.baseUrl): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  const origin = /^https?:\/\/[^/?#]+/i.exec(baseUrl)?.[0];
  return origin ? origin + address : address;
}
