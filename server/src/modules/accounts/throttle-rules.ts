// The rules of the account limits, as decisions on a throttle's state (see decideThrottle).
import type { ThrottleDecision, ThrottleState } from './accounts.repository.js';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Password sign-in of one account: the first `free` failures cost nothing, then each further try waits, the wait
 * doubling per failure up to `maxMs`. A try is counted before the password is checked; a success clears the row.
 * Failures older than `windowMs` (counted from the last one) are forgotten.
 */
export function slowDown(at: Date, rule: { free: number; firstMs: number; maxMs: number; windowMs: number }) {
  return (current: ThrottleState | undefined): ThrottleDecision => {
    const now = at.getTime();
    const stale = !current || Date.parse(current.windowStartedAt) <= now - rule.windowMs;
    // only a counted wait holds a try back: a free try leaves its own clock reading in nextAt, and a parallel request
    // that read the clock a moment earlier must not take that for a wait
    if (!stale && current.hits >= rule.free && Date.parse(current.nextAt) > now) return { allow: false, retryAt: current.nextAt };
    const hits = (stale ? 0 : current.hits) + 1;
    const waitMs = hits < rule.free ? 0 : Math.min(rule.maxMs, rule.firstMs * 2 ** Math.min(hits - rule.free, 30));
    return { allow: true, next: { hits, windowStartedAt: iso(now), nextAt: iso(now + waitMs) } };
  };
}

/** At most `limit` hits in a window that starts with the first hit. */
export function windowCount(at: Date, rule: { limit: number; windowMs: number }) {
  return (current: ThrottleState | undefined): ThrottleDecision => {
    const now = at.getTime();
    const stale = !current || Date.parse(current.windowStartedAt) <= now - rule.windowMs;
    if (!stale && current.hits >= rule.limit) return { allow: false, retryAt: iso(Date.parse(current.windowStartedAt) + rule.windowMs) };
    return {
      allow: true,
      next: stale ? { hits: 1, windowStartedAt: iso(now), nextAt: iso(now) } : { ...current, hits: current.hits + 1 },
    };
  };
}

/** One hit, then nothing until `gapMs` has passed (the resend wait of a number); `lifted` ends a wait early. */
export function gap(at: Date, gapMs: number, lifted = false) {
  return (current: ThrottleState | undefined): ThrottleDecision => {
    const now = at.getTime();
    if (!lifted && current && Date.parse(current.nextAt) > now) return { allow: false, retryAt: current.nextAt };
    return { allow: true, next: { hits: 1, windowStartedAt: iso(now), nextAt: iso(now + gapMs) } };
  };
}

/** Gives back a hit that was counted for nothing (an undelivered code, a successful sign-in). */
export function giveBack(current: ThrottleState | undefined): ThrottleDecision {
  if (!current || current.hits <= 0) return { allow: false };
  return { allow: true, next: { ...current, hits: current.hits - 1 } };
}

/** Lifts a resend wait that was taken for a code never delivered. */
export function reopen(at: Date) {
  return (current: ThrottleState | undefined): ThrottleDecision =>
    current ? { allow: true, next: { ...current, hits: 0, nextAt: at.toISOString() } } : { allow: false };
}

/** Whole seconds until a moment, at least 1. */
export function secondsUntil(retryAt: string | undefined, at: Date): number {
  if (!retryAt) return 1;
  return Math.max(1, Math.ceil((Date.parse(retryAt) - at.getTime()) / 1000));
}
