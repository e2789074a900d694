/*
 * Maps the console's session and password calls onto the shared http wrapper, which adds the
 * bearer token and turns refusals into ApiError.
 */
import type { AdminLoginAnswer, AdminMeAnswer, AdminPasswordBody } from '@quorvane/contract/admin/auth';
import { http } from './http';

export const authApi = {
  login: (username: string, password: string) => http.post<AdminLoginAnswer>('/login', { username, password }),
  me: () => http.get<AdminMeAnswer>('/me'),
  logout: () => http.post('/logout'),
  changePassword: (body: AdminPasswordBody) => http.put('/me/password', body),
};
