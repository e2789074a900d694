/*
 * Holds the signed-in user's state in a Pinia store and mirrors it in the session storage, from
 * which a newly created store resumes. Sign-in keeps the token and, where the answer has one, the
 * user; loading the user info then replaces roles, permissions, id, name, avatar and record
 * together. login, getInfo and logOut all await their request before changing anything, so a
 * failed request leaves memory and storage as they were.
 */
import { defineStore } from 'pinia';
import './pinia';
import { ref } from 'vue';
import type { LoginBody } from '@quorvane/contract/accounts';
import { accountsApi, type SignInAnswer, type UserInfoAnswer } from '@/features/accounts/api';
import { appConfig } from './app-config';
import {
  clearSessionRecord,
  clearToken,
  readSessionField,
  readToken,
  writeSessionField,
  writeToken,
} from './session';

/**
 * login replaces missing texts with empty ones and takes a missing or empty loginType as '1'.
 * phoneNo is sent only with type '0'.
 */
export interface LoginForm {
  username?: string;
  password?: string;
  validCode?: string;
  loginType?: LoginBody['loginType'];
  phoneNo?: string;
}

/** absent, null, the empty text or the number 0 */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

/**
 * Gives '' when nothing is usable; userId 0 with id 5 gives 5. false and NaN count as usable,
 * since isBlank does not list them.
 */
function firstNonBlank(...values: unknown[]): unknown {
  for (const v of values) if (!isBlank(v)) return v;
  return '';
}

export function resolveAvatar(avatar: unknown): string {
  const a = isBlank(avatar) ? '' : String(avatar);
  if (a.includes('http://') || a.includes('https://')) return a;
  if (a === '') return '/static/images/profile.jpg';
  return appConfig.baseUrl + a;
}

function asList(v: unknown): string[] {
  return Array.isArray(v) ? (v as string[]) : [];
}

/**
 * null and arrays need their own tests because typeof reports 'object' for both.
 */
function asRecord(v: unknown): Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};
}

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(readToken() ?? '');
  const id = ref<string | number>(readSessionField('id'));
  const name = ref<string>(readSessionField('name'));
  const avatar = ref<string>(readSessionField('avatar'));
  const roles = ref<string[]>(asList(readSessionField('roles')));
  const permissions = ref<string[]>(asList(readSessionField('permissions')));
  const user = ref<Record<string, any>>(asRecord(readSessionField('user')));

  // Changes memory only, unlike the two setters below; a caller that wants the token to outlast
  // the store must also call writeToken, as login does.
  function SET_TOKEN(value: string) {
    token.value = value;
  }

  function SET_AVATAR(value: string) {
    avatar.value = value;
    writeSessionField('avatar', value);
  }

  function SET_USER(value: Record<string, any>) {
    user.value = value;
    writeSessionField('user', value);
  }

  async function login(form: LoginForm): Promise<SignInAnswer> {
    const loginType = form.loginType || '1';
    const phoneNo = form.phoneNo ?? '';
    // Only the username is trimmed; spaces in a password may belong to it.
    const body: LoginBody = {
      username: (form.username ?? '').trim(),
      password: form.password ?? '',
      validCode: form.validCode ?? '',
      loginType,
    };
    if (loginType === '0' && phoneNo !== '') body.phoneNo = phoneNo;
    const res = await accountsApi.loginByPassword(body);
    if (typeof res?.token === 'string' && res.token !== '') {
      writeToken(res.token);
      SET_TOKEN(res.token);
    }
    if (res?.user) SET_USER(res.user as unknown as Record<string, any>);
    return res;
  }

  async function getInfo(): Promise<UserInfoAnswer> {
    const res = await accountsApi.userInfo();
    const body = asRecord(res);
    // ?? passes over only null and undefined, so an empty data object is still taken as the
    // record.
    const record = asRecord(body.data ?? body.user ?? body);
    const nextRoles = 'roles' in body ? asList(body.roles) : ['ROLE_DEFAULT'];
    const nextPermissions = 'permissions' in body ? asList(body.permissions) : ['*:*:*'];
    const nextId = firstNonBlank(record.userId, record.id);
    const nextName = firstNonBlank(record.userName, record.nickName, record.name);
    const nextAvatar = resolveAvatar(record.avatar);

    // The new values are all worked out before the first assignment and no await follows, so other
    // asynchronous work cannot see a half-updated user.
    roles.value = nextRoles;
    writeSessionField('roles', nextRoles);
    permissions.value = nextPermissions;
    writeSessionField('permissions', nextPermissions);
    id.value = nextId as string | number;
    writeSessionField('id', nextId);
    name.value = nextName as string;
    writeSessionField('name', nextName);
    avatar.value = nextAvatar;
    writeSessionField('avatar', nextAvatar);
    user.value = record;
    writeSessionField('user', record);
    return res;
  }

  async function logOut(): Promise<void> {
    // Comes first because the request still needs the token, and because a rejection then skips
    // the clearing below.
    await accountsApi.logout();
    token.value = '';
    roles.value = [];
    permissions.value = [];
    user.value = {};
    clearToken();
    clearSessionRecord();
  }

  return { token, id, name, avatar, roles, permissions, user, SET_TOKEN, SET_AVATAR, SET_USER, login, getInfo, logOut };
});
