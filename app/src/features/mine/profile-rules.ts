// Field rules of the profile form and the password change: each field's rules in order, the first failing one speaks.

export type Rule<F> = { test: (value: string, form: F) => boolean; message: string };
export type Rules<F> = Partial<Record<keyof F & string, Rule<F>[]>>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const required = <F>(message: string): Rule<F> => ({ test: (v) => v !== '', message });

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
// the usual form check: something, "@", a domain with a dot, no blanks
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export interface ProfileFields {
  nickName: string;
  phonenumber: string;
  email: string;
  sex: string;
}

export const PROFILE_RULES: Rules<ProfileFields> = {
  nickName: [required('用户昵称不能为空')],
  phonenumber: [required('手机号码不能为空'), { test: (v) => MOBILE_PATTERN.test(v), message: '请输入正确的手机号码' }],
  email: [required('邮箱地址不能为空'), { test: (v) => EMAIL_PATTERN.test(v), message: '请输入正确的邮箱地址' }],
};

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export const PASSWORD_RULES: Rules<PasswordFields> = {
  oldPassword: [required('旧密码不能为空')],
  newPassword: [required('新密码不能为空'), { test: (v) => v.length >= 6 && v.length <= 20, message: '长度在 6 到 20 个字符' }],
  confirmPassword: [required('确认密码不能为空'), { test: (v, form) => v === text(form.newPassword), message: '两次输入的密码不一致' }],
};

/** The message standing at each field that fails; an empty record when every rule passes. */
export function validate<F extends object>(form: F, rules: Rules<F>): Partial<Record<keyof F & string, string>> {
  const errors: Partial<Record<keyof F & string, string>> = {};
  for (const field of Object.keys(rules) as Array<keyof F & string>) {
    const value = text((form as Record<string, unknown>)[field]);
    const failing = rules[field]?.find((rule) => !rule.test(value, form));
    if (failing) errors[field] = failing.message;
  }
  return errors;
}

export function isValid(errors: object): boolean {
  return Object.keys(errors).length === 0;
}

/** The nickname page's value: the field with white space removed at both ends. */
export function nicknameRefusal(nickName: string): string {
  return nickName.trim() === '' ? '请输入昵称' : '';
}
