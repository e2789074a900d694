/*
 * Runs sign-in, user information and sign-out against a fake platform with prepared HTTP answers,
 * then checks that the store in memory and the device storage agree. The permission checks and the
 * store's start are tested by filling the store or the storage directly. Order matters: the store
 * reads the storage when it is created, so a case that needs an earlier session writes it before
 * calling useUserStore.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/test-utils';
import { ApiError } from '@/core/api';
import { AuthHelper } from '@/core/auth-helper';
import { readSessionField, readToken, writeSessionField, writeToken } from '@/core/session';
import { useUserStore } from '@/core/user-store';
import { getInfo, login, logOut } from './account-session';

describe('login', () => {
  // Each row holds the form and the exact body expected from it. A missing loginType becomes '1'
  // and a missing validCode the empty text; phoneNo is sent only with loginType '0', so the second
  // row drops it.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'code sign-in sends phoneNo',
      { username: '13800000000', password: '', validCode: '123456', loginType: '0', phoneNo: '13800000000' },
      { username: '13800000000', password: '', validCode: '123456', loginType: '0', phoneNo: '13800000000' },
    ],
    [
      'password sign-in never sends phoneNo, trims the username',
      { username: '  zhang  ', password: 'pw', phoneNo: '13800000000' },
      { username: 'zhang', password: 'pw', validCode: '', loginType: '1' },
    ],
  ])('%s', async (_, form, body) => {
    const fake = fakePlatform();
    fake.http.on('POST', '/mobile/login/loginByPassword', { code: 200, token: 'tk', user: { userId: 7 } });
    // An older token is in place so that the missing Authorization header below proves sign-in
    // leaves it out, and so that 'tk' is seen to replace it.
    writeToken('old');
    await login(form);
    const req = fake.http.last('/mobile/login/loginByPassword')!;
    expect(req.data).toEqual(body);
    expect(req.headers.Authorization).toBeUndefined();
    expect(readToken()).toBe('tk');
    expect(useUserStore().token).toBe('tk');
    expect(readSessionField('user')).toEqual({ userId: 7 });
  });

  // The answer is returned rather than thrown, so the caller can still show its msg; only a
  // non-empty token is stored.
  it('an answer without token stores none and still resolves', async () => {
    const fake = fakePlatform();
    fake.http.on('POST', '/mobile/login/loginByPassword', { code: 200, msg: 'ok' });
    await expect(login({ username: 'a', password: 'b' })).resolves.toEqual({ code: 200, msg: 'ok' });
    expect(readToken()).toBeUndefined();
    expect(useUserStore().token).toBe('');
  });
});

describe('getInfo', () => {
  // Each row is merged into a successful body. The base address is '/api' here, so
  // '/profile/a.png' becomes '/api/profile/a.png'. A userId of 0 counts as blank, which lets id 5
  // through.
  it.each<[string, Record<string, unknown>, Partial<Record<'id' | 'name' | 'avatar', unknown>>]>([
    ['avatar path gets the base address', { data: { userId: 1, avatar: '/profile/a.png' } }, { avatar: '/api/profile/a.png' }],
    ['https avatar is kept', { data: { userId: 1, avatar: 'https://cdn.x/a.png' } }, { avatar: 'https://cdn.x/a.png' }],
    ['empty avatar is the default picture', { data: { userId: 1, avatar: '' } }, { avatar: '/static/images/profile.jpg' }],
    ['id when userId is absent', { data: { id: 9 } }, { id: 9 }],
    ['userId 0 is blank', { data: { userId: 0, id: 5 } }, { id: 5 }],
    ['neither id: empty text', { data: { nickName: 'n' } }, { id: '' }],
    ['nickname when userName is empty', { data: { userName: '', nickName: '小明' } }, { name: '小明' }],
    ['record from user when no data', { user: { userName: 'u1' } }, { name: 'u1' }],
    ['record is the body itself', { userName: 'self' }, { name: 'self' }],
  ])('%s', async (_, body, expected) => {
    fakePlatform().http.on('GET', '/mobile/edu/user/info', { code: 200, ...body });
    const store = useUserStore();
    await getInfo();
    for (const [field, value] of Object.entries(expected)) {
      // The cast only satisfies the compiler, since Object.entries loses the key type; at run time
      // the field may also be name or avatar.
      expect(store[field as 'id']).toEqual(value);
      expect(readSessionField(field as 'id')).toEqual(value);
    }
  });

  // Roles inside `data` are not read: 'admin' is ignored, and because the body itself has neither
  // key, both lists get their defaults. The wildcard permission then grants 'system:user:list'.
  it('defaults roles and permissions from the top of the body', async () => {
    fakePlatform().http.on('GET', '/mobile/edu/user/info', { code: 200, data: { roles: ['admin'], userId: 1 } });
    const store = useUserStore();
    await getInfo();
    expect([store.roles, store.permissions]).toEqual([['ROLE_DEFAULT'], ['*:*:*']]);
    expect(AuthHelper.hasPermi('system:user:list')).toBe(true);
    expect(AuthHelper.hasRole('ROLE_DEFAULT')).toBe(true);
    expect(AuthHelper.hasRole('teacher')).toBe(false);
  });

  // The default depends on the key being absent, not on the list being empty; otherwise a student
  // sent with no roles would be given the default one.
  it('keeps an empty roles list from the body', async () => {
    fakePlatform().http.on('GET', '/mobile/edu/user/info', { code: 200, roles: [], permissions: ['a:b'], data: {} });
    await getInfo();
    expect(readSessionField('roles')).toEqual([]);
    expect(readSessionField('permissions')).toEqual(['a:b']);
  });

  it('leaves the store as it was on failure', async () => {
    fakePlatform().http.on('GET', '/mobile/edu/user/info', { code: 601, msg: '失败' });
    // Written before the store is created, so the store starts with 'old' and the failed request
    // has something to leave untouched.
    writeSessionField('name', 'old');
    const store = useUserStore();
    await expect(getInfo()).rejects.toEqual(new ApiError(601, '失败'));
    expect(store.name).toBe('old');
  });
});

describe('logOut', () => {
  // Storage is filled first and the store created last, because the store takes its starting
  // values from storage only then.
  function signedIn() {
    writeToken('tk');
    writeSessionField('id', 3);
    writeSessionField('roles', ['r']);
    writeSessionField('user', { userId: 3 });
    return useUserStore();
  }

  it('clears memory and storage once the backend confirms', async () => {
    const fake = fakePlatform();
    fake.http.on('GET', '/mobile/login/logout', { code: 200 });
    fake.storage.set('userFontSize', 18);
    const store = signedIn();
    await logOut();
    // The logout request still carries the token, so the session may be cleared only after the
    // answer.
    expect(fake.http.last()!.headers.Authorization).toBe('Bearer tk');
    expect([store.token, store.roles, store.permissions, store.user]).toEqual(['', [], [], {}]);
    // Only the session's own entries are removed; the font size is a device setting and outlives
    // the sign-out.
    expect(fake.storage.keys()).toEqual(['userFontSize']);
  });

  it('keeps everything when the request fails', async () => {
    const fake = fakePlatform();
    fake.http.fail('GET', '/mobile/login/logout');
    const store = signedIn();
    await expect(logOut()).rejects.toMatchObject({ message: 'Network Error' });
    expect([store.token, store.id, store.roles, store.user]).toEqual(['tk', 3, ['r'], { userId: 3 }]);
    // Sorted so that the check does not depend on the order in which the entries were written.
    expect(fake.storage.keys().sort()).toEqual(['token', 'user_id', 'user_info', 'user_roles']);
  });
});

describe('AuthHelper', () => {
  // The wildcard and the 'admin' role pass any key tried here except the empty text. Over an empty
  // list the And checks hold and the Or checks fail. In the second row hasPermiAnd(['a','b'])
  // fails because only 'a' is held.
  it.each<[string, string[], string[], boolean[]]>([
    // permissions, roles, [hasPermi(''), hasPermi('a'), hasPermiOr(['x','a']), hasPermiAnd(['a','b']), hasPermiAnd([]), hasRole('admin2'), hasRoleOr([]), hasRoleAnd([])]
    ['wildcard and admin', ['*:*:*'], ['admin'], [false, true, true, true, true, true, false, true]],
    ['exact keys', ['a'], ['r'], [false, true, true, false, true, false, false, true]],
  ])('%s', (_, permissions, roles, expected) => {
    const store = useUserStore();
    // Patches memory only, with both arrays replaced whole; nothing is written to storage.
    store.$patch({ permissions, roles });
    expect([
      AuthHelper.hasPermi(''),
      AuthHelper.hasPermi('a'),
      AuthHelper.hasPermiOr(['x', 'a']),
      AuthHelper.hasPermiAnd(['a', 'b']),
      AuthHelper.hasPermiAnd([]),
      AuthHelper.hasRole('admin2'),
      AuthHelper.hasRoleOr([]),
      AuthHelper.hasRoleAnd([]),
    ]).toEqual(expected);
    expect(AuthHelper.hasRole('')).toBe(false);
  });
});

// Entries that were never stored start empty: the avatar is '' and not the default picture, which
// is filled in only when user information is applied.
it('the store starts from the stored session', () => {
  writeToken('tk');
  writeSessionField('name', '张三');
  writeSessionField('permissions', ['p']);
  const store = useUserStore();
  expect([store.token, store.name, store.avatar, store.permissions, store.user]).toEqual(['tk', '张三', '', ['p'], {}]);
});
