/*
 * Drives NativeSystem with the Capacitor plugins replaced by doubles over one shared device
 * object, which holds the files, the server's answer and a record of what was opened, launched or
 * browsed. Most update tests go through installUpdate, with signatures made by a real key pair
 * whose public half is placed in settings; the rest call the system directly. Before each test the
 * device is reset, a new NativeSystem is put on the fake platform, and fetch is stubbed to read
 * packages back from the device files.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/test-utils';
import { settings } from '@/settings';
import { installUpdate } from '@/core/app-update';
import { FakeConsole } from '../fake';
import { NativeSystem } from './system';

const URL_APK = 'https://dl.quorvane.test/app-3.07.00.apk';
const PACKAGE = new Uint8Array([80, 75, 3, 4, 9, 8, 7, 6, 5]);

const device = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  /** what the server answers the package download with */
  answer: { status: 200, bytes: new Uint8Array() } as { status: number; bytes: Uint8Array },
  opened: [] as Array<{ path?: string; mimeType?: string }>,
  launched: [] as string[],
  browsed: [] as string[],
  launcherCompletes: true,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path.replace('file://', '')}` },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    // The map is keyed by full uri, but the plugin lists bare names, which is what the old-package
    // pattern in dropOldPackages is tested against; deleteFile below puts the cache prefix back.
    readdir: async () => ({ files: [...device.files.keys()].map((p) => ({ name: p.split('/').pop() })) }),
    deleteFile: async ({ path }: { path: string }) => void device.files.delete(`file:///cache/${path}`),
  },
}));
vi.mock('@capacitor/file-transfer', () => {
  let progress: ((p: object) => void) | undefined;
  return {
    FileTransfer: {
      addListener: async (_: string, fn: (p: object) => void) => {
        progress = fn;
        return { remove: async () => (progress = undefined) };
      },
      downloadFile: async ({ path }: { url: string; path: string }) => {
        const { status, bytes } = device.answer;
        // The status sits under data, where httpStatusOf looks first. That lets download return a
        // result with status 404 instead of rethrowing.
        if (status !== 200) throw Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0011', data: { httpStatus: status } });
        // Reports the halfway point: 4.5 of 9 bytes rounds to 50 percent. The closing 100 comes
        // from download itself, once the file is read back and its digest stored.
        progress?.({ type: 'download', bytes: bytes.length / 2, contentLength: bytes.length, lengthComputable: true });
        device.files.set(path, bytes);
        return { path };
      },
    },
  };
});
vi.mock('@capawesome-team/capacitor-file-opener', () => ({
  FileOpener: { openFile: async (o: { path?: string; mimeType?: string }) => void device.opened.push(o) },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      device.launched.push(url);
      // A false here sends launch on to the in-app browser for web addresses, but not for tel:.
      return { completed: device.launcherCompletes };
    },
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void device.browsed.push(url) } }));

const toBase64 = (bytes: ArrayBuffer | Uint8Array) =>
  Buffer.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).toString('base64');
let keys: CryptoKeyPair;
/**
 * WebCrypto produces ECDSA signatures as the raw r and s values, 64 bytes for P-256, not as DER,
 * so this is the form the update check has to accept.
 */
const signatureOf = async (bytes: Uint8Array) =>
  toBase64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, bytes as BufferSource));

beforeAll(async () => {
  keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  settings.updatePublicKey = toBase64(await crypto.subtle.exportKey('spki', keys.publicKey));
});

let system: NativeSystem;
let log: FakeConsole;

beforeEach(() => {
  device.files.clear();
  device.answer = { status: 200, bytes: PACKAGE };
  device.opened = [];
  device.launched = [];
  device.browsed = [];
  device.launcherCompletes = true;
  log = new FakeConsole();
  system = new NativeSystem({ platform: 'android', appVersion: '3.06.06' }, log);
  const fake = fakePlatform();
  // installUpdate takes no system argument, so the instance under test is placed on the fake
  // platform.
  fake.system = system as never;
  // the web view's file server hands out what lies on the device
  vi.stubGlobal('fetch', async (url: string) => {
    const bytes = device.files.get(`file://${url.replace('https://localhost/_capacitor_file_', '')}`);
    // A path with no file answers 404, which readPackage turns into an error.
    return bytes ? new Response(bytes as BodyInit) : new Response('', { status: 404 });
  });
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the stub does
  // not outlast it.
  return () => vi.unstubAllGlobals();
});

function publishSignature(signature: string) {
  fakePlatform().http.on('GET', `${URL_APK}.sig`, signature);
}

describe('update package on Android', () => {
  it('downloads with progress, and installs the package whose signature verifies', async () => {
    publishSignature(await signatureOf(PACKAGE));
    const progress: number[] = [];
    expect(await installUpdate(URL_APK, { onProgress: (p) => progress.push(p) })).toBe('installed');
    expect(progress).toEqual([50, 100]);
    expect(device.opened).toEqual([
      { path: expect.stringMatching(/^file:\/\/\/cache\/update-\d+\.apk$/), mimeType: 'application/vnd.android.package-archive' },
    ]);
  });

  it.each([
    ['a signature of other bytes', async () => signatureOf(new Uint8Array([1, 2, 3]))],
    ['no signature', async () => ''],
  ])('refuses to install with %s', async (_, signature) => {
    publishSignature(await signature());
    expect(await installUpdate(URL_APK)).toBe('install-failed');
    expect(device.opened).toEqual([]);
  });

  it('an answer other than 200 is reported as such, with nothing installed', async () => {
    device.answer = { status: 404, bytes: new Uint8Array() };
    expect(await installUpdate(URL_APK)).toBe('bad-status');
    expect(device.opened).toEqual([]);
  });

  it('installs only the very bytes that were handed out for verification', async () => {
    const { filePath } = await system.download(URL_APK);
    // One byte more than was downloaded: the digest no longer matches the stored one, so install
    // throws before it reaches the opener and forgets the path.
    device.files.set(filePath, new Uint8Array([...PACKAGE, 0]));
    await expect(system.install(filePath)).rejects.toThrow(/changed/);
    // A path without a stored digest is refused before its bytes are read.
    await expect(system.install('file:///sdcard/Download/other.apk')).rejects.toThrow(/not a package this app downloaded/);
    expect(device.opened).toEqual([]);
  });
});

describe('addresses handed to the system', () => {
  // Each row gives the call, then the addresses expected at the launcher and at the browser. The
  // calls are wrapped in functions because the table is built before beforeEach has created
  // system. The last row fails on its letters: makePhoneCall checks the number itself before
  // adding tel:, so the scheme check in launch is not reached.
  it.each<[string, () => void, string[], string[]]>([
    [
      'a web address',
      () => system.openUrl('https://www.quorvane.edu.cn/agreement.html'),
      ['https://www.quorvane.edu.cn/agreement.html'],
      [],
    ],
    ['a phone number, cleaned', () => system.makePhoneCall('400-800 1234'), ['tel:4008001234'], []],
    ['an intent address (refused)', () => system.openUrl('intent://scan/#Intent;scheme=zxing;end'), [], []],
    ['a script address (refused)', () => system.openUrl('javascript:alert(1)'), [], []],
    ['a phone "number" with letters (refused)', () => system.makePhoneCall('tel:1;javascript:x'), [], []],
  ])('%s', async (_, act, launched, browsed) => {
    act();
    // These methods return before the launch is done. A row ends in either a launched address or a
    // logged refusal, so waiting for the sum of both to rise covers accepted and refused addresses
    // alike.
    await vi.waitFor(() => expect(device.launched.length + log.errors.length).toBeGreaterThan(0));
    expect(device.launched).toEqual(launched);
    expect(device.browsed).toEqual(browsed);
  });

  it('a web address that no app takes opens in the in-app browser', async () => {
    device.launcherCompletes = false;
    system.openUrl('http://edu.example.cn/help');
    await vi.waitFor(() => expect(device.browsed).toEqual(['http://edu.example.cn/help']));
  });
});
