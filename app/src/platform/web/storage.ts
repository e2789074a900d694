import type { StorageService } from '../types';

// values are kept as JSON so they come back with their type
export class WebStorage implements StorageService {
  constructor(private store: Storage = window.localStorage) {}
  get(key: string): unknown {
    const raw = this.store.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw; // written by something else as plain text
    }
  }
  set(key: string, value: unknown): void {
    this.store.setItem(key, JSON.stringify(value === undefined ? null : value));
  }
  remove(key: string): void {
    this.store.removeItem(key);
  }
  clear(): void {
    this.store.clear();
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}
