import type { PreferencesPlugin } from '@capacitor/preferences';
import type { ConsoleService, StorageService } from '../types';

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw; // written by something else as plain text
  }
}

/**
 * The app reads storage synchronously, Preferences answers asynchronously: all entries are read into
 * memory once before the app mounts, and every change is written through, one write after another, so
 * the device ends up holding the last value of every key whatever the plugin's own timing.
 */
export class NativeStorage implements StorageService {
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private prefs: PreferencesPlugin,
    private map: Map<string, unknown>,
    private log: ConsoleService,
  ) {}

  static async load(prefs: PreferencesPlugin, log: ConsoleService): Promise<NativeStorage> {
    const { keys } = await prefs.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
    const map = new Map<string, unknown>();
    for (const [key, raw] of entries) if (raw !== null) map.set(key, decode(raw));
    return new NativeStorage(prefs, map, log);
  }

  get(key: string): unknown {
    const v = this.map.get(key);
    return v === undefined ? undefined : structuredClone(v);
  }
  set(key: string, value: unknown): void {
    const v = value === undefined ? null : value;
    this.map.set(key, structuredClone(v));
    const raw = JSON.stringify(v);
    this.write(`set ${key}`, () => this.prefs.set({ key, value: raw }));
  }
  remove(key: string): void {
    this.map.delete(key);
    this.write(`remove ${key}`, () => this.prefs.remove({ key }));
  }
  clear(): void {
    this.map.clear();
    this.write('clear', () => this.prefs.clear());
  }
  keys(): string[] {
    return [...this.map.keys()];
  }

  /** Resolves when every change made so far is on the device. */
  flush(): Promise<void> {
    return this.queue;
  }

  private write(what: string, op: () => Promise<void>): void {
    // a failed write is logged and does not stop the ones after it
    this.queue = this.queue.then(op).catch((err) => this.log.error(`storage ${what} failed`, err));
  }
}
