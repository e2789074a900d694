/*
 * Checks the list of bought video courses: the request it sends, the card texts, the way to the
 * player, and the difference between a failed and an empty load. The course endpoint is given its
 * answer before mounting, because the page loads on opening.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import VideoCoursesPage from './index.vue';

describe('video course list', () => {
  it('lists the bought video courses as child cards and opens the player', async () => {
    const platform = new FakePlatform();
    platform.http.on('GET', '/mobile/edu/course/list', {
      code: 200,
      data: [
        { id: 31, courseType: 3, courseName: '灭火器实操', typeName: '视频课程', expirationTime: '2027-06-30 23:59:59' },
        { id: 32, courseType: 3, courseName: '', typeName: '疏散演练' },
      ],
    });
    const { wrapper, navigations } = await mountPage(VideoCoursesPage, { platform, token: 't' });
    await flushPromises();
    expect(platform.http.last('/mobile/edu/course/list')?.query).toEqual({ purchased: '1', courseType: '3' });
    const cards = wrapper.findAll('.course-card');
    expect(cards.map((c) => c.find('.course-card__title').text())).toEqual(['灭火器实操', '疏散演练']);
    // text() joins the card's parts without separators: type, expiry time and button label.
    expect(cards[0].text()).toContain('视频课程2027-06-30 23:59:59到期开始学习');
    expect(cards.every((c) => c.find('.course-card__study').text() === '开始学习')).toBe(true);
    // The click lands on the card itself, not on its button, and the address must carry the id of
    // the second course, 32.
    await cards[1].trigger('click');
    await flushPromises();
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/course_video/index?courseId=32' }]);
  });

  it('tells a failed load from an empty list, and "重试" brings the courses', async () => {
    const platform = new FakePlatform();
    // The third argument is the raw error message; the page must show a readable timeout text in
    // its place.
    platform.http.fail('GET', '/mobile/edu/course/list', 'timeout of 10000ms exceeded');
    const { wrapper } = await mountPage(VideoCoursesPage, { platform, token: 't' });
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toContain('服务器响应超时，请稍后重试');
    expect(wrapper.text()).not.toContain('暂无课程');
    // Replaces the failing answer, so the retry succeeds without mounting the page again.
    platform.http.on('GET', '/mobile/edu/course/list', { code: 200, data: [{ id: 31, courseType: 3, courseName: '灭火器实操' }] });
    await wrapper.find('.load-state__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.course-card__title').text()).toBe('灭火器实操');
  });
});
