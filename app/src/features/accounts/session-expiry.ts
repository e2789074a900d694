// The end of an expired session, handed to the API client at start so the client does not depend on the store.
import { setSessionExpiredHandler } from '@/core/api';
import { Navigator } from '@/core/navigator';
import { LOGIN_URL } from '@/core/route-guard';
import { logOut } from './account-session';

/** Signs out (only a confirmed sign-out ends the session) and relaunches at the login page. */
export async function endExpiredSession(): Promise<void> {
  await logOut();
  await Navigator.reLaunch(LOGIN_URL);
}

export function installSessionExpiry(): void {
  setSessionExpiredHandler(endExpiredSession);
}
