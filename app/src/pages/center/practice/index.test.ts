/*
 * Checks the list of question banks from which a mock test is started, including the empty and the
 * failed load. Each test registers the reply for the course list, mounts the page and waits for
 * the request to settle before it looks at the cards. A failure has to look different from an
 * empty list, and the retry must replace it with cards.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import TestCourses from './index.vue';

describe('mock-test course list', () => {
  it('lists the bought question banks and opens the test of a tapped one', async () => {
    const platform = new FakePlatform();
    platform.http.on('GET', '/mobile/edu/course/list', {
      code: 200,
      data: [
        { id: 11, courseType: 1, courseName: '消防设施操作员（初级）', typeName: '国考题库', expirationTime: '2027-06-30 23:59:59' },
        { id: 12, courseType: 1, courseName: '', typeName: '中级题库' },
      ],
    });
    const { wrapper, navigations } = await mountPage(TestCourses, { platform, token: 't' });
    await flushPromises();
    // The query values arrive as texts, so '1' and not 1 is compared.
    expect(platform.http.last('/mobile/edu/course/list')?.query).toEqual({ purchased: '1', courseType: '1' });
    const cards = wrapper.findAll('.course-card');
    // The second course has an empty courseName, and its typeName takes the place of the title.
    expect(cards.map((c) => c.find('.course-card__title').text())).toEqual(['消防设施操作员（初级）', '中级题库']);
    expect(cards[0].text()).toContain('开始学习');
    await cards[1].trigger('click');
    await flushPromises();
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/practice/question?courseId=12' }]);
  });

  it('says "暂无课程" only for a really empty list', async () => {
    const platform = new FakePlatform();
    platform.http.on('GET', '/mobile/edu/course/list', { code: 200, data: [] });
    const { wrapper } = await mountPage(TestCourses, { platform, token: 't' });
    await flushPromises();
    expect(wrapper.text()).toContain('暂无课程');
  });

  it('a failed load shows why and loads again on "重试"', async () => {
    const platform = new FakePlatform();
    platform.http.fail('GET', '/mobile/edu/course/list', 'Network Error');
    const { wrapper } = await mountPage(TestCourses, { platform, token: 't' });
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败');
    // After a failure nothing is known about the courses, so saying there are none would mislead
    // the student.
    expect(wrapper.text()).not.toContain('暂无课程');
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['后端接口连接异常']);

    // The working reply is in place before the tap; the first button on the page is then the
    // retry, as no card has been rendered.
    platform.http.on('GET', '/mobile/edu/course/list', { code: 200, data: [{ id: 11, courseType: 1, courseName: '初级' }] });
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.course-card')).toHaveLength(1);
  });
});
