/*
 * Checks the form rules with tables that pair an input with the errors it must give. Profile and
 * password cases hand a whole form and its rule set to validate and compare the full result: one
 * message for each refused field, an empty object for a valid form. The nickname check stands
 * apart and answers with a single text.
 */
import { describe, expect, it } from 'vitest';
import { nicknameRefusal, PASSWORD_RULES, PROFILE_RULES, validate, type PasswordFields, type ProfileFields } from './profile-rules';

/**
 * Valid by default; extra is spread last, so a case names just the field it breaks.
 */
const profile = (extra: Partial<ProfileFields> = {}): ProfileFields => ({
  nickName: '张三',
  phonenumber: '13812345678',
  email: 'zhang@example.cn',
  sex: '',
  ...extra,
});

describe('profile form rules', () => {
  it.each<[string, Partial<ProfileFields>, Partial<Record<keyof ProfileFields, string>>]>([
    ['a valid record, without sex', {}, {}],
    ['a mobile number beginning with 19', { phonenumber: '19912345678' }, {}],
    ['an empty nickname', { nickName: '' }, { nickName: '用户昵称不能为空' }],
    ['an empty mobile number', { phonenumber: '' }, { phonenumber: '手机号码不能为空' }],
    ['a mobile number beginning with 12', { phonenumber: '12812345678' }, { phonenumber: '请输入正确的手机号码' }],
    ['a mobile number of ten digits', { phonenumber: '1381234567' }, { phonenumber: '请输入正确的手机号码' }],
    ['an empty e-mail', { email: '' }, { email: '邮箱地址不能为空' }],
    ['an e-mail without domain', { email: 'zhang@' }, { email: '请输入正确的邮箱地址' }],
    ['an e-mail without a dot in the domain', { email: 'zhang@localhost' }, { email: '请输入正确的邮箱地址' }],
    ['an e-mail with a blank', { email: 'zhang san@example.cn' }, { email: '请输入正确的邮箱地址' }],
  ])('%s', (_, change, errors) => {
    // Comparing the whole object also shows that the untouched fields raise no message.
    expect(validate(profile(change), PROFILE_RULES)).toEqual(errors);
  });
});

describe('password change rules', () => {
  // The confirmation defaults to the new password, so a length case fails on newPassword alone.
  const pwd = (newPassword: string, confirmPassword = newPassword, oldPassword = 'old-secret'): PasswordFields => ({
    oldPassword,
    newPassword,
    confirmPassword,
  });

  it.each<[string, PasswordFields, Partial<Record<keyof PasswordFields, string>>]>([
    ['six characters pass', pwd('abcdef'), {}],
    ['twenty characters pass', pwd('a'.repeat(20)), {}],
    ['five characters', pwd('abcde'), { newPassword: '长度在 6 到 20 个字符' }],
    ['twenty-one characters', pwd('a'.repeat(21)), { newPassword: '长度在 6 到 20 个字符' }],
    ['a confirmation that differs', pwd('abcdef', 'abcdeg'), { confirmPassword: '两次输入的密码不一致' }],
    ['all empty', pwd('', '', ''), { oldPassword: '旧密码不能为空', newPassword: '新密码不能为空', confirmPassword: '确认密码不能为空' }],
  ])('%s', (_, form, errors) => {
    // An empty new password is also shorter than 6, yet only the message for emptiness is
    // expected.
    expect(validate(form, PASSWORD_RULES)).toEqual(errors);
  });
});

describe('the nickname page', () => {
  it.each([
    ['张三', ''],
    ['   ', '请输入昵称'],
    ['', '请输入昵称'],
  ])('%j → %j', (value, refusal) => {
    // An empty text means the name is accepted; three blanks count as no name.
    expect(nicknameRefusal(value)).toBe(refusal);
  });
});
