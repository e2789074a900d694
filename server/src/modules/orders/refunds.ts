import { randomInt } from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, OrdersTable, RefundsTable } from '../../db/schema.js';
import { WechatPayError, type RefundNotice, type WechatPay } from '../../integrations/wechat-pay/index.js';
import { formatChinaTime } from '../../lib/china-time.js';
import { yuanText } from '../../lib/money.js';
import { addOrderNotice, escapeHtml } from '../messages/index.js';
import * as repo from './orders.repository.js';

type Trx = Transaction<Database>;
export type RefundRow = Selectable<RefundsTable>;
export type RefundMethod = 'balance' | 'wxpay';

/** A refund that cannot be made: answered as a conflict with this text. */
export class RefundRefused extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'RefundRefused';
  }
}

/** A verified refund notification that matches no refund of ours: WeChat keeps it for a person to look at. */
export class RefundMismatch extends Error {}

export interface RefundAsker {
  staffId: number;
  staffName: string;
}

export type RefundNotificationResult = 'completed' | 'failed' | 'duplicate' | 'ignored';

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || /UNIQUE constraint failed/i.test(e?.message ?? '');
}

function newRefundNo(now: Date): string {
  return `R${formatChinaTime(now).replace(/\D/g, '')}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

/** Why an order cannot be refunded by this method, or null when it can. */
export function refundRefusal(order: Selectable<OrdersTable>, method: RefundMethod): string | null {
  if (order.status === repo.REFUNDED) return null; // answered with its refund
  if (order.status !== repo.PAID) return '只有已支付的订单可以退款';
  if (order.amount_cents <= 0) return '零元订单无需退款，请在学员页调整有效期';
  if (method === 'wxpay' && order.pay_channel !== 'wxpay') return '该订单不是微信支付，只能退回余额';
  if (method === 'balance' && order.order_type === repo.ORDER_RECHARGE) return '充值订单只能原路退回微信';
  return null;
}

export function refundMethodsOf(order: Selectable<OrdersTable>): RefundMethod[] {
  return (['balance', 'wxpay'] as const).filter((m) => order.status === repo.PAID && refundRefusal(order, m) === null);
}

/**
 * Whole-order refunds, one per order however often asked. To the balance: at once, in one transaction. Through WeChat
 * Pay: recorded first (pending), asked of WeChat outside any transaction, and completed by its answer or its
 * notification, whichever comes first; the order's access ends when the money is back.
 */
export function createRefunds(db: Kysely<Database>, options: { wechatPay: WechatPay; now?: () => Date }) {
  const now = options.now ?? (() => new Date());
  const { wechatPay } = options;

  /** Order refunded, access ended (what another order covers stays), ledger row and the student's message. */
  async function complete(trx: Trx, refund: RefundRow, order: Selectable<OrdersTable>, at: Date, wxRefundId?: string): Promise<void> {
    if (!(await repo.markRefunded(trx, order.id))) throw new Error(`order ${order.id} is no longer paid`);
    const atIso = at.toISOString();
    let after: number;
    if (refund.method === 'balance') {
      await repo.creditBalance(trx, order.user_id, refund.amount_cents);
      after = await repo.readBalance(trx, order.user_id);
      await repo.addLedgerRow(trx, {
        userId: order.user_id,
        orderId: order.id,
        deltaCents: refund.amount_cents,
        balanceAfterCents: after,
        reason: 'refund',
        createdAt: atIso,
        note: refund.reason,
        staffName: refund.staff_name,
      });
    } else {
      after = await repo.readBalance(trx, order.user_id);
      // a recharge's money left the balance when the refund was asked; a package's never passed it
      if (order.order_type !== repo.ORDER_RECHARGE) {
        await repo.addLedgerRow(trx, {
          userId: order.user_id,
          orderId: order.id,
          deltaCents: 0,
          balanceAfterCents: after,
          reason: 'refund_wxpay',
          createdAt: atIso,
          note: refund.reason,
          staffName: refund.staff_name,
        });
      }
    }
    await trx
      .updateTable('refunds')
      .set({ status: 'success', completed_at: atIso, fail_reason: '', ...(wxRefundId ? { wx_refund_id: wxRefundId } : {}) })
      .where('id', '=', refund.id)
      .execute();
    await repo.recomputeAccess(trx, order.user_id, await repo.coursesOfOrder(trx, order), at);
    const lines = [
      `您的订单 ${escapeHtml(order.order_no)} 已退款。`,
      `${order.order_type === repo.ORDER_RECHARGE ? '充值' : '课程包'}：${escapeHtml(order.target_name)}`,
      `退款金额：￥${yuanText(refund.amount_cents)}`,
      refund.method === 'balance' ? `退款方式：退回账户余额（当前余额：￥${yuanText(after)}）` : '退款方式：原路退回微信（以微信到账为准）',
    ];
    if (order.order_type !== repo.ORDER_RECHARGE) lines.push('该订单开通的课程已同时失效。');
    await addOrderNotice(trx, order.user_id, {
      orderId: order.id,
      title: '订单退款成功',
      content: lines.map((l) => `<p>${l}</p>`).join(''),
      createdAt: atIso,
    });
  }

  /** A WeChat refund that did not pay back: a recharge's reserved money returns to the balance. */
  async function fail(trx: Trx, refund: RefundRow, order: Selectable<OrdersTable>, reason: string, at: Date): Promise<void> {
    await trx
      .updateTable('refunds')
      .set({ status: 'failed', fail_reason: reason.slice(0, 200) })
      .where('id', '=', refund.id)
      .execute();
    if (order.order_type === repo.ORDER_RECHARGE) {
      await repo.creditBalance(trx, order.user_id, refund.amount_cents);
      const after = await repo.readBalance(trx, order.user_id);
      await repo.addLedgerRow(trx, {
        userId: order.user_id,
        orderId: order.id,
        deltaCents: refund.amount_cents,
        balanceAfterCents: after,
        reason: 'refund_failed',
        createdAt: at.toISOString(),
        note: reason.slice(0, 200),
        staffName: refund.staff_name,
      });
    }
  }

  /** Takes a recharge's money off the balance while WeChat pays it back; false when it has been spent. */
  async function reserveRecharge(trx: Trx, refund: RefundRow, order: Selectable<OrdersTable>, at: Date): Promise<boolean> {
    if (order.order_type !== repo.ORDER_RECHARGE) return true;
    if (!(await repo.debitBalance(trx, order.user_id, refund.amount_cents))) return false;
    const after = await repo.readBalance(trx, order.user_id);
    await repo.addLedgerRow(trx, {
      userId: order.user_id,
      orderId: order.id,
      deltaCents: -refund.amount_cents,
      balanceAfterCents: after,
      reason: 'refund_wxpay',
      createdAt: at.toISOString(),
      note: refund.reason,
      staffName: refund.staff_name,
    });
    return true;
  }

  async function findRefund(db: Kysely<Database> | Trx, id: number): Promise<RefundRow> {
    return db.selectFrom('refunds').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  }

  /** Applies WeChat's word on a refund once: a refund already completed or failed is left as it is. */
  async function settle(
    refundId: number,
    outcome: { status: string; wxRefundId: string; reason?: string },
  ): Promise<RefundNotificationResult> {
    const at = now();
    return db.transaction().execute(async (trx) => {
      const first = await findRefund(trx, refundId);
      await repo.lockStudent(trx, first.user_id);
      const refund = await findRefund(trx, refundId);
      if (refund.status === 'success' || refund.status === 'failed') return 'duplicate';
      const order = (await repo.findOrderById(trx, refund.order_id))!;
      if (outcome.status === 'SUCCESS') {
        await complete(trx, refund, order, at, outcome.wxRefundId);
        return 'completed';
      }
      if (outcome.status === 'CLOSED' || outcome.status === 'ABNORMAL') {
        await fail(trx, refund, order, outcome.reason ?? `微信退款状态 ${outcome.status}`, at);
        return 'failed';
      }
      await trx
        .updateTable('refunds')
        .set({ status: 'processing', wx_refund_id: outcome.wxRefundId })
        .where('id', '=', refund.id)
        .execute();
      return 'ignored';
    });
  }

  /** Sends a pending WeChat refund; a refusal fails it, an unreachable WeChat leaves it pending for the next ask. */
  async function send(refundId: number): Promise<void> {
    const refund = await findRefund(db, refundId);
    if (refund.status !== 'pending') return;
    const order = (await repo.findOrderById(db, refund.order_id))!;
    let result;
    try {
      result = await wechatPay.refund({
        refundNo: refund.refund_no,
        orderNo: order.order_no,
        refundCents: refund.amount_cents,
        totalCents: order.amount_cents,
        reason: refund.reason || '退款',
      });
    } catch (error) {
      if (error instanceof WechatPayError && error.refused) {
        await settle(refundId, { status: 'CLOSED', wxRefundId: '', reason: '微信拒绝退款，请查看商户平台' });
        return;
      }
      throw error;
    }
    await settle(refundId, { status: result.status, wxRefundId: result.refundId });
  }

  return {
    /**
     * Refunds the whole order. `audit` writes the change's audit row inside the transaction that records the refund.
     * Asking again answers the refund of the first ask (a pending WeChat refund, or a failed one, is sent again).
     */
    async refund(
      input: { orderId: number; method: RefundMethod; reason: string },
      asker: RefundAsker,
      audit: (trx: Trx, refund: RefundRow, fresh: boolean) => Promise<void>,
    ): Promise<{ refund: RefundRow; fresh: boolean }> {
      const at = now();
      const recorded = async (): Promise<{ id: number; fresh: boolean }> =>
        db.transaction().execute(async (trx) => {
          const first = await repo.findOrderById(trx, input.orderId);
          if (!first) throw new RefundRefused('订单不存在');
          await repo.lockStudent(trx, first.user_id);
          const order = (await repo.findOrderById(trx, input.orderId))!;
          const existing = await trx.selectFrom('refunds').selectAll().where('order_id', '=', order.id).executeTakeFirst();
          if (existing) {
            // a failed WeChat refund may be asked again with the same number
            if (existing.status === 'failed' && existing.method === 'wxpay' && order.status === repo.PAID) {
              if (!(await reserveRecharge(trx, existing, order, at))) throw new RefundRefused('学员余额不足，无法原路退回充值');
              await trx.updateTable('refunds').set({ status: 'pending', fail_reason: '' }).where('id', '=', existing.id).execute();
              await audit(trx, existing, true);
              return { id: existing.id, fresh: true };
            }
            return { id: existing.id, fresh: false };
          }
          const refusal = refundRefusal(order, input.method);
          if (refusal) throw new RefundRefused(refusal);
          if (order.status === repo.REFUNDED) throw new RefundRefused('订单已退款');
          const id = Number(
            (
              await trx
                .insertInto('refunds')
                .values({
                  order_id: order.id,
                  refund_no: newRefundNo(at),
                  user_id: order.user_id,
                  amount_cents: order.amount_cents,
                  method: input.method,
                  status: 'pending',
                  reason: input.reason,
                  fail_reason: '',
                  staff_id: asker.staffId,
                  staff_name: asker.staffName,
                  wx_refund_id: null,
                  created_at: at.toISOString(),
                  completed_at: null,
                })
                .returning('id')
                .executeTakeFirstOrThrow()
            ).id,
          );
          const refund = await findRefund(trx, id);
          if (input.method === 'balance') await complete(trx, refund, order, at);
          else if (!(await reserveRecharge(trx, refund, order, at))) throw new RefundRefused('学员余额不足，无法原路退回充值');
          await audit(trx, refund, true);
          return { id, fresh: true };
        });
      let outcome: { id: number; fresh: boolean };
      try {
        outcome = await recorded();
      } catch (error) {
        // a parallel ask recorded it first: answer that one
        if (!isUniqueViolation(error)) throw error;
        outcome = await recorded();
      }
      const current = await findRefund(db, outcome.id);
      if (current.method === 'wxpay' && current.status === 'pending') {
        try {
          await send(current.id);
        } catch (error) {
          if (!(error instanceof WechatPayError)) throw error;
          // left pending: asking again sends it again with the same number
        }
      }
      return { refund: await findRefund(db, outcome.id), fresh: outcome.fresh };
    },

    /** A verified refund notification: applied once; one that names no refund of ours, or other amounts, is refused. */
    async onNotification(notice: RefundNotice): Promise<RefundNotificationResult> {
      const refund = await db.selectFrom('refunds').selectAll().where('refund_no', '=', notice.refundNo).executeTakeFirst();
      if (!refund || refund.method !== 'wxpay') throw new RefundMismatch(`refund notification for unknown refund ${notice.refundNo}`);
      const order = (await repo.findOrderById(db, refund.order_id))!;
      if (order.order_no !== notice.orderNo || notice.refundCents !== refund.amount_cents || notice.totalCents !== order.amount_cents) {
        throw new RefundMismatch(`refund notification for ${notice.refundNo} does not match its order`);
      }
      return settle(refund.id, { status: notice.status, wxRefundId: notice.refundId });
    },
  };
}

export type Refunds = ReturnType<typeof createRefunds>;
