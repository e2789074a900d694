/*
 * Checks NativeStorage against an asynchronous Preferences double whose answers would overtake
 * each other if calls were made at once. The persistence tests write through one instance, await
 * flush, then load a second instance from the same device map or read the map itself, which shows
 * what a restarted app would find.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { FakeConsole } from '../fake';
import { NativeStorage } from './storage';

/** Preferences over a "device" map; each call answers after its own delay, later calls sooner, as a busy bridge may. */
function fakePreferences(device = new Map<string, string>()) {
  let delay = 40;
  // The first call waits 35 ms, the next 30, and so on down to 0, and op touches the device when
  // its timer fires. Writes sent without waiting for each other would therefore land roughly in
  // reverse.
  const later = <T>(op: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(op()), (delay = Math.max(0, delay - 5))));
  const prefs = {
    keys: () => later(() => ({ keys: [...device.keys()] })),
    get: ({ key }: { key: string }) => later(() => ({ value: device.get(key) ?? null })),
    set: ({ key, value }: { key: string; value: string }) => later(() => void device.set(key, value)),
    remove: ({ key }: { key: string }) => later(() => void device.delete(key)),
    clear: () => later(() => device.clear()),
  } as unknown as PreferencesPlugin;
  return { prefs, device };
}

describe('NativeStorage', () => {
  it('reads synchronously, and a reload of the in-memory view finds the last value of every key', async () => {
    // Not valid JSON, so decode falls back to the raw string.
    const { prefs, device } = fakePreferences(new Map([['legacy', 'plain text']]));
    const log = new FakeConsole();
    const first = await NativeStorage.load(prefs, log);
    first.set('token', 'a');
    first.set('userFontSize', 18);
    first.set('token', 'b');
    first.set('user_roles', ['ROLE_DEFAULT']);
    first.remove('userFontSize');
    first.set('token', 'c');
    first.set('loginTab', { tab: 'phone' });
    expect(first.get('token')).toBe('c');
    await first.flush();

    const again = await NativeStorage.load(prefs, log);
    expect(
      Object.fromEntries(
        again
          .keys()
          .sort()
          .map((k) => [k, again.get(k)]),
      ),
    ).toEqual({
      legacy: 'plain text',
      loginTab: { tab: 'phone' },
      token: 'c',
      user_roles: ['ROLE_DEFAULT'],
    });
    expect(device.get('token')).toBe('"c"');
    expect(log.errors).toEqual([]);
  });

  it('a clear followed by writes keeps only the writes after it', async () => {
    const { prefs } = fakePreferences();
    const s = await NativeStorage.load(prefs, new FakeConsole());
    s.set('token', 't');
    s.set('examFontSizePx', 20);
    // The clear takes its turn in the same queue as the sets. Unqueued, the four writes would wait
    // 30, 25, 20 and 15 ms: 'kept' would land first, the clear would wipe it, and the old 't'
    // would come back last.
    s.clear();
    s.set('token', 'kept');
    await s.flush();
    const again = await NativeStorage.load(prefs, new FakeConsole());
    expect(again.keys()).toEqual(['token']);
    expect(again.get('token')).toBe('kept');
  });

  it('a failed write is logged and the writes after it still land', async () => {
    const { prefs, device } = fakePreferences();
    const failing = {
      ...prefs,
      set: async (o: { key: string; value: string }) => (o.key === 'bad' ? Promise.reject(new Error('disk full')) : prefs.set(o)),
    };
    const log = new FakeConsole();
    const s = await NativeStorage.load(failing as PreferencesPlugin, log);
    // The in-memory map takes the value at once; just the write to the device fails.
    s.set('bad', 1);
    s.set('token', 'x');
    await s.flush();
    expect(device.get('token')).toBe('"x"');
    expect(log.errors.map((e) => e[0])).toEqual(['storage set bad failed']);
  });

  it('hands out copies, so a changed value read back is not changed in storage', async () => {
    const s = await NativeStorage.load(fakePreferences().prefs, new FakeConsole());
    s.set('user_permissions', ['*:*:*']);
    // get returns a structured clone, so the push changes a separate array.
    (s.get('user_permissions') as string[]).push('x');
    expect(s.get('user_permissions')).toEqual(['*:*:*']);
  });
});
