/*
 * Lets a terminal sign in through a student's phone. A code moves from waiting to confirmed to
 * collected, and each step is a conditional update in the repository, so of two competing requests
 * only one succeeds. When an update changes nothing, the row is read again just to choose the
 * right refusal. Expiry is not stored as a status but worked out from expires_at.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { QrLoginCreated, QrLoginSession, QrLoginStatus } from '@quorvane/contract/qrcode';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { findUserById } from '../accounts/index.js';
import * as repo from './qrcode.repository.js';

export interface QrcodeOptions {
  /** Opens a session for the student on the terminal and returns its token; runs inside the collect transaction. */
  openSession: (trx: Transaction<Database>, userId: number) => Promise<string>;
  /** How long a shown code can be confirmed. */
  ttlSeconds?: number;
  /** How long the terminal has to collect its session after the confirmation. */
  collectSeconds?: number;
  now?: () => Date;
}

const INVALID = '二维码无效或已失效';
const EXPIRED = '二维码已过期，请在电脑上刷新后重新扫码';
const USED = '二维码已被使用，请在电脑上刷新后重新扫码';

function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * Times are compared as text, which works because toISOString gives a fixed-width UTC form. A time
 * equal to expires_at counts as expired, matching the repository's strict "later than now". A
 * collected code stays collected however old it is.
 */
function statusOf(row: { status: string; expires_at: string }, nowIso: string): QrLoginStatus {
  if ((row.status === 'waiting' || row.status === 'confirmed') && row.expires_at <= nowIso) return 'expired';
  return row.status as QrLoginStatus;
}

export function createQrcodeService(db: Kysely<Database>, options: QrcodeOptions) {
  const now = options.now ?? (() => new Date());
  const ttlMs = (options.ttlSeconds ?? 120) * 1000;
  const collectMs = (options.collectSeconds ?? 120) * 1000;

  return {
    async create(): Promise<QrLoginCreated> {
      const at = now();
      const uuid = randomUUID();
      const secret = randomBytes(32).toString('base64url');
      const expiresAt = new Date(at.getTime() + ttlMs).toISOString();
      // Cleaning up happens on each create: rows that lapsed more than 24 hours ago are dropped.
      await repo.purgeLapsed(db, new Date(at.getTime() - 24 * 3600 * 1000).toISOString());
      await repo.insertLogin(db, { uuid, secretHash: hashSecret(secret), createdAt: at.toISOString(), expiresAt });
      // loaded on the first code, not at start-up
      const { default: QRCode } = await import('qrcode');
      // The picture holds the uuid only. The secret goes back to the terminal alone, so scanning
      // the code is not enough to collect the session.
      const svg = await QRCode.toString(uuid, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
      return {
        uuid,
        secret,
        expiresIn: ttlMs / 1000,
        expireTime: expiresAt,
        qrImage: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
      };
    },

    async status(uuid: string): Promise<QrLoginStatus> {
      const row = await repo.findLogin(db, uuid);
      if (!row) throw new Refusal(INVALID);
      return statusOf(row, now().toISOString());
    },

    async confirm(uuid: string, userId: number): Promise<void> {
      const at = now();
      // Confirming starts a new period in place of the old one. With the defaults, a code
      // confirmed 110 seconds after creation can be collected until second 230, not 120.
      const collectUntil = new Date(at.getTime() + collectMs).toISOString();
      if (await repo.confirmLogin(db, uuid, userId, at.toISOString(), collectUntil)) return;
      const row = await repo.findLogin(db, uuid);
      if (!row) throw new Refusal(INVALID);
      // A row still waiting after the failed update can only have lapsed; any other status means a
      // confirmation came first.
      throw new Refusal(row.status === 'waiting' ? EXPIRED : USED);
    },

    async collect(uuid: string, secret: string): Promise<QrLoginSession> {
      const nowIso = now().toISOString();
      const secretHash = hashSecret(secret);
      const session = await db.transaction().execute(async (trx) => {
        // Marking the code collected comes first, so a second request cannot open another session.
        // If a later step throws, the rollback makes the code confirmed again.
        if (!(await repo.collectLogin(trx, uuid, secretHash, nowIso))) return null;
        const row = await repo.findLogin(trx, uuid);
        const user = await findUserById(trx, row!.user_id!);
        // the account was closed between confirmation and collection
        if (!user) throw new Refusal(INVALID);
        const token = await options.openSession(trx, user.id);
        return { token, user: { userId: user.id, userName: user.user_name, nickName: user.nick_name || user.user_name } };
      });
      if (session) return session;
      const row = await repo.findLogin(db, uuid);
      // A wrong secret gets the same answer as an unknown uuid, so the code's state is not
      // revealed.
      if (!row || row.secret_hash !== secretHash) throw new Refusal(INVALID);
      const status = statusOf(row, nowIso);
      if (status === 'waiting') throw new Refusal('请在手机上扫码并确认登录', 602);
      throw new Refusal(status === 'expired' ? EXPIRED : USED);
    },
  };
}

export type QrcodeService = ReturnType<typeof createQrcodeService>;
