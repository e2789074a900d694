// The password page of an account that never had a password (registered by SMS code, or through WeChat): it says
// so and sets the first password after a reset code sent to the account's own phone number.
import type { UserInfo } from '@quorvane/contract/accounts';
import { failureMessage } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { accountsApi } from '@/features/accounts/api';
import { countdownOf, sendCode } from '@/features/accounts/sms-code';
import type { Rules } from './profile-rules';

export type PasswordMode = { kind: 'change' } | { kind: 'first'; phone: string } | { kind: 'no-phone' };

export const FIRST_PASSWORD_TEXTS = {
  note: '您的账号尚未设置密码，验证手机号后即可设置登录密码',
  noPhone: '您的账号尚未设置密码，请先绑定手机号',
  done: '设置成功',
} as const;

/** Which page the account gets: changing the password it has, or setting a first one (unknown counts as having one). */
export function passwordMode(info: Partial<UserInfo> | undefined): PasswordMode {
  if (info?.hasPassword !== false) return { kind: 'change' };
  const phone = String(info.phonenumber ?? '');
  return /^\d{11}$/.test(phone) ? { kind: 'first', phone } : { kind: 'no-phone' };
}

export async function loadPasswordMode(): Promise<PasswordMode> {
  try {
    return passwordMode((await accountsApi.userInfo()).data);
  } catch {
    return { kind: 'change' };
  }
}

/** "138****1234": the number the code goes to, as the page shows it. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

export interface FirstPasswordFields {
  validCode: string;
  newPassword: string;
  confirmPassword: string;
}

// the new password as the change form checks it
export const FIRST_PASSWORD_RULES: Rules<FirstPasswordFields> = {
  validCode: [{ test: (v) => /^\d{4,8}$/.test(v.trim()), message: '请输入验证码' }],
  newPassword: [
    { test: (v) => v !== '', message: '新密码不能为空' },
    { test: (v) => v.length >= 6 && v.length <= 20, message: '长度在 6 到 20 个字符' },
  ],
  confirmPassword: [
    { test: (v) => v !== '', message: '确认密码不能为空' },
    { test: (v, form) => v === form.newPassword, message: '两次输入的密码不一致' },
  ],
};

/** The code button: the seconds to count down from when a code went out, else false (the failure is toasted). */
export async function requestFirstPasswordCode(phone: string): Promise<number | false> {
  ModalHelper.loading('发送中...');
  try {
    const res = await sendCode(phone, '4');
    ModalHelper.closeLoading();
    ModalHelper.msg('验证码已发送');
    return countdownOf(res);
  } catch (failure) {
    ModalHelper.closeLoading();
    ModalHelper.msg(failureMessage(failure, '发送失败'));
    return false;
  }
}
