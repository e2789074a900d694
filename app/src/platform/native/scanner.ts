/*
 * Shows a scan frame over the page, runs the ML Kit plugin behind it and turns the plugin's events
 * into one promise for the first QR text. A scan needs the plugin and the camera permission; it
 * then shows the frame, registers its listeners and starts the camera last. A found code, a
 * cancel, a scan error and a failed start all end in the same finish function, which acts once.
 * The stop field closes the running scan and also tells that one is running.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { UserCancelled, type ConsoleService, type ScannerService } from '../types';

// The camera picture lies behind the web view: while scanning the app is hidden and only the frame shows.
const SCANNING = 'qv-scanning';
/**
 * The overlay hangs on body, not inside #app, so it stays visible while #app is hidden. Using
 * visibility keeps the app's layout in place, and the huge inset shadow dims the camera picture.
 */
const STYLE = `
html.${SCANNING}, html.${SCANNING} body { background: transparent !important; }
html.${SCANNING} #app { visibility: hidden; }
.qv-scan { position: fixed; inset: 0; z-index: 10000; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 24px; color: #fff; font-size: 15px; box-shadow: inset 0 0 0 100vmax rgba(0, 0, 0, .35); }
.qv-scan__frame { width: 64vmin; height: 64vmin; border: 2px solid #fff; border-radius: 12px; }
.qv-scan__cancel { position: absolute; bottom: calc(48px + env(safe-area-inset-bottom)); padding: 10px 36px;
  border: 1px solid #fff; border-radius: 999px; background: transparent; color: #fff; font-size: 16px; }
`;

/**
 * Returns the function that undoes it. The style element is added once and stays, since its rules
 * match nothing without the class or the overlay.
 */
function showFrame(onCancel: () => void): () => void {
  if (!document.getElementById('qv-scan-style')) {
    const style = document.createElement('style');
    style.id = 'qv-scan-style';
    style.textContent = STYLE;
    document.head.appendChild(style);
  }
  const overlay = document.createElement('div');
  overlay.className = 'qv-scan';
  const frame = document.createElement('div');
  frame.className = 'qv-scan__frame';
  const hint = document.createElement('p');
  hint.textContent = '将二维码放入框内，即可自动扫描';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'qv-scan__cancel';
  cancel.textContent = '取消';
  cancel.addEventListener('click', onCancel);
  overlay.append(frame, hint, cancel);
  document.documentElement.classList.add(SCANNING);
  document.body.appendChild(overlay);
  return () => {
    overlay.remove();
    document.documentElement.classList.remove(SCANNING);
  };
}

/** QR codes through ML Kit with its bundled model (startScan), so nothing is downloaded when the student scans. */
export class NativeScanner implements ScannerService {
  /**
   * Defined while a scan's frame is up; finish clears it before the promise settles, so cancel()
   * answers false from then on.
   */
  private stop: (() => void) | undefined;

  constructor(private log: ConsoleService) {}

  /** false where the plugin is not in the shell (the iOS project without CocoaPods, see the README) */
  available(): boolean {
    return Capacitor.isPluginAvailable('BarcodeScanner');
  }

  /** Closes a running scan as cancelled; false when none runs (the back key then goes to the pages). */
  cancel(): boolean {
    if (!this.stop) return false;
    this.stop();
    return true;
  }

  async scan(): Promise<string> {
    if (this.stop) throw new Error('a scan is already running');
    if (!this.available()) throw new Error('no scanner in this build');
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    let { camera } = await BarcodeScanner.checkPermissions();
    // Asks only when access is not there yet, and 'limited' access is enough. The parentheses are
    // needed because a leading brace would be read as a block.
    if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');

    return new Promise<string>((resolve, reject) => {
      // Holds promises, not handles, because a cancel can come before addListener has answered;
      // finish awaits each one before removing it.
      const handles: Array<Promise<PluginListenerHandle>> = [];
      let settled = false;
      const hide = showFrame(() => this.cancel());
      // The flag makes later calls do nothing, such as a second code arriving while the listeners
      // are still being removed. The frame goes before the caller gets its answer. Stopping the
      // camera is not awaited, and its failure is logged without changing the scan's result.
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        this.stop = undefined;
        hide();
        settle();
        void Promise.all(handles.map(async (h) => (await h).remove())).catch((err) => this.log.error('scanner listeners', err));
        void BarcodeScanner.stopScan().catch((err) => this.log.error('scanner stop failed', err));
      };
      this.stop = () => finish(() => reject(new UserCancelled()));
      handles.push(
        BarcodeScanner.addListener('barcodesScanned', (event) => {
          // Codes without a text value are passed over; if none in the event has one, the scan
          // goes on.
          const text = event.barcodes.find((b) => typeof b.rawValue === 'string')?.rawValue;
          if (text !== undefined) finish(() => resolve(text));
        }),
        BarcodeScanner.addListener('scanError', (event) => finish(() => reject(new Error(event.message)))),
      );
      // The camera starts only once both listeners are registered, so no early code is missed. A
      // scan cancelled in the meantime does not start it at all, and a failed registration or
      // start rejects and removes the frame.
      Promise.all(handles)
        .then(() => (settled ? undefined : BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] })))
        .catch((err) => finish(() => reject(err)));
    });
  }
}
