import { UserCancelled, type ChosenImage, type ImageInfo } from '../types';

/** The camera plugin's codes of a picker closed without a choice. */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

function cancelled(err: unknown): boolean {
  if (err === null || typeof err !== 'object') return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && CANCEL_CODES.has(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

/** One photo from the gallery (photos only, no camera); `measure` reads its size the way the web build does. */
export async function chooseImage(measure: (src: string) => Promise<ImageInfo>): Promise<ChosenImage> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  let results;
  try {
    ({ results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }));
  } catch (err) {
    if (cancelled(err)) throw new UserCancelled();
    throw err;
  }
  const path = results[0]?.webPath;
  if (!path) throw new UserCancelled();
  const res = await fetch(path);
  if (!res.ok) throw new Error('图片无法读取');
  const file = await res.blob();
  const { width, height } = await measure(path);
  return { path, file, width, height };
}
