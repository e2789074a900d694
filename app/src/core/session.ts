// Device-storage entries of the session: the token and the six members of the session record.
import { platform } from '@/platform';

export const TOKEN_KEY = 'token';

export const SESSION_KEYS = {
  id: 'user_id',
  name: 'user_name',
  avatar: 'user_avatar',
  roles: 'user_roles',
  permissions: 'user_permissions',
  user: 'user_info',
} as const;

export type SessionField = keyof typeof SESSION_KEYS;

/** The entries that survive the cache cleaning: the token and the five member fields besides the user record. */
export const KEPT_SESSION_KEYS: string[] = [
  TOKEN_KEY,
  SESSION_KEYS.id,
  SESSION_KEYS.name,
  SESSION_KEYS.avatar,
  SESSION_KEYS.roles,
  SESSION_KEYS.permissions,
];

/** The stored token, or undefined when nobody is signed in. */
export function readToken(): string | undefined {
  const t = platform().storage.get(TOKEN_KEY);
  return typeof t === 'string' && t !== '' ? t : undefined;
}

export function writeToken(token: string): void {
  platform().storage.set(TOKEN_KEY, token);
}

export function clearToken(): void {
  platform().storage.remove(TOKEN_KEY);
}

/** One member of the session record; the empty text when absent. */
export function readSessionField(field: SessionField): unknown {
  const v = platform().storage.get(SESSION_KEYS[field]);
  return v === undefined || v === null ? '' : v;
}

export function writeSessionField(field: SessionField, value: unknown): void {
  platform().storage.set(SESSION_KEYS[field], value);
}

export function clearSessionRecord(): void {
  const storage = platform().storage;
  for (const key of Object.values(SESSION_KEYS)) storage.remove(key);
}
