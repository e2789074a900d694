/*
 * Checks when a server answer turns into an update offer and what that offer carries. The tables
 * only ask whether the result is null, which means no offer; the last test compares the fields
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { updateOfferFor } from './version';

describe('updateOfferFor', () => {
  const answer = (data: Parameters<typeof updateOfferFor>[1]) => ({ downloadUrl: 'https://x/app.apk', ...data });

  // An installed version that is undefined or empty counts as 1.0.0, so '1.0.1' is offered and
  // '1.0.0' is not.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0', '1.0.0', false],
    ['3.06.06', '3.06.06', false],
    ['3.06.07', '3.06.06', false],
    ['3.06.06', '3.6.7', true],
    [undefined, '1.0.1', true],
    ['', '1.0.0', false],
  ])('installed %s, server %s: offer %s', (installed, latest, offered) => {
    expect(updateOfferFor(installed, answer({ versionNumber: latest })) !== null).toBe(offered);
  });

  // Under 'whole-number' the part '07b' is skipped, leaving 3.06 equal to 3.06 and no offer; under
  // 'leading-digits' it is 7, above 6.
  it.each([
    ['3.06.06', '3.06.07b', 'leading-digits', true],
    ['3.06.06', '3.06.07b', 'whole-number', false],
    ['3.06.06', '3.07.0b', 'whole-number', true],
    ['3.06.06', '3.x.07', 'whole-number', true],
    ['3.06.06', '3.06.06-beta', 'leading-digits', false],
    ['1.0.9', '1.0.10', 'whole-number', true],
    ['1.0', '1.0.0', 'whole-number', false],
  ] as const)('installed %s, server %s, parts by %s: offer %s', (installed, latest, rule, offered) => {
    expect(updateOfferFor(installed, answer({ versionNumber: latest }), rule) !== null).toBe(offered);
  });

  // Without a version number there is nothing to compare, whatever else the answer holds.
  it.each([[undefined], [null], [{ updateContent: 'x' }], [{ versionNumber: '' }]])('ignores %j', (data) => {
    expect(updateOfferFor('1.0.0', data)).toBeNull();
  });

  it('keeps the fields, empty content and a forced flag only for isForce 1', () => {
    expect(updateOfferFor('1.0.0', answer({ versionNumber: '2.0.0', isForce: 1, updateContent: '修复\n优化' }))).toEqual({
      versionNumber: '2.0.0',
      updateContent: '修复\n优化',
      downloadUrl: 'https://x/app.apk',
      isForce: true,
    });
    expect(updateOfferFor('1.0.0', answer({ versionNumber: '2.0.0', isForce: 0 }))).toMatchObject({
      updateContent: '',
      isForce: false,
    });
  });
});
