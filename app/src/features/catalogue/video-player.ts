export interface ChapterRecord {
  id?: number | string;
  chapterName?: string;
  videoUrl?: string;
  chapterType?: number;
}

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

/** The chapter list: `rows` of `data` when present, otherwise `data` itself when it is a list. */
export function chaptersFrom(body: unknown): ChapterRecord[] {
  const data = ((body as { data?: unknown } | null)?.data ?? {}) as { rows?: unknown } | unknown[];
  if (!Array.isArray(data) && data && typeof data === 'object' && 'rows' in data && data.rows != null) {
    return Array.isArray(data.rows) ? (data.rows as ChapterRecord[]) : [];
  }
  return Array.isArray(data) ? (data as ChapterRecord[]) : [];
}

/** The selection a tapped chapter makes, or null for a chapter without video. */
export function selectionFor(chapter: ChapterRecord): SelectedChapter | null {
  if (!chapter.videoUrl) return null;
  return { id: chapter.id, chapterName: chapter.chapterName, videoUrl: chapter.videoUrl, cover: posterOf(chapter.videoUrl) };
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(url);
}

interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}
interface HlsModule {
  default: { isSupported(): boolean; new (): HlsPlayer };
}

const loadHlsLibrary = () => import('hls.js') as unknown as Promise<HlsModule>;

/**
 * Puts a video address on the player. HLS goes straight to the element where the WebView plays it
 * (iOS, Safari, many Android WebViews); elsewhere hls.js is fetched on demand. Returns the detach step.
 */
export async function attachSource(
  video: HTMLVideoElement,
  url: string,
  loadLibrary: () => Promise<HlsModule> = loadHlsLibrary,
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
  hls.loadSource(url);
  hls.attachMedia(video);
  return () => hls.destroy();
}
