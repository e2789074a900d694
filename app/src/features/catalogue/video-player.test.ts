/*
 * Checks the video page's logic: the poster address, the chapters and the selection made from
 * them, the names of bought courses, and how a source is attached to a video element. Attaching
 * has two ways: the address is set on the element directly, or hls.js is loaded and bound to it.
 * The loader is passed in as an argument, so the tests hand over a fake and can see whether it was
 * called at all. The video element comes from document, so these tests need a DOM environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachSource, chaptersFrom, isHlsAddress, posterOf, selectionFor } from './video-player';
import { boughtVideoCourses } from './video-courses';

describe('video chapters', () => {
  // Only one .m3u8 at the very end is removed before the frame query is added. The same letters in
  // the middle of the path stay, and a doubled ending loses just its last part.
  it.each<[string, string]>([
    ['https://v.example.com/a/b.m3u8', 'https://v.example.com/a/b?vframe/jpg/offset/1'],
    ['https://v.example.com/a/b.mp4', 'https://v.example.com/a/b.mp4?vframe/jpg/offset/1'],
    ['https://v.example.com/a.m3u8/b.mp4', 'https://v.example.com/a.m3u8/b.mp4?vframe/jpg/offset/1'],
    ['https://v.example.com/b.m3u8.m3u8', 'https://v.example.com/b.m3u8?vframe/jpg/offset/1'],
  ])('poster of %s', (url, poster) => {
    expect(posterOf(url)).toBe(poster);
  });

  const chapter = (id: number) => ({ id, courseId: 1, chapterName: `c${id}`, chapterType: 1, videoUrl: '', sort: id });
  // A missing page and a page without rows both give an empty list, so the result can be mapped
  // directly. The cast lets the incomplete page past the type check.
  it.each<[string, Parameters<typeof chaptersFrom>[0], unknown[]]>([
    ['a page of rows', { rows: [chapter(3), chapter(4)], total: 2 }, [3, 4]],
    ['no page', undefined, []],
    ['a page without rows', { total: 0 } as Parameters<typeof chaptersFrom>[0], []],
  ])('chapters from %s', (_, page, ids) => {
    expect(chaptersFrom(page).map((c) => c.id)).toEqual(ids);
  });

  // An empty videoUrl gives null instead of a selection with nothing to play. The cover of a real
  // selection is the poster address derived from its video.
  it('a chapter without video selects nothing', () => {
    expect(selectionFor({ id: 1, chapterName: 'x', videoUrl: '' })).toBeNull();
    expect(selectionFor({ id: 2, chapterName: 'y', videoUrl: 'https://v/y.m3u8' })).toEqual({
      id: 2,
      chapterName: 'y',
      videoUrl: 'https://v/y.m3u8',
      cover: 'https://v/y?vframe/jpg/offset/1',
    });
  });

  // The course name replaces typeName, the field read here for the title; the second course keeps
  // its typeName because its course name is empty. An answer without data gives an empty list.
  it('names bought courses by their course name', () => {
    const courses = boughtVideoCourses({
      data: [
        { id: 1, courseName: '消防实操', typeName: '视频课程' },
        { id: 2, courseName: '', typeName: '灭火器' },
      ],
    });
    expect(courses.map((c) => c.typeName)).toEqual(['消防实操', '灭火器']);
    expect(boughtVideoCourses({})).toEqual([]);
  });
});

describe('attachSource', () => {
  // A real element with two methods replaced: canPlayType gives the answer the case needs, where
  // empty text means the format cannot be played, and load does nothing.
  const fakeVideo = (canPlayHls: string) => {
    const video = document.createElement('video');
    video.canPlayType = () => canPlayHls as CanPlayTypeResult;
    video.load = () => undefined;
    return video;
  };
  // Stands in for the dynamic import of hls.js: load resolves to a module whose default export is
  // the class. The player is returned as well, so a test can check the calls made on it.
  const fakeLibrary = (supported = true) => {
    const player = { loadSource: vi.fn(), attachMedia: vi.fn(), destroy: vi.fn() };
    const load = vi.fn(async () => ({
      default: Object.assign(
        function Hls() {
          return player;
        } as unknown as { new (): typeof player },
        { isSupported: () => supported },
      ),
    }));
    return { player, load };
  };

  // The ending of the path decides, in upper or lower case and with a query after it; m3u8 as a
  // folder name does not count.
  it.each([
    ['https://v/a.m3u8', true],
    ['https://v/a.M3U8?token=1', true],
    ['https://v/a.mp4', false],
    ['https://v/m3u8/a.mp4', false],
  ])('%s is HLS: %s', (url, hls) => {
    expect(isHlsAddress(url)).toBe(hls);
  });

  // The answer maybe is enough to count as native support, and the address then goes straight into
  // src.
  it('plays HLS natively where the WebView can, without loading hls.js', async () => {
    const { load } = fakeLibrary();
    const video = fakeVideo('maybe');
    await attachSource(video, 'https://v/a.m3u8', load);
    expect(load).not.toHaveBeenCalled();
    expect(video.getAttribute('src')).toBe('https://v/a.m3u8');
  });

  it('uses hls.js where the WebView cannot play HLS, and destroys it on detach', async () => {
    const { load, player } = fakeLibrary();
    const video = fakeVideo('');
    // The promise resolves to a function that undoes the attachment; whoever attaches must keep it
    // to release the player.
    const detach = await attachSource(video, 'https://v/a.m3u8', load);
    expect(load).toHaveBeenCalledOnce();
    expect(player.loadSource).toHaveBeenCalledWith('https://v/a.m3u8');
    expect(player.attachMedia).toHaveBeenCalledWith(video);
    detach();
    expect(player.destroy).toHaveBeenCalledOnce();
  });

  // The element refuses HLS here, so it is the address alone that keeps the library from being
  // loaded.
  it('never loads hls.js for a plain video file', async () => {
    const { load } = fakeLibrary();
    const video = fakeVideo('');
    await attachSource(video, 'https://v/a.mp4', load);
    expect(load).not.toHaveBeenCalled();
    expect(video.getAttribute('src')).toBe('https://v/a.mp4');
  });
});
