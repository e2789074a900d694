/*
 * Checks how loosely typed user information becomes display values: first the address and balance
 * helpers alone, then figuresFrom, which combines them.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, balanceText, EMPTY_FIGURES, figuresFrom } from './mine-tab';

describe('mine tab figures', () => {
  it.each([
    ['/profile/a.png', '/api/profile/a.png'],
    ['https://cdn.example.cn/avatar/1.png', 'https://cdn.example.cn/avatar/1.png'],
    ['http://img.example.cn/a.png', 'http://img.example.cn/a.png'],
    ['', ''],
    [null, ''],
  ])('avatar %j is shown from %j', (avatar, shown) => {
    // The empty string returns before the base is added, so an absent avatar never becomes a bare
    // "/api".
    expect(avatarAddress(avatar, '/api')).toBe(shown);
  });

  it.each([
    [12.5, '12.50'],
    ['88', '88.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
  ])('balance %j reads %s', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });

  it('reads the user from `user` inside `data`, and counts absent values as empty', () => {
    const info = { data: { balance: 3, orderCount: 2, user: { avatar: '', nickName: '李', phonenumber: '139' } } };
    expect(figuresFrom(info, '/api')).toEqual({ avatar: '', nickName: '李', phone: '139', balance: '3.00', orderCount: 2 });
    // Without data the order count passes through Number(undefined), which is NaN and falls back
    // to 0.
    expect(figuresFrom({}, '/api')).toEqual(EMPTY_FIGURES);
  });
});
