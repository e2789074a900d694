/*
 * Checks how the home tab's answers are turned into what it shows: banner pictures, the mock-exam
 * switch and the place a banner's tap leads to. The pure conversions are tested with tables of
 * input and result; the tap itself runs against an installed fake platform that records opened
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { bannerSlidesFrom, bannerTarget, bannersFrom, mockExamShown, openBanner } from './system';

describe('home data', () => {
  it('banners keep the server order and an absent address as empty text', () => {
    expect(bannersFrom([{ bannerUrl: 'a.png' }, {}, { bannerUrl: 'c.png' }])).toEqual(['a.png', '', 'c.png']);
    expect(bannersFrom(undefined)).toEqual([]);
  });

  it.each([
    [{ show: true }, true],
    [{ show: false }, false],
    [{}, false],
    [undefined, false],
  ])('mock-exam switch %j gives %s', (data, shown) => {
    expect(mockExamShown(data)).toBe(shown);
  });
});

describe('banner targets', () => {
  // Outer spaces are trimmed, but a space inside an address rejects it. "/pages/../pages/login"
  // has the right beginning and falls only at the page lookup. For a tab the query is dropped:
  // "/pages/mine/index?x=1" becomes "/pages/mine/index".
  it.each([
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['https://www.example.cn/spring?x=1', { kind: 'web', url: 'https://www.example.cn/spring?x=1' }],
    [' HTTP://example.cn ', { kind: 'web', url: 'HTTP://example.cn' }],
    ['https://', { kind: 'none' }],
    ['https://a.cn/x y', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['//evil.example/x', { kind: 'none' }],
    ['/pages/category/course_desc?packageId=2', { kind: 'page', url: '/pages/category/course_desc?packageId=2', tab: false }],
    ['pages/mine/service', { kind: 'page', url: '/pages/mine/service', tab: false }],
    ['/pages/mine/index?x=1', { kind: 'page', url: '/pages/mine/index', tab: true }],
    ['/pages/no/such', { kind: 'none' }],
    ['/pages/../pages/login', { kind: 'none' }],
  ])('%j leads to %j', (link, target) => {
    expect(bannerTarget(link)).toEqual(target);
  });

  it('a tap opens a web address in the browser and a page through the navigator', async () => {
    const fake = new FakePlatform();
    installPlatform(fake);
    // The second banner has no linkUrl, so its target is 'none' and its tap must add nothing to
    // the opened addresses.
    const [web, none] = bannerSlidesFrom([
      { bannerUrl: 'a.png', title: '招生', linkUrl: 'https://s.example.cn/a' },
      { bannerUrl: 'b.png' },
    ]);
    expect(web).toMatchObject({ src: 'a.png', title: '招生' });
    openBanner(web!.target);
    openBanner(none!.target);
    expect(fake.system.opened).toEqual(['https://s.example.cn/a']);
  });
});
