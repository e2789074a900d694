// The end of an expired session, handed to the API client at start so the client does not depend on the store.
import { setSessionExpiredHandler } from './api';
import { Navigator } from './navigator';
import { LOGIN_URL } from './route-guard';
import { useUserStore } from './user-store';

/** Signs out (only a confirmed sign-out ends the session) and relaunches at the login page. */
export async function endExpiredSession(): Promise<void> {
  await useUserStore().logOut();
  await Navigator.reLaunch(LOGIN_URL);
}

export function installSessionExpiry(): void {
  setSessionExpiredHandler(endExpiredSession);
}
