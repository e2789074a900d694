import type { Chapter } from '@quorvane/contract/catalogue';
import { backendAddress } from '@/core/media-address';
import type { ChapterPage } from './api';

export type ChapterRecord = Partial<Chapter>;

export interface SelectedChapter {
  id?: number | string;
  chapterName?: string;
  videoUrl: string;
  cover: string;
}

/** Poster of a video: a frame grabbed by the video host (Qiniu's vframe) at second 1. */
export function posterOf(videoUrl: string): string {
  return `${videoUrl.replace(/\.m3u8$/, '')}?vframe/jpg/offset/1`;
}

/** The chapters of a chapter-list page, none when it has no rows. */
export function chaptersFrom(page: ChapterPage | undefined): ChapterRecord[] {
  return Array.isArray(page?.rows) ? page.rows : [];
}

/** The selection a tapped chapter makes, or null for a chapter without video. */
export function selectionFor(chapter: ChapterRecord): SelectedChapter | null {
  if (!chapter.videoUrl) return null;
  const videoUrl = backendAddress(chapter.videoUrl);
  return { id: chapter.id, chapterName: chapter.chapterName, videoUrl, cover: posterOf(videoUrl) };
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(url);
}

/** The same chapter's address in a fresh chapter list (signed addresses lapse after a while). */
export function renewedAddress(chapters: ChapterRecord[], chapterId: SelectedChapter['id']): string | null {
  const chapter = chapters.find((c) => c.id === chapterId);
  return chapter?.videoUrl ? backendAddress(chapter.videoUrl) : null;
}

interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on?(event: string, listener: (event: string, data: { fatal?: boolean }) => void): void;
  destroy(): void;
}
interface HlsModule {
  default: { isSupported(): boolean; Events?: { ERROR: string }; new (): HlsPlayer };
}

const loadHlsLibrary = () => import('hls.js') as unknown as Promise<HlsModule>;

/**
 * Puts a video address on the player. HLS goes straight to the element where the WebView plays it
 * (iOS, Safari, many Android WebViews); elsewhere hls.js is fetched on demand. Returns the detach step.
 * `onFailed` hears of a source that cannot be loaded (the element's own error event, or a fatal hls.js error).
 */
export async function attachSource(
  video: HTMLVideoElement,
  url: string,
  loadLibrary: () => Promise<HlsModule> = loadHlsLibrary,
  onFailed?: () => void,
): Promise<() => void> {
  if (!isHlsAddress(url) || video.canPlayType('application/vnd.apple.mpegurl') !== '') {
    video.src = url;
    return () => {
      video.removeAttribute('src');
      video.load();
    };
  }
  const { default: Hls } = await loadLibrary();
  if (!Hls.isSupported()) {
    video.src = url;
    return () => video.removeAttribute('src');
  }
  const hls = new Hls();
  if (onFailed && Hls.Events) {
    let reported = false;
    hls.on?.(Hls.Events.ERROR, (_event, data) => {
      if (!data?.fatal || reported) return;
      reported = true;
      onFailed();
    });
  }
  hls.loadSource(url);
  hls.attachMedia(video);
  return () => hls.destroy();
}
