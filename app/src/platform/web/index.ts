/*
 * Builds the set of device services for a plain browser out of web APIs: fetch, local storage,
 * file inputs, canvases and document visibility. The picture functions at the top form the media
 * service, and createWebPlatform joins them with the HTTP, storage and feedback classes. Services
 * a browser cannot offer are still there, but report themselves unavailable and reject when used.
 */
import {
  UserCancelled,
  type AppStateService,
  type ChosenImage,
  type CutExport,
  type ExportedImage,
  type ImageInfo,
  type MediaService,
  type Orientation,
  type Platform,
  type PlatformOptions,
} from '../types';
import { WebFeedback } from './feedback';
import { timedFetch, WebHttp } from './http';
import { WebStorage } from './storage';

/**
 * Milliseconds until the response headers must be in; timedFetch stops its timer once fetch
 * resolves, so a large body may take longer to arrive.
 */
export const DOWNLOAD_TIMEOUT = 60000;

/**
 * Opens the browser's file picker through a hidden input that lives for one choice. The promise
 * settles from the input's events: change leads on to loading the picture for its size, cancel
 * rejects with UserCancelled. Either event takes the input out of the page again.
 */
function chooseImage(): Promise<ChosenImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    input.addEventListener('change', () => {
      settled = true;
      const file = input.files?.[0];
      input.remove();
      if (!file) return reject(new UserCancelled());
      const path = URL.createObjectURL(file);
      const img = new Image();
      // The object URL goes out as `path`, so it must not be revoked once the size is known: an
      // <img> showing the picture still needs it.
      img.onload = () => resolve({ path, file, width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => reject(new Error('图片无法读取'));
      img.src = path;
    });
    input.addEventListener('cancel', () => {
      if (!settled) reject(new UserCancelled());
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Loads a picture; a picture of another origin is asked for with CORS so that a canvas may export it. */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    try {
      // Relative addresses resolve to the page's own origin and need no CORS. The pattern keeps
      // data: and blob: addresses out, whose origin may differ from the page's although there is
      // no server to ask.
      if (new URL(src, window.location.href).origin !== window.location.origin && /^https?:/.test(src)) {
        img.crossOrigin = 'anonymous';
      }
    } catch {
      // not an address: let the image report the failure
    }
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`图片无法读取: ${src}`));
    // Setting src starts the load, so crossOrigin and both handlers have to be in place before it.
    img.src = src;
  });
}

async function imageInfo(src: string): Promise<ImageInfo> {
  if (!src) throw new Error('no picture');
  const img = await loadImage(src);
  return { path: src, width: img.naturalWidth, height: img.naturalHeight };
}

/**
 * Works in two steps: the picture is stretched over a square stage, then the rectangle is copied
 * from the stage to a canvas of its own size. With size 300 and a 200 × 100 rectangle at 50, 100,
 * a 1000 × 500 picture is first squeezed to 300 × 300, and the file comes out 200 × 100.
 */
async function exportCut(req: CutExport): Promise<ExportedImage> {
  const img = await loadImage(req.src);
  // the stage canvas has one pixel per page px, so the cut does too, whatever the pixel ratio
  const stage = document.createElement('canvas');
  stage.width = req.size;
  stage.height = req.size;
  const stageCtx = stage.getContext('2d');
  if (!stageCtx) throw new Error('no canvas');
  stageCtx.drawImage(img, 0, 0, req.size, req.size);
  const cut = document.createElement('canvas');
  cut.width = req.width;
  cut.height = req.height;
  const cutCtx = cut.getContext('2d');
  if (!cutCtx) throw new Error('no canvas');
  cutCtx.drawImage(stage, req.x, req.y, req.width, req.height, 0, 0, req.width, req.height);
  const file = await new Promise<Blob>((resolve, reject) => {
    // toBlob reports a failed encoding as null, turned into a rejection here. On a canvas tainted
    // by a picture loaded without CORS it throws instead, which rejects the promise as well.
    cut.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas export failed'))), 'image/png', req.quality);
  });
  return { path: URL.createObjectURL(file), file, width: req.width, height: req.height };
}

export function createWebPlatform({ appVersion }: Pick<PlatformOptions, 'appVersion'>): Platform {
  const media: MediaService = { chooseImage, imageInfo, exportCut };
  return {
    http: new WebHttp(),
    storage: new WebStorage(),
    feedback: new WebFeedback(),
    system: {
      // A web build is the app itself, so its installed version is the app's own.
      info: () => ({ platform: 'web', appVersion, screenWidth: window.innerWidth }),
      openUrl: (url) => {
        // With noopener the opened page gets no handle on this window.
        window.open(url, '_blank', 'noopener');
      },
      openWindow: (url) => {
        window.open(url, '_blank', 'noopener');
      },
      async download(url, onProgress) {
        const res = await timedFetch(url, {}, DOWNLOAD_TIMEOUT);
        // A missing header gives 0, which means the size is unknown: no steps are reported then,
        // only the final 100.
        const total = Number(res.headers.get('content-length')) || 0;
        const reader = res.body?.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.length;
            // The header counts bytes as sent, while `received` counts them after decompression,
            // so the ratio can pass 1: 1200 received of 1000 announced would be 120 and is held at
            // 100.
            if (total) onProgress?.(Math.min(100, Math.round((received / total) * 100)));
          }
        }
        // The chunks can be joined only now, as the full length is known for certain once the
        // stream has ended.
        const bytes = new Uint8Array(received);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.length;
        }
        onProgress?.(100);
        // Nothing is saved to disk: `filePath` is the address itself and the content is in
        // `bytes`. An error status resolves too, so the caller has to check `status`.
        return { status: res.status, filePath: url, bytes };
      },
      async install() {
        throw new Error('a browser cannot install app packages');
      },
      restart: () => window.location.reload(),
      makePhoneCall: (number) => {
        window.location.href = `tel:${encodeURIComponent(number)}`;
      },
    },
    // a browser has no WeChat sign-in, payment or scanner
    oauth: {
      // Asking for the providers is harmless and gives an empty list; only authorize rejects.
      available: () => false,
      providers: async () => [],
      authorize: async () => {
        throw new Error('当前环境不支持微信登录');
      },
    },
    payment: {
      available: () => false,
      providers: async () => [],
      pay: async () => {
        throw new Error('当前环境不支持支付功能');
      },
    },
    scanner: {
      available: () => false,
      scan: async () => {
        throw new Error('当前环境不支持扫码');
      },
    },
    media,
    orientation: {
      lock(o: Orientation) {
        const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        // Browsers differ here: the orientation object or its lock may be missing, in which case
        // the whole chain is skipped, and many refuse the lock outside full screen. The rejection
        // is swallowed, so a page may ask without knowing whether it took effect.
        so?.lock?.(o === 'landscape' ? 'landscape' : 'portrait-primary').catch(() => undefined);
      },
    },
    console: {
      log: (...a) => console.log(...a),
      error: (...a) => console.error(...a),
    },
    appState: documentVisibility(),
  };
}

/** A browser (and a phone's web view) hides the document when the app or its tab leaves the screen. */
export function documentVisibility(doc: Document = document): AppStateService {
  return {
    onChange(listener) {
      const changed = () => listener(doc.visibilityState !== 'hidden');
      doc.addEventListener('visibilitychange', changed);
      // Removal works only with the very function that was added, so `changed` is made once per
      // subscription and shared by both calls.
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  };
}
