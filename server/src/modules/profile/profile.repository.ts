import type { Db } from '../../lib/db.js';

/**
 * Removes what identifies a closed account. The user row stays (as a shell named after its id) because orders and the
 * balance ledger, which accounting keeps, refer to it; phone number and openid are freed for a new account.
 */
export async function anonymiseUser(db: Db, userId: number, at: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({
      user_name: `closed_${userId}`,
      nick_name: '',
      phonenumber: null,
      password_hash: null,
      avatar: '',
      sex: '2',
      email: '',
      wechat_openid: null,
      points: 0,
      deleted_at: at.toISOString(),
      updated_at: at.toISOString(),
    })
    .where('id', '=', userId)
    .execute();
}

/** Personal traces kept by the sign-in machinery; the study records go through their own modules. */
export async function deleteAccountTraces(db: Db, userId: number, phone: string | null, userName: string): Promise<void> {
  if (phone) await db.deleteFrom('sms_codes').where('phone', '=', phone).execute();
  const accounts = [userName.toLowerCase(), ...(phone ? [phone] : [])];
  await db.deleteFrom('sign_in_failures').where('account', 'in', accounts).execute();
  await db.deleteFrom('course_access').where('user_id', '=', userId).execute();
  await db.deleteFrom('qrcode_logins').where('user_id', '=', userId).execute();
  // the sign-in slow-down of the account (and of its names typed before they resolved); the per-number SMS caps stay until they lapse (a day),
  // so closing and reopening an account does not reset them
  await db
    .deleteFrom('throttles')
    .where('key', 'in', [`signin:user:${userId}`, ...accounts.map((a) => `signin:name:${a}`)])
    .execute();
}
