/*
 * Runs the cleaning on a FakeStorage and checks what remains, what counts as removable and how a
 * byte count is worded. The storage tests build their own instance, because cleaning changes the
 * one it is given.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '@/platform/fake';
import { cleanStorage, removableBytes, sizeText } from './cache';

function filled(): FakeStorage {
  const s = new FakeStorage();
  s.set('token', 'tok-1');
  s.set('user_id', 7);
  s.set('user_name', '张三');
  s.set('user_avatar', 'https://cdn.example.cn/avatar/1.png');
  s.set('user_roles', ['ROLE_DEFAULT']);
  s.set('user_permissions', ['*:*:*']);
  // Despite its prefix, user_info is not a kept key; it goes together with the three entries set
  // after it.
  s.set('user_info', { userId: 7 });
  s.set('userFontSize', 36);
  s.set('examFontSizePx', 20);
  s.set('loginTab', 1);
  return s;
}

describe('cache cleaning', () => {
  it('keeps exactly the six session entries, with their values', () => {
    const s = filled();
    cleanStorage(s);
    expect(s.keys().sort()).toEqual(['token', 'user_avatar', 'user_id', 'user_name', 'user_permissions', 'user_roles']);
    expect(s.get('token')).toBe('tok-1');
    expect(s.get('user_roles')).toEqual(['ROLE_DEFAULT']);
    expect(s.get('userFontSize')).toBeUndefined();
  });

  // Kept values are read before the clear and written back only when not undefined, null or '', so
  // user_name disappears too.
  it('does not write back a session entry that was empty', () => {
    const s = new FakeStorage();
    s.set('user_name', '');
    s.set('userFontSize', 30);
    cleanStorage(s);
    expect(s.keys()).toEqual([]);
  });

  it('measures only what it removes', () => {
    const s = filled();
    expect(removableBytes(s)).toBeGreaterThan(0);
    cleanStorage(s);
    expect(removableBytes(s)).toBe(0);
  });

  it.each([
    [0, '0M'],
    [512, '512B'],
    [2048, '2.0KB'],
    [3 * 1024 * 1024, '3.00M'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
