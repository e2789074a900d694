import { defineStore } from 'pinia';
import './pinia';
import { ref } from 'vue';
import type { SignInAnswer, UserInfoAnswer, UserRecord } from '@quorvane/contract/accounts';
import type { Payload } from './api';
import { appConfig } from './app-config';
import { clearSessionRecord, clearToken, readSessionField, readToken, writeSessionField, writeToken } from './session';

/** The student as the app keeps them: every field may be missing from an older session or a short answer. */
export type SessionUser = Partial<UserRecord>;

/** absent, null, the empty text or the number 0 */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

function firstNonBlank<T>(...values: T[]): NonNullable<T> | '' {
  for (const v of values) if (v !== undefined && v !== null && !isBlank(v)) return v;
  return '';
}

export function resolveAvatar(avatar: unknown): string {
  const a = isBlank(avatar) ? '' : String(avatar);
  if (a.includes('http://') || a.includes('https://')) return a;
  if (a === '') return '/static/images/profile.jpg';
  return appConfig.baseUrl + a;
}

function asList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [];
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function asId(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : '';
}

function asUser(v: unknown): SessionUser {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {};
}

/** The signed-in student's session: memory and device storage kept alike. The calls that fill it are the accounts feature's. */
export const useUserStore = defineStore('user', () => {
  const token = ref<string>(readToken() ?? '');
  const id = ref<string | number>(asId(readSessionField('id')));
  const name = ref<string>(asText(readSessionField('name')));
  const avatar = ref<string>(asText(readSessionField('avatar')));
  const roles = ref<string[]>(asList(readSessionField('roles')));
  const permissions = ref<string[]>(asList(readSessionField('permissions')));
  const user = ref<SessionUser>(asUser(readSessionField('user')));

  function SET_TOKEN(value: string) {
    token.value = value;
  }

  function SET_AVATAR(value: string) {
    avatar.value = value;
    writeSessionField('avatar', value);
  }

  function SET_USER(value: SessionUser) {
    user.value = value;
    writeSessionField('user', value);
  }

  /** A sign-in answer's token and student, each only when it came. */
  function applySignIn(res: Partial<SignInAnswer> | undefined) {
    if (typeof res?.token === 'string' && res.token !== '') {
      writeToken(res.token);
      SET_TOKEN(res.token);
    }
    if (res?.user) SET_USER(res.user);
  }

  /** The user information: the record from `data`, else `user`, else the body itself; roles and permissions beside it. */
  function applyUserInfo(body: Payload<UserInfoAnswer> & { user?: unknown }) {
    const record = asUser(body.data ?? body.user ?? body);
    const nextRoles = 'roles' in body ? asList(body.roles) : ['ROLE_DEFAULT'];
    const nextPermissions = 'permissions' in body ? asList(body.permissions) : ['*:*:*'];
    const nextId = firstNonBlank(record.userId, record.id);
    const nextName = String(firstNonBlank(record.userName, record.nickName));
    const nextAvatar = resolveAvatar(record.avatar);

    roles.value = nextRoles;
    writeSessionField('roles', nextRoles);
    permissions.value = nextPermissions;
    writeSessionField('permissions', nextPermissions);
    id.value = nextId;
    writeSessionField('id', nextId);
    name.value = nextName;
    writeSessionField('name', nextName);
    avatar.value = nextAvatar;
    writeSessionField('avatar', nextAvatar);
    user.value = record;
    writeSessionField('user', record);
  }

  /** Memory and storage emptied after the backend has ended the session. */
  function forget() {
    token.value = '';
    roles.value = [];
    permissions.value = [];
    user.value = {};
    clearToken();
    clearSessionRecord();
  }

  return { token, id, name, avatar, roles, permissions, user, SET_TOKEN, SET_AVATAR, SET_USER, applySignIn, applyUserInfo, forget };
});
