/*
 * Runs NativeScanner and chooseImage against mocked Capacitor plugins and checks what they resolve
 * or reject with, and what is left in the page afterwards. The mocks read their answers from two
 * hoisted objects, so a test sets the permission or the gallery answer first and then calls the
 * code. No plugin event fires by itself: a test takes the listener that the scanner registered and
 * calls it by hand. The scanner's state is shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakeConsole } from '../fake';
import { UserCancelled } from '../types';
import { chooseImage } from './media';
import { NativeScanner } from './scanner';

type Listener = (event: never) => void;

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, and their factories refer to
 * this object.
 */
const scanner = vi.hoisted(() => ({
  permission: 'granted' as string,
  afterRequest: 'granted' as string,
  listeners: new Map<string, Listener>(),
  started: 0,
  stopped: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: (name: string) => name === 'BarcodeScanner' } }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    checkPermissions: async () => ({ camera: scanner.permission }),
    requestPermissions: async () => ({ camera: scanner.afterRequest }),
    // The map is keyed by event name and remove() deletes the entry, so a size of 0 after a scan
    // shows that both listeners were taken off.
    addListener: async (event: string, fn: Listener) => {
      scanner.listeners.set(event, fn);
      return { remove: async () => void scanner.listeners.delete(event) };
    },
    startScan: async () => void scanner.started++,
    stopScan: async () => void scanner.stopped++,
  },
}));

const gallery = vi.hoisted(() => ({ answer: undefined as unknown as () => Promise<{ results: Array<{ webPath?: string }> }> }));
vi.mock('@capacitor/camera', () => ({
  MediaTypeSelection: { Photo: 0 },
  Camera: { chooseFromGallery: () => gallery.answer() },
}));

beforeEach(() => {
  scanner.permission = 'granted';
  scanner.afterRequest = 'granted';
  scanner.listeners.clear();
  scanner.started = 0;
  scanner.stopped = 0;
});

/**
 * Waits out the permission check and listener registration that scan() goes through before it
 * starts the camera. The async function adopts the scan's promise, so awaiting running(s) means
 * awaiting the scan itself; tests keep the promise and close the scan before they await it.
 */
async function running(s: NativeScanner) {
  const result = s.scan();
  await vi.waitFor(() => expect(scanner.started).toBe(1));
  return result;
}

describe('QR scanner', () => {
  it('answers the text of the first code and puts the app back on screen', async () => {
    const s = new NativeScanner(new FakeConsole());
    const result = running(s);
    await vi.waitFor(() => expect(document.querySelector('.qv-scan')).not.toBeNull());
    expect(document.documentElement.classList.contains('qv-scanning')).toBe(true);
    // The frame and both listeners are set up in one synchronous stretch, so once the frame is
    // visible the listener is in the map.
    (scanner.listeners.get('barcodesScanned') as Listener)({ barcodes: [{ rawValue: 'uuid-42' }] } as never);
    expect(await result).toBe('uuid-42');
    // The promise settles before the listeners are removed, so the removal needs a moment to
    // finish.
    await flushPromises();
    expect(document.querySelector('.qv-scan')).toBeNull();
    expect(document.documentElement.classList.contains('qv-scanning')).toBe(false);
    expect([scanner.stopped, scanner.listeners.size]).toEqual([1, 0]);
  });

  it.each<[string, (s: NativeScanner) => void]>([
    ['the cancel button', () => (document.querySelector('.qv-scan__cancel') as HTMLButtonElement).click()],
    ['the back key', (s) => expect(s.cancel()).toBe(true)],
  ])('closed by %s, the scan rejects with our cancellation', async (_, close) => {
    const s = new NativeScanner(new FakeConsole());
    // The catch is attached at once, so the rejection is handled even if it comes before the await
    // below.
    const result = running(s).catch((e) => e);
    await vi.waitFor(() => expect(document.querySelector('.qv-scan')).not.toBeNull());
    close(s);
    expect(await result).toBeInstanceOf(UserCancelled);
    expect(scanner.stopped).toBe(1);
    expect(s.cancel()).toBe(false);
  });

  // 'prompt' makes the scanner ask, and the 'denied' answer throws before the frame is shown or a
  // listener is added.
  it('without camera permission no scan starts', async () => {
    scanner.permission = 'prompt';
    scanner.afterRequest = 'denied';
    await expect(new NativeScanner(new FakeConsole()).scan()).rejects.toThrow(/permission/);
    expect(scanner.started).toBe(0);
  });
});

describe('image chooser', () => {
  const measure = async (src: string) => ({ path: src, width: 640, height: 480 });

  // The first case matches by its code and also by "cancel" in its message; the second has no
  // results[0], so no path.
  it.each([
    ['closed by the student', () => Promise.reject(Object.assign(new Error('canceled'), { code: 'OS-PLUG-CAMR-0020' }))],
    ['answered with no picture', async () => ({ results: [] })],
  ])('%s: our cancellation', async (_, answer) => {
    gallery.answer = answer;
    await expect(chooseImage(measure)).rejects.toBeInstanceOf(UserCancelled);
  });

  it('hands over the picture with its size', async () => {
    gallery.answer = async () => ({ results: [{ webPath: 'https://localhost/_capacitor_file_/pic.jpg' }] });
    // The response takes its content type from the blob, which is how image/jpeg reaches the
    // returned file.
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' })));
    const image = await chooseImage(measure);
    vi.unstubAllGlobals();
    expect({ ...image, file: image.file.type }).toEqual({
      path: 'https://localhost/_capacitor_file_/pic.jpg',
      file: 'image/jpeg',
      width: 640,
      height: 480,
    });
  });
});
