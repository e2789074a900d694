// Reading the system answers the home tab shows.
import type { Banner } from '@quorvane/contract/system';
import type { AsSent } from '@/core/api';
import { backendAddress } from '@/core/media-address';
import { Navigator } from '@/core/navigator';
import { findPage, isRoute } from '@/core/pages';
import { platform } from '@/platform';

/** Where a banner's tap leads: nowhere, a page of the app (through the guard), or a web address outside it. */
export type BannerTarget = { kind: 'none' } | { kind: 'page'; url: string; tab: boolean } | { kind: 'web'; url: string };

export interface BannerSlide {
  src: string;
  title: string;
  target: BannerTarget;
}

const NOWHERE: BannerTarget = { kind: 'none' };

/**
 * The target of a banner's link as the console saves it: "/pages/…" (a query "?key=value&…" allowed) when it is a
 * page of the app, or an http(s) address with a host. Anything else (another scheme, a path of no page) leads nowhere.
 */
export function bannerTarget(link: unknown): BannerTarget {
  if (typeof link !== 'string') return NOWHERE;
  const text = link.trim();
  if (/^https?:\/\/[^\s/?#]+/i.test(text) && !/\s/.test(text)) return { kind: 'web', url: text };
  if (!/^\/?pages\//.test(text)) return NOWHERE;
  const page = findPage(text);
  if (!page) return NOWHERE;
  const url = text.startsWith('/') ? text : `/${text}`;
  // a tab is opened by its route alone
  return page.tab !== undefined ? { kind: 'page', url: `/${page.route}`, tab: true } : { kind: 'page', url, tab: false };
}

/** The banners in the server's order, each picture with its tap's target. */
export function bannerSlidesFrom(list: ReadonlyArray<Partial<AsSent<Banner>> | null> | undefined): BannerSlide[] {
  if (!Array.isArray(list)) return [];
  return list.map((banner: Partial<AsSent<Banner>> | null) => {
    const url = banner?.bannerUrl;
    const title = typeof banner?.title === 'string' ? banner.title : '';
    return { src: url == null ? '' : backendAddress(String(url)), title, target: bannerTarget(banner?.linkUrl) };
  });
}

export function bannersFrom(list: Parameters<typeof bannerSlidesFrom>[0]): string[] {
  return bannerSlidesFrom(list).map((slide) => slide.src);
}

export function mockExamShown(data: { show?: unknown } | null | undefined): boolean {
  return data?.show === true;
}

/** A banner's tap: a page through the navigator (and so its guard), a web address in the system's browser. */
export function openBanner(target: BannerTarget): void {
  if (target.kind === 'web') platform().system.openUrl(target.url);
  else if (target.kind === 'page' && isRoute(target.url))
    void (target.tab ? Navigator.switchTab(target.url) : Navigator.navigateTo(target.url));
}
