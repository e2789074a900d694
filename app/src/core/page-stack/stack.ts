// The navigation engine: a stack of page entries, tab pages kept alive, page events fired in order.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue';
import { platform, type Orientation } from '@/platform';
import { findPage, type PageDef } from '../pages';
import { titleBar } from './lazy-title-bar';

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack';
}

export interface PageHooks {
  load: Array<(query: Record<string, string>) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  ready: Array<() => void>;
  unload: Array<() => void>;
  reachBottom: Array<() => void>;
  backPress: Array<(event: BackPressEvent) => boolean | void>;
}

export function createHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], backPress: [] };
}

export interface PageContext {
  hooks: PageHooks;
  title: Ref<string>;
}

export interface PageEntry extends PageContext {
  key: number;
  route: string;
  query: Record<string, string>;
  def: PageDef;
  component: Component;
  isTab: boolean;
  /** a tab held below a deep-linked page: built only when it is first shown */
  deferred?: boolean;
  /** set by the view once the page component has mounted */
  markMounted: () => void;
  mounted: Promise<void>;
}

/** Decides whether an app-started navigation proceeds; it may start another navigation instead. */
export type Interceptor = (kind: NavKind, url: string) => boolean | Promise<boolean>;
export type PageLoader = (route: string) => Promise<Component>;

export class NavigationError extends Error {}

export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = eq < 0 ? pair : pair.slice(0, eq);
      const v = eq < 0 ? '' : pair.slice(eq + 1);
      query[safeDecode(k)] = safeDecode(v);
    }
  }
  return { route: path, query };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

export function entryUrl(entry: { route: string; query: Record<string, string> }): string {
  const pairs = Object.entries(entry.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `/${entry.route}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

function fire<K extends keyof PageHooks>(entry: PageEntry, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const hook of [...entry.hooks[kind]]) {
    try {
      (hook as (...a: unknown[]) => unknown)(...args);
    } catch (err) {
      platform().console.error(`page ${entry.route} ${kind} failed`, err);
    }
  }
}

export interface NavigateOptions {
  /** false for navigations the app does not start itself (tab-bar taps, the entry page) */
  intercept?: boolean;
}

// stands in for the component of a tab that is not built yet; never rendered
const DEFERRED: Component = markRaw({ render: () => null });

export class PageStack {
  /** the stack, bottom first; the last entry is on screen */
  readonly entries: PageEntry[] = shallowReactive([]);
  /** tab pages created so far, kept for the whole run */
  readonly tabs: PageEntry[] = shallowReactive([]);
  interceptor: Interceptor | undefined;
  private nextKey = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private listeners = new Set<() => void>();
  private orientation: Orientation = 'portrait';

  constructor(private loader: PageLoader) {}

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Every entry the view keeps mounted: created tabs and the stack's other pages. */
  get rendered(): PageEntry[] {
    return [...this.tabs, ...this.entries.filter((e) => !e.isTab)];
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  navigateTo(url: string, options?: NavigateOptions) {
    return this.run('navigateTo', url, options, () => this.doOpen(url, 'push'));
  }
  redirectTo(url: string, options?: NavigateOptions) {
    return this.run('redirectTo', url, options, () => this.doOpen(url, 'replace'));
  }
  reLaunch(url: string, options?: NavigateOptions) {
    return this.run('reLaunch', url, options, () => this.doOpen(url, 'relaunch'));
  }
  switchTab(url: string, options?: NavigateOptions) {
    return this.run('switchTab', url, options, () => this.doOpen(url, 'relaunch'));
  }

  /**
   * Opens a deep link (through the interceptor) with the entry tab below it, as if the entry page had opened
   * first; the entry tab is built only when it is first shown, so the linked page does not wait for it.
   */
  openDeepLink(entryUrl: string, url: string): Promise<void> {
    return this.enqueue(async () => {
      const def = findPage(parseUrl(entryUrl).route);
      if (!def) throw new NavigationError(`page "${entryUrl}" is not in the page table`);
      const below = this.makeEntry(def, DEFERRED, {});
      below.deferred = true;
      this.entries.push(below);
      try {
        if (!this.interceptor || (await this.interceptor('navigateTo', url))) await this.doOpen(url, 'push');
      } catch (err) {
        platform().console.error(`deep link ${url} failed`, err);
      }
      if (this.top === below) await this.realise(below);
    });
  }

  /** Closes `delta` pages; the lowest page always stays. */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => this.doBack(delta));
  }

  /**
   * Back started by the user (title-bar arrow, browser back, back key): the top page may hold it.
   * Resolves true when pages were closed; `atBottom` runs when nothing held the back and no page is left to close.
   */
  userBack(atBottom?: (top: PageEntry) => void): Promise<boolean> {
    return this.enqueue(async () => {
      const top = this.top;
      if (!top) return false;
      let held = false;
      for (const hook of [...top.hooks.backPress]) {
        try {
          if (hook({ from: 'backbutton' }) === true) held = true;
        } catch (err) {
          platform().console.error(`page ${top.route} backPress failed`, err);
        }
      }
      if (held) return false;
      if (this.entries.length < 2) {
        atBottom?.(top);
        return false;
      }
      await this.doBack(1);
      return true;
    });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private run(kind: NavKind, url: string, options: NavigateOptions | undefined, op: () => Promise<void>): Promise<void> {
    return this.enqueue(async () => {
      if (options?.intercept !== false && this.interceptor) {
        if (!(await this.interceptor(kind, url))) return;
      }
      await op();
    });
  }

  private emit() {
    for (const l of this.listeners) l();
  }

  /** The page's component; a page under the shell's title bar comes with the bar, in the same round trip. */
  private async load(def: PageDef): Promise<Component> {
    const [component] = await Promise.all([this.loader(def.route), def.ownBar ? undefined : titleBar.load()]);
    return component;
  }

  private makeEntry(def: PageDef, component: Component, query: Record<string, string>): PageEntry {
    let markMounted!: () => void;
    const mounted = new Promise<void>((resolve) => (markMounted = resolve));
    return {
      key: this.nextKey++,
      route: def.route,
      query,
      def,
      component: markRaw(component),
      isTab: def.tab !== undefined,
      hooks: createHooks(),
      title: ref(def.title),
      markMounted,
      mounted,
    };
  }

  private lockFor(entry: PageEntry) {
    const wanted: Orientation = entry.def.orientation === 'auto' ? 'landscape' : 'portrait';
    if (wanted === 'landscape' || this.orientation !== wanted) {
      this.orientation = wanted;
      try {
        platform().orientation.lock(wanted);
      } catch (err) {
        platform().console.error('orientation lock failed', err);
      }
    }
  }

  private show(entry: PageEntry) {
    this.lockFor(entry);
    fire(entry, 'show');
  }

  private appActive = true;

  /**
   * The app going to the background hides the page on top, and coming back shows it again, as when another page
   * covers it and closes: a page that pauses while hidden pauses through a phone call too.
   */
  setAppActive(active: boolean): void {
    if (active === this.appActive) return;
    this.appActive = active;
    const top = this.top;
    if (!top || top.deferred) return;
    if (active) this.show(top);
    else fire(top, 'hide');
  }

  private close(entry: PageEntry) {
    fire(entry, 'unload');
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  private async doOpen(url: string, mode: 'push' | 'replace' | 'relaunch'): Promise<void> {
    const { route, query } = parseUrl(url);
    const def = findPage(route);
    if (!def) throw new NavigationError(`page "${route}" is not in the page table`);
    const isTab = def.tab !== undefined;
    const existingTab = isTab ? this.tabs.find((t) => t.route === def.route) : undefined;
    // load the component first, so a missing page file leaves the stack untouched
    const component = existingTab ? existingTab.component : await this.load(def);

    const previous = this.top;
    if (isTab || mode === 'relaunch') {
      // a tab is shown alone: every other page closes, top first
      for (const e of [...this.entries].reverse()) {
        if (e.isTab) {
          // only the page on screen is hidden; a tab under other pages already was
          if (e === previous && e !== existingTab) fire(e, 'hide');
          this.entries.splice(this.entries.indexOf(e), 1);
        } else this.close(e);
      }
    } else if (mode === 'replace' && previous) {
      if (previous.isTab) {
        fire(previous, 'hide');
        this.entries.splice(this.entries.indexOf(previous), 1);
      } else this.close(previous);
    } else if (previous) {
      fire(previous, 'hide');
    }

    if (existingTab) {
      this.entries.push(existingTab);
      this.emit();
      if (existingTab !== previous) this.show(existingTab);
      return;
    }
    const entry = this.makeEntry(def, component, isTab ? {} : query);
    if (isTab) {
      entry.query = query;
      this.tabs.push(entry);
    }
    this.entries.push(entry);
    this.emit();
    await entry.mounted;
    fire(entry, 'load', { ...entry.query });
    this.show(entry);
    fire(entry, 'ready');
  }

  /** Builds a deferred tab now that it is shown. */
  private async realise(entry: PageEntry): Promise<void> {
    entry.component = markRaw(await this.load(entry.def));
    entry.deferred = false;
    this.tabs.push(entry);
    this.emit();
    await entry.mounted;
    fire(entry, 'load', { ...entry.query });
    this.show(entry);
    fire(entry, 'ready');
  }

  private async doBack(delta: number) {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1);
    if (count <= 0) return;
    for (let i = 0; i < count; i++) {
      const top = this.top!;
      if (top.isTab) {
        fire(top, 'hide');
        this.entries.pop();
      } else this.close(top);
    }
    this.emit();
    const top = this.top;
    if (top?.deferred) await this.realise(top);
    else if (top) this.show(top);
  }
}
