// What other modules may use of the accounts.
export { hashPassword, verifyPassword } from './passwords.js';
export { createSession, createTerminalSession, findUserById, revokeUserSessions, updateUser, type UserRow } from './accounts.repository.js';
export { findUserByOpenid, findUserByPhone } from './accounts.repository.js';
export { userRecord } from './accounts.service.js';
export {
  findActiveSession,
  keepSession,
  LIVE_SESSION_FROM,
  LIVE_SESSION_WHERE,
  liveSessionValues,
  lookUpSession,
} from './accounts.repository.js';
export { createAccountsService, type AccountsService } from './accounts.service.js';
export { accountsRoutes } from './accounts.routes.js';
// the console's staff sign-in is slowed down by the same rules
export { clearThrottles, decideThrottle, sha256 } from './accounts.repository.js';
export { giveBack, secondsUntil, slowDown, windowCount } from './throttle-rules.js';
