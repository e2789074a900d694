import { Capacitor } from '@capacitor/core';
import type { ConsoleService, DownloadResult, SystemInfo, SystemService } from '../types';

export const TRANSFER_TIMEOUT = 60000;
const APK_TYPE = 'application/vnd.android.package-archive';

/** The schemes the app hands to the system; anything else (intent:, file:, javascript:, ...) is refused. */
export function outsideAddress(url: string): URL | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'tel:' ? u : undefined;
  } catch {
    return undefined;
  }
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

function httpStatusOf(err: unknown): number | undefined {
  if (err === null || typeof err !== 'object') return undefined;
  const e = err as { httpStatus?: unknown; data?: { httpStatus?: unknown } };
  const status = e.data?.httpStatus ?? e.httpStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

export interface NativeFacts {
  platform: 'android' | 'ios';
  appVersion: string;
}

export class NativeSystem implements SystemService {
  /** packages this app downloaded, by file path, with the digest of the bytes handed out for verification */
  private packages = new Map<string, string>();

  constructor(
    private facts: NativeFacts,
    private log: ConsoleService,
    /** runs before the web view reloads, so pending storage writes land first */
    private beforeRestart: () => Promise<void> = async () => undefined,
  ) {}

  info(): SystemInfo {
    return { platform: this.facts.platform, appVersion: this.facts.appVersion, screenWidth: window.innerWidth };
  }

  openUrl(url: string): void {
    void this.launch(url);
  }

  openWindow(url: string): void {
    void this.launch(url);
  }

  makePhoneCall(phoneNumber: string): void {
    const number = phoneNumber.replace(/[\s()-]/g, '');
    if (!/^\+?[0-9*#,;]+$/.test(number)) {
      this.log.error('phone call refused: not a phone number', phoneNumber);
      return;
    }
    void this.launch(`tel:${number}`);
  }

  /** Hands an address to the system: the phone app for tel:, the browser (or store) for web addresses. */
  async launch(url: string): Promise<void> {
    const address = outsideAddress(url);
    if (!address) {
      this.log.error('address refused: only http, https and tel are handed to the system', url);
      return;
    }
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: address.href });
      if (completed || address.protocol === 'tel:') return;
      // no app took the web address: show it in the in-app browser instead
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address.href });
    } catch (err) {
      this.log.error('opening an address failed', err);
    }
  }

  async download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
    const address = outsideAddress(url);
    if (!address || address.protocol === 'tel:') throw new Error('download refused: not a web address');
    const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    await this.dropOldPackages();
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `update-${Date.now()}.apk` });
    const listener = onProgress
      ? await FileTransfer.addListener('progress', (p) => {
          if (p.type === 'download' && p.lengthComputable && p.contentLength > 0) {
            onProgress(Math.min(100, Math.round((p.bytes / p.contentLength) * 100)));
          }
        })
      : undefined;
    try {
      const result = await FileTransfer.downloadFile({
        url: address.href,
        path: uri,
        progress: onProgress !== undefined,
        connectTimeout: TRANSFER_TIMEOUT,
        readTimeout: TRANSFER_TIMEOUT,
      });
      const filePath = result.path ?? uri;
      const bytes = await this.readPackage(filePath);
      this.packages.set(filePath, await sha256(bytes));
      onProgress?.(100);
      return { status: 200, filePath, bytes };
    } catch (err) {
      // an answer other than 2xx is a result with its status, not a failed download
      const status = httpStatusOf(err);
      if (status !== undefined) return { status, filePath: '' };
      throw err;
    } finally {
      await listener?.remove();
    }
  }

  /**
   * Installs a package only when it is one this app downloaded and its bytes are still those handed out by
   * `download`, which the update check verifies against the publisher's signature before it calls this.
   */
  async install(filePath: string): Promise<void> {
    if (this.facts.platform !== 'android') throw new Error('install refused: only Android installs packages');
    const digest = this.packages.get(filePath);
    if (!digest) throw new Error('install refused: not a package this app downloaded');
    const bytes = await this.readPackage(filePath);
    if ((await sha256(bytes)) !== digest) {
      this.packages.delete(filePath);
      throw new Error('install refused: the package changed after it was verified');
    }
    const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
    await FileOpener.openFile({ path: filePath, mimeType: APK_TYPE });
  }

  restart(): void {
    void this.beforeRestart()
      .catch(() => undefined)
      .then(() => {
        // the entry page again, without the address of the current page
        const [entry = ''] = window.location.href.split('#');
        if (entry === window.location.href) window.location.reload();
        else window.location.replace(entry);
      });
  }

  private async readPackage(filePath: string): Promise<Uint8Array> {
    // through the web view's file server: a whole package over the plugin bridge as base64 would not fit
    const res = await fetch(Capacitor.convertFileSrc(filePath));
    if (!res.ok) throw new Error(`package unreadable: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  private async dropOldPackages(): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    try {
      const { files } = await Filesystem.readdir({ directory: Directory.Cache, path: '' });
      await Promise.all(
        files
          .filter((f) => /^update-\d+\.apk$/.test(f.name))
          .map((f) => Filesystem.deleteFile({ directory: Directory.Cache, path: f.name })),
      );
    } catch (err) {
      this.log.error('old update packages not removed', err);
    }
    this.packages.clear();
  }
}
