/*
 * Checks signature verification and the update flow with real P-256 keys, while the platform is a
 * fake. The first group calls verifyUpdatePackage directly. The second runs downloadAndInstall and
 * installUpdate, which take the package from the fake's prepared download, the signature from its
 * HTTP route and the public key from settings. The key pair, exported key and good signature are
 * shared, so beforeAll has to fill them before a test body or helper reads them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KeyObject, sign as nodeSign } from 'node:crypto';
import { fakePlatform } from '@/test-utils';
import { fakeResponse } from '@/platform/fake';
import { settings } from '@/settings';
import { downloadAndInstall, installUpdate, verifyUpdatePackage } from './app-update';

const URL_APK = 'https://dl.quorvane.test/app-3.07.00.apk';
/**
 * The code under test never parses these bytes; they only have to be the same bytes that were
 * signed.
 */
const PACKAGE = new Uint8Array([80, 75, 3, 4, 9, 8, 7, 6, 5]);

const toBase64 = (bytes: ArrayBuffer | Uint8Array) =>
  Buffer.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).toString('base64');

let keys: CryptoKeyPair;
let publicKey: string;
let goodSignature: string;

/**
 * WebCrypto returns a P-256 signature as 64 raw bytes, so verification uses it without going
 * through derToRaw. The default key is read at each call, after beforeAll has set it.
 */
async function signRaw(bytes: Uint8Array, key = keys.privateKey) {
  return toBase64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, bytes as BufferSource));
}

beforeAll(async () => {
  keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  publicKey = toBase64(await crypto.subtle.exportKey('spki', keys.publicKey));
  goodSignature = await signRaw(PACKAGE);
});

describe('verifyUpdatePackage', () => {
  it('accepts the publisher signature, raw or DER as openssl writes it', async () => {
    expect(await verifyUpdatePackage(URL_APK, PACKAGE, goodSignature, publicKey)).toBe(true);
    // DER wraps the two integers in tags and lengths, so its size is normally not 64 and derToRaw
    // converts it. The newline added below is dropped by fromBase64, which strips whitespace
    // before decoding.
    const der = nodeSign('sha256', PACKAGE, { key: KeyObject.from(keys.privateKey), dsaEncoding: 'der' });
    expect(await verifyUpdatePackage(URL_APK, PACKAGE, `${der.toString('base64')}\n`, publicKey)).toBe(true);
  });

  it.each([
    ['a plain http address', async () => ['http://dl.quorvane.test/app.apk', PACKAGE, goodSignature, publicKey]],
    ['changed package bytes', async () => [URL_APK, new Uint8Array([...PACKAGE, 0]), goodSignature, publicKey]],
    ['a signature of other bytes', async () => [URL_APK, PACKAGE, await signRaw(new Uint8Array([1])), publicKey]],
    [
      'a signature by another key',
      async () => {
        // A second key pair gives a well-formed signature of the right bytes, so the refusal comes
        // from the check itself and not from parsing.
        const other = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign'])) as CryptoKeyPair;
        return [URL_APK, PACKAGE, await signRaw(PACKAGE, other.privateKey), publicKey];
      },
    ],
    ['no configured key', async () => [URL_APK, PACKAGE, goodSignature, '']],
    ['a malformed signature', async () => [URL_APK, PACKAGE, 'not*base64', publicKey]],
    ['a malformed key', async () => [URL_APK, PACKAGE, goodSignature, 'AAAA']],
  ])('refuses %s', async (_, args) => {
    // The rows are functions because the table is built while tests are collected, before
    // beforeAll has made the keys; calling one here reads the finished values.
    const [url, bytes, signature, key] = (await args()) as [string, Uint8Array, string, string];
    // The http address and the empty key return false before any crypto runs. 'not*base64' makes
    // atob throw and 'AAAA' decodes to three bytes that importKey rejects; both must end as false,
    // not as a rejected promise.
    expect(await verifyUpdatePackage(url, bytes, signature, key)).toBe(false);
  });
});

describe('installing an update', () => {
  beforeEach(() => {
    // installUpdate reads the key from settings when it verifies, so it is set here, once
    // beforeAll has exported it.
    settings.updatePublicKey = publicKey;
  });

  // Prepares a download that succeeds, so each test changes only the step it is about. Passing
  // null makes the signature address answer 404, on which fetchSignature throws; otherwise the
  // answer ends in a newline, which it trims.
  function android(signature: string | null = goodSignature) {
    const fake = fakePlatform();
    fake.system.setInfo({ platform: 'android' });
    fake.system.nextDownload({ status: 200, filePath: '/data/update.apk', bytes: PACKAGE });
    if (signature === null) fake.http.on('GET', `${URL_APK}.sig`, () => fakeResponse(404, 'missing'));
    else fake.http.on('GET', `${URL_APK}.sig`, () => `${signature}\n`);
    return fake;
  }

  const toastTitles = () => fakePlatform().feedback.toasts.map((t) => [t.title, t.icon]);

  it('downloads, verifies, installs, toasts "安装完成" and restarts on Android', async () => {
    const fake = android();
    const progress: number[] = [];
    expect(await downloadAndInstall(URL_APK, (p) => progress.push(p))).toBe('installed');
    // These values come from the fake download; installUpdate only passes the callback on.
    expect(progress).toEqual([50, 100]);
    expect(fake.system.installed).toEqual(['/data/update.apk']);
    expect(fake.system.restarted).toBe(1);
    expect(toastTitles()).toEqual([['安装完成', 'success']]);
  });

  it.each([
    ['a bad signature', () => android(Buffer.from('x'.repeat(64)).toString('base64'))],
    ['a missing signature', () => android(null)],
    [
      'a failing installer',
      () => {
        const fake = android();
        fake.system.failInstall();
        return fake;
      },
    ],
  ])('%s installs nothing and toasts "安装失败"', async (_, arrange) => {
    const fake = arrange();
    // Three routes lead to this outcome: 64 bytes of 'x' pass as a raw signature but do not
    // verify, the 404 throws in fetchSignature, and the failing installer rejects inside the same
    // try block.
    expect(await downloadAndInstall(URL_APK)).toBe('install-failed');
    expect(fake.system.installed).toEqual([]);
    expect(fake.system.restarted).toBe(0);
    expect(toastTitles()).toEqual([['安装失败', 'none']]);
  });

  it('refuses an http address without downloading it', async () => {
    const fake = android();
    expect(await downloadAndInstall('http://dl.quorvane.test/app.apk')).toBe('install-failed');
    // The address is checked before the download starts, so even the prepared package is not
    // requested.
    expect(fake.system.downloads).toEqual([]);
    expect(toastTitles()).toEqual([['安装失败', 'none']]);
  });

  it('does nothing more after a download answered with another status', async () => {
    const fake = android();
    // Takes the place of the 200 answer that android() prepared.
    fake.system.nextDownload({ status: 404, filePath: '', bytes: new Uint8Array() });
    expect(await downloadAndInstall(URL_APK)).toBe('bad-status');
    expect(fake.system.installed).toEqual([]);
    expect(fake.feedback.toasts).toEqual([]);
    // No request means the signature was not fetched either: the status is checked first.
    expect(fake.http.requests).toEqual([]);
  });

  it('hides the loading indicator and toasts "下载失败" when the download fails', async () => {
    const fake = android();
    fake.system.nextDownload(new Error('socket closed'));
    expect(await downloadAndInstall(URL_APK)).toBe('download-failed');
    // Only the download-failed outcome closes the loading indicator, before its toast.
    expect(fake.feedback.hideLoadingCalls).toBe(1);
    expect(toastTitles()).toEqual([['下载失败', 'none']]);
  });

  it.each([
    ['ios', 'javascript:alert(document.cookie)'],
    ['web', 'javascript:alert(1)'],
    ['web', 'http://plain.example/app.apk'],
    ['android', 'file:///sdcard/evil.apk'],
    ['ios', 'itms-services://?action=download-manifest&url=https://x'],
  ] as const)('on %s refuses to open or fetch %s', async (os, url) => {
    const fake = fakePlatform();
    fake.system.setInfo({ platform: os });
    // The https check comes before the platform is looked at, so every row gets the same refusal.
    // A bare function as second argument is taken as onProgress.
    expect(await installUpdate(url, () => undefined)).toBe('install-failed');
    expect(fake.system.opened).toEqual([]);
    expect(fake.system.downloads).toEqual([]);
  });

  it.each(['ios', 'web'] as const)('on %s hands the address over instead of downloading', async (os) => {
    const fake = fakePlatform();
    fake.system.setInfo({ platform: os });
    expect(await installUpdate(URL_APK, () => undefined)).toBe('opened');
    expect(fake.system.opened).toEqual([URL_APK]);
    expect(fake.system.downloads).toEqual([]);
  });
});
