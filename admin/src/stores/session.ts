/*
 * Keeps the admin's login token and profile in one Pinia store. The token starts from
 * localStorage, and the store's own changes to it go through setToken, which updates the ref and
 * the storage together. The profile lives only in memory, so after a reload it is null until
 * loadMe runs, and can() refuses any named permission until then.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { AdminMe } from '@quorvane/contract/admin/auth';
import type { PermissionKey } from '@quorvane/contract/admin/permissions';
import { authApi } from '@/api/auth';

const TOKEN_KEY = 'quorvane-admin-token';

function readToken(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

export const useSessionStore = defineStore('session', () => {
  const token = ref<string | null>(readToken());
  const me = ref<AdminMe | null>(null);
  const permissions = computed(() => new Set(me.value?.permissions ?? []));

  function setToken(next: string | null) {
    token.value = next;
    try {
      if (next) localStorage.setItem(TOKEN_KEY, next);
      else localStorage.removeItem(TOKEN_KEY);
    } catch {
      // private mode: the session lasts as long as the tab
    }
  }

  async function signIn(username: string, password: string) {
    const answer = await authApi.login(username, password);
    setToken(answer.token ?? null);
    await loadMe();
  }

  async function loadMe() {
    me.value = (await authApi.me()).data;
    return me.value;
  }

  /** Ends the session here whatever the server says (it may be gone already). */
  async function signOut() {
    // The catch swallows a failed logout call so that clear() still runs; without a token the
    // server is not asked.
    if (token.value) await authApi.logout().catch(() => undefined);
    clear();
  }

  function clear() {
    setToken(null);
    me.value = null;
  }

  // An undefined permission means nothing is required, so it passes even before the profile is
  // loaded.
  function can(permission: PermissionKey | undefined) {
    return !permission || permissions.value.has(permission);
  }

  return { token, me, permissions, signIn, loadMe, signOut, clear, can };
});
