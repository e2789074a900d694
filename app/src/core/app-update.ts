// Installing an announced app update: only https addresses are opened, and only packages whose publisher signature
// verifies are installed.
import { platform } from '@/platform';
import { settings } from '@/settings';
import { ModalHelper } from './modal';

/** what became of an update: handed to the system, installed (app restarting), or why not */
export type UpdateOutcome = 'opened' | 'installed' | 'bad-status' | 'download-failed' | 'install-failed';

export interface InstallOptions {
  onProgress?: (percent: number) => void;
  /** runs after a successful installation, just before the restart */
  onInstalled?: () => void;
}

const SIGNATURE_TIMEOUT = 60000;

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** An ASN.1 DER ECDSA signature (what openssl writes) as the 64-byte r || s that WebCrypto expects. */
function derToRaw(der: Uint8Array): Uint8Array | undefined {
  let i = 0;
  const readLength = (): number | undefined => {
    let len = der[i++];
    if (len === undefined) return undefined;
    if (len & 0x80) {
      const n = len & 0x7f;
      if (n < 1 || n > 2) return undefined;
      len = 0;
      for (let k = 0; k < n; k++) {
        const byte = der[i++];
        if (byte === undefined) return undefined;
        len = (len << 8) | byte;
      }
    }
    return len;
  };
  if (der[i++] !== 0x30) return undefined;
  const seqLen = readLength();
  if (seqLen === undefined || i + seqLen !== der.length) return undefined;
  const raw = new Uint8Array(64);
  for (const at of [0, 32]) {
    if (der[i++] !== 0x02) return undefined;
    const len = readLength();
    if (len === undefined || len < 1 || i + len > der.length) return undefined;
    let int = der.subarray(i, i + len);
    i += len;
    while (int.length > 32 && int[0] === 0) int = int.subarray(1);
    if (int.length > 32) return undefined;
    raw.set(int, at + 32 - int.length);
  }
  return i === der.length ? raw : undefined;
}

/**
 * True when `url` is an https address and `signatureBase64` (raw r||s or DER) is a valid ECDSA P-256 / SHA-256
 * signature of `bytes` under `publicKey` (base64 SPKI). Anything malformed counts as not verified.
 */
export async function verifyUpdatePackage(url: string, bytes: Uint8Array, signatureBase64: string, publicKey: string): Promise<boolean> {
  if (!isHttps(url) || !publicKey || !signatureBase64) return false;
  try {
    const subtle = globalThis.crypto.subtle;
    const key = await subtle.importKey('spki', fromBase64(publicKey) as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    let signature = fromBase64(signatureBase64);
    if (signature.length !== 64) {
      const raw = derToRaw(signature);
      if (!raw) return false;
      signature = raw;
    }
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature as BufferSource, bytes as BufferSource);
  } catch {
    return false;
  }
}

/** The base64 signature published beside the package, at its address followed by ".sig". */
async function fetchSignature(downloadUrl: string): Promise<string> {
  const res = await platform().http.request({
    url: `${downloadUrl}.sig`,
    method: 'GET',
    headers: { Accept: 'text/plain' },
    timeout: SIGNATURE_TIMEOUT,
  });
  if (res.status !== 200) throw new Error(`signature answered ${res.status}`);
  return typeof res.data === 'string' ? res.data.trim() : '';
}

/**
 * The platform's road for an update package: iOS hands the address to the system, a web build opens it in a
 * new window, Android downloads it, verifies it, installs it and restarts. Shows nothing itself.
 */
export async function installUpdate(
  downloadUrl: string,
  options: InstallOptions | ((percent: number) => void) = {},
): Promise<UpdateOutcome> {
  const { onProgress, onInstalled } = typeof options === 'function' ? { onProgress: options, onInstalled: undefined } : options;
  const p = platform();
  // whatever the backend sends: only an https address is opened or downloaded (never javascript:, file:, a store
  // scheme of someone else, and nothing that could never verify)
  if (!isHttps(downloadUrl)) {
    p.console.error('update refused: not an https address');
    return 'install-failed';
  }
  const os = p.system.info().platform;
  if (os === 'ios') {
    p.system.openUrl(downloadUrl);
    return 'opened';
  }
  if (os === 'web') {
    p.system.openWindow(downloadUrl);
    return 'opened';
  }

  let download;
  try {
    download = await p.system.download(downloadUrl, onProgress);
  } catch (err) {
    p.console.error('update download failed', err);
    return 'download-failed';
  }
  if (download.status !== 200) return 'bad-status';

  try {
    const signature = await fetchSignature(downloadUrl);
    const verified =
      download.bytes !== undefined && (await verifyUpdatePackage(downloadUrl, download.bytes, signature, settings.updatePublicKey));
    if (!verified) {
      p.console.error('update refused: the package signature does not verify');
      return 'install-failed';
    }
    await p.system.install(download.filePath);
  } catch (err) {
    p.console.error('update installation failed', err);
    return 'install-failed';
  }
  onInstalled?.();
  p.system.restart();
  return 'installed';
}

/** Platform toasts of an update outside the home tab: "安装完成" before the restart, or why it failed. */
export function toastInstalled(): void {
  ModalHelper.msgSuccess('安装完成');
}

export function toastUpdateOutcome(outcome: UpdateOutcome): void {
  if (outcome === 'install-failed') ModalHelper.msg('安装失败');
  if (outcome === 'download-failed') {
    ModalHelper.closeLoading();
    ModalHelper.msg('下载失败');
  }
}

/** The forced update after sign-in: like `installUpdate`, with its outcome told by platform toasts. */
export async function downloadAndInstall(downloadUrl: string, onProgress?: (percent: number) => void): Promise<UpdateOutcome> {
  const outcome = await installUpdate(downloadUrl, { onProgress, onInstalled: toastInstalled });
  toastUpdateOutcome(outcome);
  return outcome;
}
