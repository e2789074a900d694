/*
 * Ties the session store to the HTTP layer and the router. Requests read their token from the
 * store, and the two HTTP callbacks move the user to sign-in or to the password page. Before each
 * navigation the guard checks sign-in, profile, forced password change and permission, in that
 * order.
 */
import type { Pinia } from 'pinia';
import type { Router } from 'vue-router';
import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import { ApiError, setHttpHooks } from '@/api/http';
import { useSessionStore } from '@/stores/session';
import { breadcrumbsOf } from '@/lib/navigation';

/** Where a redirect back after sign-in may go: only a path of this console, never another site. */
export function safeRedirect(value: unknown): string {
  // Browsers read a leading "//" as another host, and "/login" would lead back to sign-in; these
  // and non-strings become '/'.
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/login') ? value : '/';
}

export function installSessionHooks(router: Router, pinia: Pinia) {
  const session = useSessionStore(pinia);
  // Several requests can fail together; until the redirect settles, only the first shows a message
  // and navigates.
  let leaving = false;

  setHttpHooks({
    token: () => session.token,
    onUnauthorized(message) {
      session.clear();
      const current = router.currentRoute.value;
      if (current.meta.public || leaving) return;
      leaving = true;
      ElMessage({ type: 'warning', message, grouping: true });
      void router.replace({ name: 'login', query: { redirect: current.fullPath } }).finally(() => (leaving = false));
    },
    onMustChangePassword() {
      if (router.currentRoute.value.name !== 'password') void router.replace({ name: 'password' });
    },
  });

  router.beforeEach(async (to) => {
    if (to.meta.public) {
      return session.token && session.me && !session.me.mustChangePassword ? safeRedirect(to.query.redirect) : true;
    }
    if (!session.token) return { name: 'login', query: to.fullPath === '/' ? {} : { redirect: to.fullPath } };
    if (!session.me) {
      try {
        await session.loadMe();
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) return { name: 'login', query: { redirect: to.fullPath } };
        // the server is unreachable: stay, the page shows its own failure with 重试
        return true;
      }
    }
    // Comes before the permission check, and lets 'password' itself through, since redirecting it
    // to itself would never end.
    if (session.me?.mustChangePassword) return to.name === 'password' ? true : { name: 'password' };
    if (to.meta.permission && !session.can(to.meta.permission)) return { name: 'forbidden' };
    return true;
  });

  router.afterEach((to) => {
    const title = to.meta.title ?? breadcrumbsOf(to.meta.menu).at(-1);
    document.title = title ? `${title} - Quorvane教育 管理后台` : 'Quorvane教育 管理后台';
  });
}
