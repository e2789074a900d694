/*
 * Mounts the chapter player page on a fake platform with a scripted chapter list answer and checks
 * the rendered text, the requests sent and the toasts. Most cases go through openPlayer, which
 * registers the answer, mounts the page and waits for the first load to settle. The two failure
 * cases build the platform themselves because their answer has to fail or change while the page is
 * open. In each case the answer must be in place before the mount, since the page asks for the
 * list as it opens.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import PlayerPage from './index.vue';

/**
 * Chapters 1 and 3 are of type 2 and carry a video address, while chapter 2 is of type 1 and
 * serves as the chapter that cannot be played.
 */
const chapters = [
  { id: 1, chapterName: '灭火器的使用', chapterType: 2, videoUrl: 'https://v.example.com/c/1.mp4' },
  { id: 2, chapterName: '理论讲解', chapterType: 1, videoUrl: '' },
  { id: 3, chapterName: '消火栓操作', chapterType: 2, videoUrl: 'https://v.example.com/c/3.m3u8' },
];

/**
 * The default body has rows but no total, so a test that relies on it also shows that the page
 * copes without a total.
 */
async function openPlayer(query: Record<string, string>, body: unknown = { code: 200, data: { rows: chapters } }) {
  const platform = new FakePlatform();
  platform.http.on('GET', '/mobile/edu/chapter/list', body);
  const page = await mountPage(PlayerPage, { platform, token: 't', query });
  await flushPromises();
  return { ...page, platform };
}

describe('video player page', () => {
  it('without courseId requests nothing and shows 暂无章节', async () => {
    const { wrapper, platform } = await openPlayer({});
    // An answer is registered even here, so an empty request log means the page itself held back
    // for lack of a courseId.
    expect(platform.http.requests).toEqual([]);
    expect(wrapper.text()).toContain('暂无章节');
    expect(wrapper.text()).toContain('请选择章节播放视频');
  });

  it('lists the chapters of the course with their number and tag', async () => {
    const { wrapper, platform } = await openPlayer({ courseId: '31', chapterId: '5', courseType: '3' });
    // toEqual rejects extra keys, so this also proves that chapterId and courseType from the
    // page's query are not passed on to the list call.
    expect(platform.http.last('/mobile/edu/chapter/list')?.query).toEqual({ courseId: '31' });
    expect(wrapper.find('.chapters__count').text()).toBe('共 3 章');
    // Each text is the running number, the name and the tag joined together; the two type 2 rows
    // end in 视频章节 and the type 1 row has no tag.
    expect(wrapper.findAll('.chapter').map((r) => r.text())).toEqual(['1灭火器的使用视频章节', '2理论讲解', '3消火栓操作视频章节']);
  });

  it('plays a tapped chapter with the frame poster and stops for a chapter without video', async () => {
    const { wrapper, platform } = await openPlayer({ courseId: '31' }, { code: 200, data: { rows: chapters, total: chapters.length } });
    const rows = wrapper.findAll('.chapter');
    await rows[0].trigger('click');
    await flushPromises();
    const video = wrapper.find('video');
    // The poster is the video address with a frame query appended, so it changes together with
    // src.
    expect(video.attributes('poster')).toBe('https://v.example.com/c/1.mp4?vframe/jpg/offset/1');
    expect(video.attributes('src')).toBe('https://v.example.com/c/1.mp4');
    expect(rows[0].classes()).toContain('chapter--active');

    // Chapter 1 must be playing before this tap, otherwise the missing video element below would
    // prove nothing about stopping.
    await rows[1].trigger('click');
    await flushPromises();
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.text()).toContain('请选择章节播放视频');
    // The list is compared whole, so the earlier tap on a playable chapter must not have raised a
    // toast.
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['该章节暂无视频']);
    expect(wrapper.findAll('.chapter--active')).toHaveLength(0);
  });

  it('after a failed call offers a retry instead of 暂无章节', async () => {
    const platform = new FakePlatform();
    platform.http.fail('GET', '/mobile/edu/chapter/list');
    const { wrapper } = await mountPage(PlayerPage, { platform, token: 't', query: { courseId: '31' } });
    await flushPromises();
    expect(wrapper.text()).not.toContain('暂无章节');
    // The retry succeeds with no rows, which ties 暂无章节 to a successful empty answer and not to a
    // failed call.
    platform.http.on('GET', '/mobile/edu/chapter/list', { code: 200, data: { rows: [], total: 0 } });
    await wrapper.find('.load-state__retry').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('暂无章节');
  });

  it('asks once for a fresh address when the video fails, goes on there, and says so when that fails too', async () => {
    let signature = 'a';
    const platform = new FakePlatform();
    // The answer is a function, so signature is read at each request and a later assignment
    // changes the next address handed out.
    platform.http.on('GET', '/mobile/edu/chapter/list', () => ({
      code: 200,
      data: {
        rows: [{ id: 1, chapterName: '灭火器的使用', chapterType: 2, videoUrl: `https://v.example.com/s/${signature}/1.mp4` }],
        total: 1,
      },
    }));
    const { wrapper } = await mountPage(PlayerPage, { platform, token: 't', query: { courseId: '31' } });
    await flushPromises();
    await wrapper.find('.chapter').trigger('click');
    await flushPromises();

    // Has to change before the error event, because the page refetches the list in response to it
    // and should pick up the /s/b/ address.
    signature = 'b';
    await wrapper.find('video').trigger('error');
    await flushPromises();
    expect(wrapper.find('video').attributes('src')).toBe('https://v.example.com/s/b/1.mp4');
    // One call from opening the page plus one from the failed video.
    expect(platform.http.calls('/mobile/edu/chapter/list')).toHaveLength(2);

    // If the page asked a third time it would receive /s/c/ and the call count would rise to 3; it
    // has to stay at 2.
    signature = 'c';
    await wrapper.find('video').trigger('error');
    await flushPromises();
    expect(platform.http.calls('/mobile/edu/chapter/list')).toHaveLength(2);
    // Exactly one toast overall, so the first failure was recovered from silently.
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['视频加载失败，请稍后重试']);
  });
});
