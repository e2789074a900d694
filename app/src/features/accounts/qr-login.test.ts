/*
 * Checks that a time becomes zero-padded hours and minutes, and which QR status answers may lead
 * to the confirmation.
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
    // The 42 seconds must not show; the local-time constructor matches the local getters, so the
    // time zone is irrelevant.
    expect(clockText(new Date(2026, 0, 1, h, m, 42))).toBe(text);
  });
});

describe('QR status', () => {
  it.each([
    [{ code: 200, data: 'scanned' }, true],
    [{ code: 200, data: 'waiting' }, true],
    [{ code: 200, data: 'expired' }, false],
    [{ code: 200, data: '' }, false],
    [{ code: 200 }, false],
    [{ code: 200, data: null }, false],
  ])('QR status %j accepted: %s', (body, accepted) => {
    expect(qrStatusAccepted(body)).toBe(accepted);
  });
});
