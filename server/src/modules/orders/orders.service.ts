import { randomInt } from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Order, OrderStatus, WechatPayPrepared } from '@quorvane/contract/orders';
import type { Database, OrdersTable } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { findPackageForSale, grantPackageAccess, heldPackageUntil } from '../catalogue/index.js';
import { addDays, formatChinaTime } from '../../lib/china-time.js';
import { toYuan, yuanText, yuanToCents } from '../../lib/money.js';
import { pageOf, type Listing, type PageRequest } from '../../lib/paging.js';
import { addOrderNotice, escapeHtml } from '../messages/index.js';
import type { PaymentNotice, WechatPay } from '../../integrations/wechat-pay/index.js';
import * as repo from './orders.repository.js';

type OrderRow = Selectable<OrdersTable>;
type Trx = Transaction<Database>;

export interface OrdersOptions {
  wechatPay: WechatPay;
  /** Minutes an unpaid order can still be paid. */
  orderExpiryMinutes: number;
  /** Offered recharge range in cents, both ends included. */
  rechargeMinCents: number;
  rechargeMaxCents: number;
  /**
   * Replaces the machine's time when given; deadlines, status checks and timestamps here follow
   * it.
   */
  now?: () => Date;
}

/** A verified WeChat notification that must not be acknowledged: WeChat keeps it for a person to look at. */
export class SettlementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettlementError';
  }
}

/** Rolls back a free claim that lost to an earlier one. */
class ClaimedBefore extends Error {}

/**
 * How a notification ended without an error: order paid, transaction seen before, money put on the
 * balance because the order was no longer payable, or a trade state other than SUCCESS.
 */
export type SettlementResult = 'settled' | 'duplicate' | 'surplus' | 'ignored';

const CHANNEL_TEXTS: Record<repo.PayChannel, string> = { balance: '余额支付', wxpay: '微信支付', free: '免费领取', offline: '线下开通' };

// Order numbers: China-time stamp plus random digits, 24 characters.
function newOrderNo(now: Date): string {
  const stamp = formatChinaTime(now).replace(/\D/g, '');
  // The upper bound is exclusive, so the number has at most ten digits; padding keeps the length
  // fixed, with 42 becoming 0000000042.
  return stamp + String(randomInt(0, 10_000_000_000)).padStart(10, '0');
}

export function createOrdersService(db: Kysely<Database>, options: OrdersOptions) {
  const now = options.now ?? (() => new Date());
  const { wechatPay } = options;

  function paymentDeadline(at: Date): Date {
    return new Date(at.getTime() + options.orderExpiryMinutes * 60_000);
  }

  function statusOf(row: OrderRow, at: Date): OrderStatus {
    if (row.status === repo.UNPAID && row.expires_at <= at.toISOString()) return repo.EXPIRED;
    return row.status as OrderStatus;
  }

  function orderRecord(row: OrderRow, at = now()): Order {
    return {
      id: row.id,
      orderNo: row.order_no,
      orderStatus: statusOf(row, at),
      orderType: row.order_type,
      targetId: row.package_id,
      targetName: row.target_name,
      orderAmount: toYuan(row.amount_cents),
      createTime: formatChinaTime(row.created_at),
      expirationTime: row.access_expires_at ? formatChinaTime(row.access_expires_at) : '',
      payDeadline: formatChinaTime(row.expires_at),
      payChannel: row.pay_channel ?? '',
      payTime: row.paid_at ? formatChinaTime(row.paid_at) : '',
    };
  }

  /** Why an order of the student cannot be paid now, or null when it can. */
  function refusalFor(row: OrderRow, at: Date): string | null {
    switch (statusOf(row, at)) {
      case repo.UNPAID:
        return null;
      case repo.PAID:
        return '订单已支付，请勿重复支付';
      case repo.CANCELLED:
        return '订单已取消';
      case repo.REFUNDED:
        return '订单已退款';
      case repo.EXPIRED:
        return '订单已过期，请重新下单';
      default:
        return '订单状态异常，无法支付';
    }
  }

  /** Refuses buying a package the student holds with access not ended (a renewal waits until it ends). */
  async function refuseIfHeld(db: Kysely<Database> | Trx, userId: number, packageId: number, at: Date): Promise<void> {
    const until = await heldPackageUntil(db, userId, packageId, at);
    if (until) throw new Refusal(`您已购买该课程包，有效期至${formatChinaTime(until)}，无需重复购买`);
  }

  async function payableOrder(db: Kysely<Database> | Trx, userId: number, orderId: number, at: Date): Promise<OrderRow> {
    const row = await repo.findOrderOfUser(db, orderId, userId);
    if (!row) throw new Refusal('订单不存在');
    const refusal = refusalFor(row, at);
    if (refusal) throw new Refusal(refusal);
    if (row.order_type === repo.ORDER_PACKAGE && row.package_id !== null) await refuseIfHeld(db, userId, row.package_id, at);
    return row;
  }

  /** Access and the order notice once a package order is paid; inside the paying transaction. */
  async function completePackageOrder(trx: Trx, row: OrderRow, channel: repo.PayChannel, at: Date): Promise<void> {
    let accessEnd: string | null = null;
    if (row.package_id !== null) {
      accessEnd = (await grantPackageAccess(trx, row.user_id, row.package_id, at)).expiresAt;
      await repo.setAccessEnd(trx, row.id, accessEnd);
      // a leftover unpaid order of the same package would otherwise buy it a second time
      await repo.cancelOtherUnpaid(trx, row.user_id, row.package_id, row.id);
    }
    // money that never passed the balance still leaves its row, so every paid order is in the ledger
    if (channel !== 'balance') {
      await repo.addLedgerRow(trx, {
        userId: row.user_id,
        orderId: row.id,
        deltaCents: 0,
        balanceAfterCents: await repo.readBalance(trx, row.user_id),
        reason: channel === 'free' ? 'free_claim' : 'wxpay_pay',
        createdAt: at.toISOString(),
      });
    }
    const lines = [
      `您的订单 ${escapeHtml(row.order_no)} 已支付成功。`,
      `课程包：${escapeHtml(row.target_name)}`,
      `支付金额：￥${yuanText(row.amount_cents)}`,
      `支付方式：${CHANNEL_TEXTS[channel]}`,
    ];
    if (accessEnd) lines.push(`有效期至：${formatChinaTime(accessEnd)}`);
    await addOrderNotice(trx, row.user_id, {
      orderId: row.id,
      title: channel === 'free' ? '课程包领取成功' : '订单支付成功',
      content: lines.map((l) => `<p>${l}</p>`).join(''),
      createdAt: at.toISOString(),
    });
  }

  async function credit(trx: Trx, userId: number, orderId: number, cents: number, reason: string, at: Date): Promise<number> {
    await repo.creditBalance(trx, userId, cents);
    const after = await repo.readBalance(trx, userId);
    await repo.addLedgerRow(trx, { userId, orderId, deltaCents: cents, balanceAfterCents: after, reason, createdAt: at.toISOString() });
    return after;
  }

  async function prepareWechatPay(row: OrderRow): Promise<WechatPayPrepared> {
    const orderInfo = await wechatPay.createAppOrder({
      orderNo: row.order_no,
      amountCents: row.amount_cents,
      description: row.target_name,
      expiresAt: new Date(row.expires_at),
    });
    return { orderId: row.id, orderNo: row.order_no, orderInfo };
  }

  return {
    /**
     * A package order at the catalogue's price. A free package is granted at once and comes back paid, once per
     * student: a second claim answers with the first one's order. A package the student holds is not sold again.
     */
    async create(userId: number, input: { orderType: number; targetId: number }): Promise<Order> {
      if (input.orderType !== repo.ORDER_PACKAGE) throw new Refusal('暂不支持该订单类型');
      const pkg = await findPackageForSale(db, input.targetId);
      if (!pkg) throw new Refusal('课程包不存在或已下架');
      const at = now();
      const newOrder = () => ({
        orderNo: newOrderNo(at),
        userId,
        orderType: repo.ORDER_PACKAGE,
        packageId: pkg.id,
        targetName: pkg.title,
        amountCents: pkg.price_cents,
        createdAt: at.toISOString(),
        expiresAt: paymentDeadline(at).toISOString(),
        accessExpiresAt: addDays(at, pkg.validity_days).toISOString(),
      });
      const firstClaim = async () => orderRecord((await repo.findOrderById(db, (await repo.findFreeClaim(db, userId, pkg.id))!))!, at);

      if (pkg.price_cents === 0) {
        if (await repo.findFreeClaim(db, userId, pkg.id)) return firstClaim();
        try {
          const orderId = await db.transaction().execute(async (trx) => {
            const id = await repo.insertOrder(trx, newOrder());
            if (!(await repo.insertFreeClaim(trx, userId, pkg.id, id))) throw new ClaimedBefore();
            await repo.markPaid(trx, id, { channel: 'free', paidAt: at.toISOString() });
            await completePackageOrder(trx, (await repo.findOrderById(trx, id))!, 'free', at);
            return id;
          });
          return orderRecord((await repo.findOrderById(db, orderId))!, at);
        } catch (error) {
          if (error instanceof ClaimedBefore) return firstClaim();
          throw error;
        }
      }

      await refuseIfHeld(db, userId, pkg.id, at);
      const orderId = await repo.insertOrder(db, newOrder());
      return orderRecord((await repo.findOrderById(db, orderId))!, at);
    },

    /** Pays a package order from the balance: debit, ledger row, paid mark, access and notice together or not at all. */
    async confirm(userId: number, orderId: number, payType: number): Promise<void> {
      if (payType !== 1) throw new Refusal('不支持的支付方式');
      const at = now();
      const atIso = at.toISOString();
      await db.transaction().execute(async (trx) => {
        await repo.lockStudent(trx, userId);
        const row = await payableOrder(trx, userId, orderId, at);
        if (row.order_type === repo.ORDER_RECHARGE) throw new Refusal('充值订单请使用微信支付');
        if (!(await repo.markPaid(trx, row.id, { channel: 'balance', paidAt: atIso }))) {
          // lost a race with another payment of this order
          const current = await repo.findOrderById(trx, row.id);
          throw new Refusal((current && refusalFor(current, at)) ?? '订单已支付，请勿重复支付');
        }
        if (!(await repo.debitBalance(trx, userId, row.amount_cents))) throw new Refusal('余额不足');
        const after = await repo.readBalance(trx, userId);
        await repo.addLedgerRow(trx, {
          userId,
          orderId: row.id,
          deltaCents: -row.amount_cents,
          balanceAfterCents: after,
          reason: 'order_pay',
          createdAt: atIso,
        });
        await completePackageOrder(trx, row, 'balance', at);
      });
    },

    async payWx(userId: number, orderId: number): Promise<WechatPayPrepared> {
      const row = await payableOrder(db, userId, orderId, now());
      return prepareWechatPay(row);
    },

    async list(userId: number, page: PageRequest): Promise<Listing<Order>> {
      const { rows, total } = await repo.listOrdersOfUser(db, userId, pageOf(page));
      const at = now();
      return { rows: rows.map((r) => orderRecord(r, at)), total };
    },

    /** A recharge order for WeChat Pay; the balance grows only when WeChat reports the payment. */
    async recharge(userId: number, amountYuan: number): Promise<WechatPayPrepared> {
      const cents = yuanToCents(amountYuan);
      if (cents === undefined || cents < options.rechargeMinCents || cents > options.rechargeMaxCents) {
        throw new Refusal(`充值金额须在${toYuan(options.rechargeMinCents)}元至${toYuan(options.rechargeMaxCents)}元之间`);
      }
      const at = now();
      const orderId = await repo.insertOrder(db, {
        orderNo: newOrderNo(at),
        userId,
        orderType: repo.ORDER_RECHARGE,
        packageId: null,
        targetName: '余额充值',
        amountCents: cents,
        createdAt: at.toISOString(),
        expiresAt: paymentDeadline(at).toISOString(),
        accessExpiresAt: null,
      });
      return prepareWechatPay((await repo.findOrderById(db, orderId))!);
    },

    /**
     * Applies a verified WeChat payment once per transaction id. Money WeChat took is never dropped: an order
     * whose payment time ran out is still settled, and one already paid another way has the sum put on the balance.
     */
    async settleWechatPayment(notice: PaymentNotice): Promise<SettlementResult> {
      if (notice.tradeState !== 'SUCCESS') return 'ignored';
      const at = now();
      const atIso = at.toISOString();
      return db.transaction().execute(async (trx) => {
        const found = await repo.findOrderByNo(trx, notice.orderNo);
        if (!found) throw new SettlementError(`payment for unknown order ${notice.orderNo}`);
        await repo.lockStudent(trx, found.user_id);
        const row = (await repo.findOrderById(trx, found.id))!;
        if (notice.amountCents !== row.amount_cents) {
          throw new SettlementError(`payment of ${notice.amountCents} cents for order ${row.order_no} of ${row.amount_cents} cents`);
        }
        if (!(await repo.recordNotification(trx, notice.transactionId, row.order_no, atIso))) return 'duplicate';
        const paid = await repo.markPaid(trx, row.id, {
          channel: 'wxpay',
          paidAt: atIso,
          transactionId: notice.transactionId,
          allowLapsed: true,
        });
        if (!paid) {
          const after = await credit(trx, row.user_id, row.id, row.amount_cents, 'wxpay_surplus', at);
          await addOrderNotice(trx, row.user_id, {
            orderId: row.id,
            title: '重复支付已退回余额',
            content: `<p>订单 ${escapeHtml(row.order_no)} 此前已完成支付，本次微信支付的 ￥${yuanText(row.amount_cents)} 已存入您的账户余额。</p><p>当前余额：￥${yuanText(after)}</p>`,
            createdAt: atIso,
          });
          return 'surplus';
        }
        if (row.order_type === repo.ORDER_RECHARGE) {
          const after = await credit(trx, row.user_id, row.id, row.amount_cents, 'recharge', at);
          await addOrderNotice(trx, row.user_id, {
            orderId: row.id,
            title: '充值成功',
            content: `<p>您已成功充值 ￥${yuanText(row.amount_cents)}。</p><p>订单号：${escapeHtml(row.order_no)}</p><p>当前余额：￥${yuanText(after)}</p>`,
            createdAt: atIso,
          });
        } else {
          await completePackageOrder(trx, row, 'wxpay', at);
        }
        return 'settled';
      });
    },
  };
}

export type OrdersService = ReturnType<typeof createOrdersService>;
