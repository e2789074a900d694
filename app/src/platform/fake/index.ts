// In-memory platform for tests and the browser simulator: every service is scriptable and records its calls.
import {
  HttpFailure,
  PaymentFailure,
  UserCancelled,
  type AppStateService,
  type ChosenImage,
  type CutExport,
  type ExportedImage,
  type ImageInfo,
  type ConsoleService,
  type DownloadResult,
  type FeedbackService,
  type HttpRequest,
  type HttpResponse,
  type HttpService,
  type LoadingOptions,
  type MediaService,
  type ModalOptions,
  type ModalResult,
  type OAuthService,
  type Orientation,
  type OrientationService,
  type PaymentService,
  type Platform,
  type ScannerService,
  type StorageService,
  type SystemInfo,
  type SystemService,
  type ToastOptions,
  type UploadRequest,
} from '../types';

/**
 * A request as the page sent it plus the parts `FakeHttp.request` derives from its url, so tests
 * can compare paths and query values without parsing.
 */
export interface RecordedRequest extends HttpRequest {
  /** the url without the base address, e.g. "/mobile/edu/course/list?pageNum=1" */
  path: string;
  /** `path` before "?" */
  pathname: string;
  /** decoded query pairs of the url */
  query: Record<string, string>;
}

/** Answer of a handler with an explicit HTTP status. */
export class FakeResponse {
  constructor(
    public status: number,
    public data: unknown,
  ) {}
}

export function fakeResponse(status: number, data: unknown): FakeResponse {
  return new FakeResponse(status, data);
}

/** A handler returns the body (status 200), a FakeResponse, or throws an HttpFailure. */
export type FakeHandler = (req: RecordedRequest) => unknown;

/**
 * `method` is stored in upper case or as '*'. `prefix` is kept as registered and loses the base
 * address only when a request is matched.
 */
interface Route {
  method: string;
  prefix: string;
  handler: FakeHandler;
}

/**
 * Splits each pair at its first "=", so "a=b=c" gives `a` the value "b=c", and a key without "="
 * gets an empty text. "/list?pageNum=1&x" becomes { pageNum: '1', x: '' }. Values stay text, a
 * repeated key keeps its last value, and a malformed percent sequence throws.
 */
function parseQuery(url: string): Record<string, string> {
  const i = url.indexOf('?');
  const out: Record<string, string> = {};
  if (i < 0) return out;
  for (const pair of url.slice(i + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    out[decodeURIComponent(k)] = decodeURIComponent(v);
  }
  return out;
}

export class FakeHttp implements HttpService {
  requests: RecordedRequest[] = [];
  uploads: UploadRequest[] = [];
  private routes: Route[] = [];
  /**
   * Not used up by an upload: it answers each one until `nextUpload` replaces it.
   */
  private uploadAnswer: HttpResponse | HttpFailure = { status: 200, data: { key: 'upload' } };

  constructor(private baseUrl = '/api') {}

  /** Answers requests whose path (without base address) starts with `urlPrefix`. `method` '*' matches any. Later registrations win. */
  on(method: string, urlPrefix: string, handler: FakeHandler): this;
  /** Answers with (a copy of) a fixed body. */
  on(method: string, urlPrefix: string, body: unknown): this;
  /**
   * A function is taken as the handler, so a fixed body cannot itself be a function. The fixed
   * body is cloned per request, so a page that changes its answer does not change the next one;
   * what a handler returns is passed on uncopied.
   */
  on(method: string, urlPrefix: string, handler: unknown): this {
    const h: FakeHandler = typeof handler === 'function' ? (handler as FakeHandler) : () => structuredClone(handler);
    // Added at the front because `request` takes the first match. That is what lets a test
    // override a default route by registering it again; a longer prefix gives no precedence.
    this.routes.unshift({ method: method.toUpperCase(), prefix: urlPrefix, handler: h });
    return this;
  }

  /** Makes matching requests fail with a transport failure of that description. */
  fail(method: string, urlPrefix: string, message = 'Network Error'): this {
    // Thrown inside the handler, it surfaces as a rejection of `request`, just as an unreachable
    // server would, and the request is still recorded.
    return this.on(method, urlPrefix, () => {
      throw new HttpFailure(message);
    });
  }

  /** Requests whose path starts with the prefix, optionally of one method. */
  calls(urlPrefix: string, method?: string): RecordedRequest[] {
    // Compares with the path before "?", so the query plays no part. It is a prefix match:
    // "/order/list" would also count "/order/listAll".
    return this.requests.filter((r) => r.pathname.startsWith(urlPrefix) && (!method || r.method === method.toUpperCase()));
  }

  last(urlPrefix?: string): RecordedRequest | undefined {
    // Without a prefix the last of all requests is meant. The result is undefined when nothing
    // matches.
    const list = urlPrefix === undefined ? this.requests : this.calls(urlPrefix);
    return list[list.length - 1];
  }

  nextUpload(answer: HttpResponse | HttpFailure): void {
    this.uploadAnswer = answer;
  }

  /**
   * Drops recorded requests and routes, so each request fails until `on` is called again. Recorded
   * uploads and the upload answer stay.
   */
  reset(): void {
    this.requests = [];
    this.routes = [];
  }

  /** the url without the base address */
  private strip(url: string): string {
    // The slash belongs to the comparison: with base "/api", "/api/x" becomes "/x", while
    // "/apis/x" stays whole. An empty base leaves every url as it is.
    return this.baseUrl && url.startsWith(`${this.baseUrl}/`) ? url.slice(this.baseUrl.length) : url;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const path = this.strip(req.url);
    const [pathname = ''] = path.split('?');
    // Headers and body are copied at the time of sending, so a caller that reuses and changes its
    // objects later does not alter the record.
    const rec: RecordedRequest = {
      ...req,
      headers: { ...req.headers },
      data: req.data === undefined ? undefined : structuredClone(req.data),
      path,
      pathname,
      query: parseQuery(path),
    };
    // Recorded before a route is looked up, so failed and unanswered requests show up in `calls`
    // too.
    this.requests.push(rec);
    // The prefix is stripped like the url, so a route may be registered with or without the base
    // address.
    const route = this.routes.find((r) => (r.method === '*' || r.method === req.method) && pathname.startsWith(this.strip(r.prefix)));
    // A forgotten route looks like a transport failure to the page; the message names the method
    // and path to register.
    if (!route) throw new HttpFailure(`No fake answer for ${req.method} ${pathname}`);
    // Awaiting allows async handlers: one that returns an unresolved promise keeps the request
    // open.
    const answer = await route.handler(rec);
    if (answer instanceof FakeResponse) return { status: answer.status, data: answer.data };
    // A handler that returns nothing means plain success. Only undefined is replaced; null is
    // delivered as the body.
    return { status: 200, data: answer === undefined ? { code: 200, msg: '操作成功' } : answer };
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    // The upload is already recorded at this point, so a failed one is listed as well.
    if (this.uploadAnswer instanceof HttpFailure) throw this.uploadAnswer;
    return this.uploadAnswer;
  }
}

/**
 * Values are cloned on the way in and on the way out, so changing an object after storing or
 * reading it does not touch the stored one. A page has to call `set` again for a change to last.
 * Values that cannot be cloned, such as functions, throw.
 */
export class FakeStorage implements StorageService {
  private map = new Map<string, unknown>();
  get(key: string): unknown {
    const v = this.map.get(key);
    return v === undefined ? undefined : structuredClone(v);
  }
  set(key: string, value: unknown): void {
    this.map.set(key, structuredClone(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/**
 * `result` stays undefined while a dialog is held open and when it could not be shown.
 */
export interface RecordedModal extends ModalOptions {
  result?: ModalResult;
}

/**
 * Keeps two views of the feedback: lists with everything shown, in order, and flags for what is
 * visible now. Loadings are not counted against each other, so a single `hideLoading` clears the
 * flag after several `showLoading` calls.
 */
export class FakeFeedback implements FeedbackService {
  toasts: ToastOptions[] = [];
  loadings: LoadingOptions[] = [];
  modals: RecordedModal[] = [];
  toastVisible = false;
  loadingVisible = false;
  hideLoadingCalls = 0;
  /**
   * A queue with one entry per coming dialog, used in the order of scripting. `pending` holds the
   * closing functions of the dialogs left open.
   */
  private answers: Array<boolean | 'fail' | 'pending'> = [];
  private pending: Array<(r: ModalResult) => void> = [];

  /** Scripts the answer of the next dialog; without a script a dialog is confirmed. */
  nextModal(confirm: boolean): this {
    this.answers.push(confirm);
    return this;
  }
  /** The next dialog cannot be shown (showModal rejects). */
  failNextModal(): this {
    this.answers.push('fail');
    return this;
  }
  /** The next dialog stays open until `closeModal` is called. */
  holdNextModal(): this {
    this.answers.push('pending');
    return this;
  }
  /** Closes the oldest held dialog. */
  closeModal(confirm: boolean): void {
    // Without a held dialog this does nothing; the answer is not kept for a later one.
    const resolve = this.pending.shift();
    resolve?.({ confirm, cancel: !confirm });
  }

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  toast(options: ToastOptions): void {
    this.toasts.push({ ...options });
    this.toastVisible = true;
  }
  hideToast(): void {
    this.toastVisible = false;
  }
  showLoading(options: LoadingOptions): void {
    this.loadings.push({ ...options });
    this.loadingVisible = true;
  }
  hideLoading(): void {
    this.hideLoadingCalls++;
    this.loadingVisible = false;
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    const rec: RecordedModal = { ...options };
    this.modals.push(rec);
    // The length is tested rather than the value, because `false` is a valid answer: a declined
    // dialog.
    const answer = this.answers.length ? this.answers.shift()! : true;
    if (answer === 'fail') return Promise.reject(new Error('modal unavailable'));
    if (answer === 'pending') {
      return new Promise((resolve) => {
        // The record is filled in on closing, before the caller's promise continues, so a test
        // sees the same result as the page.
        this.pending.push((r) => {
          rec.result = r;
          resolve(r);
        });
      });
    }
    rec.result = { confirm: answer, cancel: !answer };
    return Promise.resolve(rec.result);
  }
}

/**
 * Records what the app asks of the device without doing it. `openUrl` and `openWindow` write to
 * the same `opened` list, so a test cannot tell from it which one was called.
 */
export class FakeSystem implements SystemService {
  opened: string[] = [];
  downloads: string[] = [];
  installed: string[] = [];
  restarted = 0;
  phoneCalls: string[] = [];
  private infoValue: SystemInfo = { platform: 'android', appVersion: '3.06.06', screenWidth: 375 };
  private downloadAnswer: DownloadResult | Error = { status: 200, filePath: '/tmp/update.apk', bytes: new Uint8Array([1, 2, 3]) };
  private installError: Error | undefined;

  setInfo(info: Partial<SystemInfo>): this {
    // Merged into the current values, so fields that are not passed keep what they had.
    this.infoValue = { ...this.infoValue, ...info };
    return this;
  }
  nextDownload(answer: DownloadResult | Error): this {
    this.downloadAnswer = answer;
    return this;
  }
  failInstall(error = new Error('install failed')): this {
    this.installError = error;
    return this;
  }

  info(): SystemInfo {
    return { ...this.infoValue };
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  openWindow(url: string): void {
    this.opened.push(url);
  }
  async download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
    this.downloads.push(url);
    // A failing download is recorded but reports no progress. A successful one reports 50 and then
    // 100 before it resolves.
    if (this.downloadAnswer instanceof Error) throw this.downloadAnswer;
    onProgress?.(50);
    onProgress?.(100);
    return this.downloadAnswer;
  }
  async install(filePath: string): Promise<void> {
    // Thrown before recording, so `installed` holds only files whose installation succeeded.
    if (this.installError) throw this.installError;
    this.installed.push(filePath);
  }
  restart(): void {
    this.restarted++;
  }
  makePhoneCall(phoneNumber: string): void {
    this.phoneCalls.push(phoneNumber);
  }
}

export class FakeOAuth implements OAuthService {
  isAvailable = true;
  providerIds: string[] = ['weixin'];
  authorizations: string[] = [];
  /**
   * Begins as a cancellation. What `nextCode` or `fail` puts here stays in force for later calls;
   * it is not used up.
   */
  private next: { code: string } | Error = new UserCancelled();

  setProviders(ids: string[]): this {
    this.providerIds = ids;
    return this;
  }
  nextCode(code: string): this {
    this.next = { code };
    return this;
  }
  fail(message = '授权失败'): this {
    this.next = new Error(message);
    return this;
  }
  setAvailable(available: boolean): this {
    this.isAvailable = available;
    return this;
  }
  available(): boolean {
    return this.isAvailable;
  }
  async providers(): Promise<string[]> {
    return [...this.providerIds];
  }
  async authorize(provider: string): Promise<{ code: string }> {
    this.authorizations.push(provider);
    const n = this.next;
    // One field holds both kinds of outcome: an error is thrown, anything else is handed out as a
    // copy.
    if (n instanceof Error) throw n;
    return { ...n };
  }
}

export class FakePayment implements PaymentService {
  isAvailable = true;
  providerIds: string[] = ['wxpay'];
  payments: Array<{ provider: string; orderInfo: unknown }> = [];
  private outcome: { result: 'success' } | { result: 'fail'; code: string } = { result: 'success' };

  setProviders(ids: string[]): this {
    this.providerIds = ids;
    return this;
  }
  /** A platform without payment (a browser): callers say so instead of paying. */
  setAvailable(available: boolean): this {
    this.isAvailable = available;
    return this;
  }
  available(): boolean {
    return this.isAvailable;
  }
  /** Outcome of the following payments; 'fail' with code "-2" is a cancellation. */
  settle(result: 'success' | 'fail', code = '-1'): this {
    // `code` matters only for a failure; with 'success' it is ignored.
    this.outcome = result === 'success' ? { result } : { result, code };
    return this;
  }
  async providers(): Promise<string[]> {
    return [...this.providerIds];
  }
  async pay(options: { provider: string; orderInfo: unknown }): Promise<void> {
    // Recorded before the outcome is applied, so cancelled and failed payments appear in
    // `payments` too. The copy is shallow: `orderInfo` is the object the caller passed.
    this.payments.push({ ...options });
    const o = this.outcome;
    if (o.result === 'fail') throw new PaymentFailure(o.code, o.code === '-2' ? '用户取消支付' : '支付失败');
  }
}

export class FakeScanner implements ScannerService {
  isAvailable = true;
  scans = 0;
  /**
   * Used up one per scan, in order, unlike the lasting outcomes of FakeOAuth and FakePayment.
   */
  private results: Array<string | Error> = [];
  nextResult(text: string): this {
    this.results.push(text);
    return this;
  }
  cancelNext(): this {
    this.results.push(new UserCancelled());
    return this;
  }
  setAvailable(available: boolean): this {
    this.isAvailable = available;
    return this;
  }
  available(): boolean {
    return this.isAvailable;
  }
  async scan(): Promise<string> {
    this.scans++;
    const r = this.results.shift();
    // With nothing scripted the scan ends as if the user had closed the scanner.
    if (r === undefined) throw new UserCancelled();
    if (r instanceof Error) throw r;
    return r;
  }
}

export class FakeMedia implements MediaService {
  private next: ChosenImage | Error = new UserCancelled();
  /**
   * Fills in whatever the test leaves out, so `nextImage()` alone yields a 600 x 400 JPEG. The
   * image stays chosen for later calls until it is replaced or `cancelNext` is called.
   */
  nextImage(image: Partial<ChosenImage> = {}): this {
    this.next = {
      path: image.path ?? '/static/images/profile.jpg',
      file: image.file ?? new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      width: image.width ?? 600,
      height: image.height ?? 400,
    };
    return this;
  }
  cancelNext(): this {
    this.next = new UserCancelled();
    return this;
  }
  async chooseImage(): Promise<ChosenImage> {
    const n = this.next;
    if (n instanceof Error) throw n;
    return n;
  }

  /** addresses measured, in order */
  measured: string[] = [];
  /** cuts exported, in order */
  exports: CutExport[] = [];
  private unreadable = new Set<string>();
  private exportError: Error | undefined;

  /** Measuring this address fails (an image that cannot be loaded). */
  failImageInfo(src: string): this {
    this.unreadable.add(src);
    return this;
  }
  /** The next exports fail until `failExport(undefined)`. */
  failExport(error: Error | undefined = new Error('canvas export failed')): this {
    this.exportError = error;
    return this;
  }
  async imageInfo(src: string): Promise<ImageInfo> {
    this.measured.push(src);
    // An empty address fails like an unreadable one. Both are already in `measured` by then.
    if (!src || this.unreadable.has(src)) throw new Error(`cannot load ${src}`);
    return { path: src, width: 600, height: 400 };
  }
  async exportCut(request: CutExport): Promise<ExportedImage> {
    this.exports.push({ ...request });
    if (this.exportError) throw this.exportError;
    const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    // The number is the count of exports so far, failed ones included: after one failure the next
    // cut is "blob:cut-2". Width and height repeat the request; nothing is drawn.
    return { path: `blob:cut-${this.exports.length}`, file, width: request.width, height: request.height };
  }
}

export class FakeOrientation implements OrientationService {
  locks: Orientation[] = [];
  /**
   * Derived from the history, so it is undefined until the first lock.
   */
  get current(): Orientation | undefined {
    return this.locks[this.locks.length - 1];
  }
  lock(orientation: Orientation): void {
    this.locks.push(orientation);
  }
}

export class FakeConsole implements ConsoleService {
  logs: unknown[][] = [];
  errors: unknown[][] = [];
  log(...args: unknown[]): void {
    this.logs.push(args);
  }
  error(...args: unknown[]): void {
    this.errors.push(args);
  }
}

/** The app in front or in the background; `set` plays the phone sending it away and bringing it back. */
export class FakeAppState implements AppStateService {
  /**
   * A set, so a listener registered twice is called once, and removing it once is enough.
   */
  private listeners = new Set<(active: boolean) => void>();
  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(active: boolean): void {
    // Runs over a copy, so listeners may come and go during the call: one added meanwhile waits
    // for the next change, one removed meanwhile still hears this one.
    for (const listener of [...this.listeners]) listener(active);
  }
}

/**
 * Bundles one new instance of each service, so two platforms share no routes, storage or records.
 * Tests script and inspect the very objects the page works with.
 */
export class FakePlatform implements Platform {
  http: FakeHttp;
  storage = new FakeStorage();
  feedback = new FakeFeedback();
  system = new FakeSystem();
  oauth = new FakeOAuth();
  payment = new FakePayment();
  scanner = new FakeScanner();
  media = new FakeMedia();
  orientation = new FakeOrientation();
  console = new FakeConsole();
  appState = new FakeAppState();

  constructor(options: { baseUrl?: string } = {}) {
    // Only a missing `baseUrl` falls back to "/api". An empty text is kept and makes FakeHttp
    // record urls unchanged.
    this.http = new FakeHttp(options.baseUrl ?? '/api');
  }
}
