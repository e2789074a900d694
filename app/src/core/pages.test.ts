/*
 * Checks which addresses pass as routes: one needs a leading slash and an exact table path, with
 * its query cut off and dot segments left unresolved.
 */
import { describe, expect, it } from 'vitest';
import { isRoute } from './pages';

describe('isRoute', () => {
  it.each<[string, boolean]>([
    ['/pages/index', true],
    ['/pages/category/course_desc?courseId=3&type=package', true],
    ['/pages/mine/index?', true],
    ['pages/index', false],
    ['/pages/nowhere', false],
    ['/pages/index/../login', false],
    ['https://example.com/pages/index', false],
    ['', false],
    ['/', false],
  ])('%j is a route of the page table: %s', (text, expected) => {
    expect(isRoute(text)).toBe(expected);
  });
});
