import type { LatestVersion } from '@quorvane/contract/system';
import type { AsSent } from './api';
import { platform } from '@/platform';

/**
 * How a part of a version counts: "leading-digits" (the home page and the settings: "07b" counts as 7) or
 * "whole-number" (the check after a sign-in: "07b" is not a number at all).
 */
export type VersionPartRule = 'leading-digits' | 'whole-number';

function partValue(part: string, rule: VersionPartRule): number | undefined {
  const m = (rule === 'whole-number' ? /^\d+$/ : /^\d+/).exec(part);
  return m ? Number(m[0]) : undefined;
}

/**
 * Compares dotted versions part by part, the shorter padded with "0" parts; the first part that differs decides.
 * A part that is not a number under the rule is neither greater nor smaller than its partner.
 */
export function compareVersions(a: string, b: string, rule: VersionPartRule = 'leading-digits'): -1 | 0 | 1 {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = partValue(pa[i] ?? '0', rule);
    const y = partValue(pb[i] ?? '0', rule);
    if (x === undefined || y === undefined) continue;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/** An announced version newer than the installed one, as the update dialog offers it. */
export interface UpdateOffer {
  versionNumber: string;
  updateContent: string;
  downloadUrl: string;
  isForce: boolean;
}

export const FALLBACK_INSTALLED_VERSION = '1.0.0';

/** The installed app version as the platform reports it ("1.0.0" when it reports none). */
export function installedVersion(): string {
  return platform().system.info().appVersion || FALLBACK_INSTALLED_VERSION;
}

/** The offer to make when the latest-version answer names a version newer than `installed`, else null. */
export function updateOfferFor(
  installed: string | undefined,
  data: Partial<AsSent<LatestVersion>> | null | undefined,
  rule: VersionPartRule = 'leading-digits',
): UpdateOffer | null {
  if (!data || typeof data !== 'object') return null;
  const latest = data.versionNumber;
  if (latest === undefined || latest === null || latest === '') return null;
  if (compareVersions(installed || FALLBACK_INSTALLED_VERSION, String(latest), rule) >= 0) return null;
  return {
    versionNumber: String(latest),
    updateContent: data.updateContent == null ? '' : String(data.updateContent),
    downloadUrl: data.downloadUrl == null ? '' : String(data.downloadUrl),
    isForce: data.isForce === 1,
  };
}
