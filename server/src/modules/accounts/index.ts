// What other modules may use of the accounts.
export { hashPassword, verifyPassword } from './passwords.js';
export { createSession, findUserById, revokeUserSessions, updateUser, type UserRow } from './accounts.repository.js';
