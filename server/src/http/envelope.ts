/** A refusal the app shows to the student: answered with HTTP 200 and `{ code, msg }`. */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 601,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

export const OK_MSG = '操作成功';
export const EXPIRED_MSG = '登录状态已过期，请重新登录';
export const SERVER_ERROR_MSG = '服务器繁忙，请稍后再试';

export function ok<T extends Record<string, unknown>>(extra?: T): { code: 200; msg: string } & T {
  return { code: 200, msg: OK_MSG, ...(extra as T) };
}
