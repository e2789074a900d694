/*
 * Checks the two pure helpers behind the scan confirmation: the clock text it shows and which
 * answered statuses may open it.
 */
import { describe, expect, it } from 'vitest';
import { clockText, qrStatusAccepted } from './qr-login';

describe('clockText', () => {
  it.each([
    [0, 0, '00:00'],
    [9, 5, '09:05'],
    [13, 30, '13:30'],
    [23, 59, '23:59'],
  ])('%i:%i reads %s', (h, m, text) => {
    // The 42 seconds are dropped, not rounded up, so 23:59 stays 23:59.
    expect(clockText(new Date(2026, 0, 1, h, m, 42))).toBe(text);
  });
});

describe('QR status', () => {
  it.each([
    ['confirmed', true],
    ['waiting', true],
    ['expired', false],
    ['', false],
    [undefined, false],
    [null, false],
  ] as const)('QR status %j accepted: %s', (status, accepted) => {
    expect(qrStatusAccepted(status)).toBe(accepted);
  });
});
