/*
 * Answers permission and role questions from the lists in the user store, which is fetched again
 * for each check. The single checks share `held`, and the Or and And variants repeat a single
 * check over a list.
 */
import { useUserStore } from './user-store';

const ALL_PERMISSIONS = '*:*:*';
const SUPER_ROLE = 'admin';

function held(list: string[], key: unknown, wildcard: string): boolean {
  // An empty or non-string key is refused even to a holder of the wildcard.
  return typeof key === 'string' && key !== '' && (list.includes(wildcard) || list.includes(key));
}

export const AuthHelper = {
  hasPermi(permission: string): boolean {
    return held(useUserStore().permissions, permission, ALL_PERMISSIONS);
  },
  hasPermiOr(permissions: string[]): boolean {
    return permissions.some((p) => AuthHelper.hasPermi(p));
  },
  hasPermiAnd(permissions: string[]): boolean {
    // An empty list passes here, while `hasPermiOr` answers false for one.
    return permissions.every((p) => AuthHelper.hasPermi(p));
  },
  hasRole(role: string): boolean {
    return held(useUserStore().roles, role, SUPER_ROLE);
  },
  hasRoleOr(roles: string[]): boolean {
    return roles.some((r) => AuthHelper.hasRole(r));
  },
  hasRoleAnd(roles: string[]): boolean {
    return roles.every((r) => AuthHelper.hasRole(r));
  },
};
