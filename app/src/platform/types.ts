// Device services the app relies on. Pages reach them only through `platform()`.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  data?: unknown;
  /** milliseconds; 60000 when absent */
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  data: unknown;
}

export interface UploadRequest {
  url: string;
  /** the file to send in the multipart body */
  file: Blob;
  /** name of the file part, "file" for Qiniu */
  name: string;
  fileName?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
}

/** A request that got no usable answer. `message` is worded the way common HTTP clients word it. */
export class HttpFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export interface StorageService {
  /** undefined when absent; values keep their type */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export type ToastIcon = 'none' | 'success' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** milliseconds; 1500 when absent */
  duration?: number;
  mask?: boolean;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface FeedbackService {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** fetches what messages and dialogs are drawn with, so they still show once the network is gone */
  prepare?(): Promise<void>;
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  /** installed app version, e.g. "3.06.06"; absent in a plain browser */
  appVersion?: string;
  screenWidth: number;
}

export interface DownloadResult {
  status: number;
  filePath: string;
  bytes?: Uint8Array;
}

export interface SystemService {
  info(): SystemInfo;
  /** hands an address to the system (browser, store, ...) */
  openUrl(url: string): void;
  /** web build: opens the address in a new window */
  openWindow(url: string): void;
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>;
  install(filePath: string): Promise<void>;
  restart(): void;
  makePhoneCall(phoneNumber: string): void;
}

export interface OAuthService {
  /** whether this platform can sign in through another party at all (a browser cannot) */
  available(): boolean;
  /** provider ids; "weixin" for WeChat */
  providers(): Promise<string[]>;
  authorize(provider: string): Promise<{ code: string }>;
}

export class PaymentFailure extends Error {
  /** "-2" when the user cancelled */
  code: string;
  constructor(code: string, message = '支付失败') {
    super(message);
    this.name = 'PaymentFailure';
    this.code = code;
  }
}

export interface PaymentService {
  /** whether this platform can pay at all (a browser cannot) */
  available(): boolean;
  /** channel ids; "wxpay" for WeChat Pay */
  providers(): Promise<string[]>;
  pay(options: { provider: string; orderInfo: unknown }): Promise<void>;
}

/** The user closed a native picker or scanner without a result. */
export class UserCancelled extends Error {
  constructor(message = 'cancelled') {
    super(message);
    this.name = 'UserCancelled';
  }
}

export interface ScannerService {
  /** whether this platform has a code scanner */
  available(): boolean;
  scan(): Promise<string>;
}

export interface ChosenImage {
  /** an address an <img> can show (object URL on the web) */
  path: string;
  file: Blob;
  width: number;
  height: number;
}

export interface ImageInfo {
  /** an address an <img> can show */
  path: string;
  width: number;
  height: number;
}

/** A rectangle cut out of a picture drawn stretched over a square canvas. */
export interface CutExport {
  /** the picture, drawn at 0, 0 over the whole size × size square whatever its own proportions */
  src: string;
  /** side of the square canvas in page px */
  size: number;
  /** the rectangle to export, in page px of the square */
  x: number;
  y: number;
  width: number;
  height: number;
  /** export quality setting, 0 to 1 */
  quality: number;
}

export interface ExportedImage {
  /** an address of the exported file an <img> can show */
  path: string;
  /** PNG, exactly width × height pixels: one image pixel per page px, whatever the pixel ratio */
  file: Blob;
  width: number;
  height: number;
}

export interface MediaService {
  /** lets the user pick one picture; rejects with UserCancelled */
  chooseImage(): Promise<ChosenImage>;
  /** measures a picture at an address; rejects when it cannot be loaded */
  imageInfo(src: string): Promise<ImageInfo>;
  /** draws the picture on an off-screen canvas and exports the rectangle as an image file */
  exportCut(request: CutExport): Promise<ExportedImage>;
}

export type Orientation = 'portrait' | 'landscape';

export interface OrientationService {
  lock(orientation: Orientation): void;
}

export interface ConsoleService {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Whether the app itself is in front: a phone sends it to the background for a call, another app, a locked screen. */
export interface AppStateService {
  /** calls `listener` with false when the app goes to the background and true when it comes back; returns the stop */
  onChange(listener: (active: boolean) => void): () => void;
}

/** What the start-up hands to a platform: the app's own facts, which the platform layer does not know. */
export interface PlatformOptions {
  /** put in front of every backend path, e.g. "/api" */
  baseUrl: string;
  /** the app's own version; a web build reports it as the installed one */
  appVersion: string;
}

/** What the phone's back key works on: the app's page stack. */
export interface BackKeyTarget {
  /**
   * A back started by the user: the top page's onBackPress may hold it. `atBottom` runs when nothing
   * held it and there is no page left to close.
   */
  userBack(atBottom?: (top: { isTab: boolean }) => void): Promise<boolean>;
}

export interface BackKeyService {
  /** routes the back key to `target`; the returned function stops it */
  attach(target: BackKeyTarget): () => void;
}

export interface Platform {
  http: HttpService;
  storage: StorageService;
  feedback: FeedbackService;
  system: SystemService;
  oauth: OAuthService;
  payment: PaymentService;
  scanner: ScannerService;
  media: MediaService;
  orientation: OrientationService;
  console: ConsoleService;
  /** a phone's back key; absent where the browser's back button goes through the history instead */
  backKey?: BackKeyService;
  /** the app going to the background and coming back (a hidden browser tab counts as background) */
  appState?: AppStateService;
}
