import type { Route } from '@/core/pages';
import type { PackageDetail } from '@quorvane/contract/catalogue';
import { validUntilText } from '@/features/orders/validity';
import type { AsSent } from '@/core/api';
import type { CourseRecord } from '@/components/course-card';
import type { OrderRecord } from '@/features/orders/orders';

/** The package detail as the page reads it; the contained courses as the course lists send them. */
export type PackageRecord = AsSent<Omit<PackageDetail, 'courseList'>> & { courseList?: CourseRecord[] | null };

export interface InfoRow {
  label: string;
  value: string;
  struck?: boolean;
}

export const EMPTY_DESCRIPTION = '课程正在录入中，敬请期待';

export const REFUND_RULE_TEXT =
  '本课程为数字化商品，一经购买成功，不支持"不想学""买错课程""没时间学"等非课程质量问题的退款。仅课程内容违法违规、技术故障无法访问时可申请退款。';

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export { packageDetailKey, packageIdOf } from './package-link';

/** Identifier as the backend expects it in a body: a whole number when it reads as one. */
export function idForBody(id: string): number | string {
  return /^\d+$/.test(id) ? Number(id) : id;
}

export function recordOf<T extends object>(data: unknown): T {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : ({} as T);
}

export function boughtFlag(detail: PackageRecord): 0 | 1 {
  return Number(detail.isBuy) === 1 ? 1 : 0;
}

export function containedCourses(detail: PackageRecord): CourseRecord[] {
  return Array.isArray(detail.courseList) ? detail.courseList : [];
}

/**
 * The description is server HTML the server has already cleaned for v-html, so the detail page loads no sanitiser
 * of its own.
 */
export function descriptionHtml(detail: PackageRecord): string | null {
  const html = shown(detail.packageDesc);
  return html.trim() ? html : null;
}

/** A price reads as free when it is 0, "0" or empty text (or missing). */
function readsAsZero(price: unknown): boolean {
  return Number(price ?? '') === 0;
}

export function infoRows(detail: PackageRecord, isBuy: 0 | 1): InfoRow[] {
  const rows: InfoRow[] = [{ label: '课程包名称', value: shown(detail.packageName) || '-' }];
  if (isBuy === 0) {
    rows.push({
      label: '课程包价格',
      value: readsAsZero(detail.packagePrice) ? '免费' : `￥${shown(detail.packagePrice)}`,
    });
  }
  if (Number(detail.originalPrice) > 0) {
    rows.push({ label: '原价', value: `￥${shown(detail.originalPrice)}`, struck: true });
  }
  rows.push({ label: '购买方式', value: '整包购买' });
  return rows;
}

/** Price on the bottom bar. */
export function barPriceText(packagePrice: unknown): string {
  return Number(packagePrice) > 0 ? `￥${shown(packagePrice)}` : '免费';
}

/** Rows of the "确认订单" dialog; amounts and the balance are shown as sent. */
export function confirmRows(order: OrderRecord, balance: unknown): InfoRow[] {
  return [
    { label: '订单号', value: shown(order.orderNo) },
    { label: '课程金额', value: `￥${shown(order.orderAmount)}` },
    { label: '账户余额', value: `￥${shown(balance)}` },
    // the day only, in China time: the hour of the purchase means nothing to the student
    { label: '到期时间', value: validUntilText(order.expirationTime) },
  ];
}

export function balanceOf(info: Record<string, unknown>): string {
  return shown(info.balance);
}

export type CourseOpening = { url: Route } | { refusal: string };

/**
 * Where a tap on a contained course leads. A course with its own price opens even while the
 * package is not bought.
 */
export function courseOpening(course: CourseRecord, isBuy: 0 | 1): CourseOpening {
  if (isBuy === 0 && !(Number(course.coursePrice) > 0)) return { refusal: '请先购买课程包' };
  const type = course.courseType;
  if (Number(type) === 3) return { url: `/pages/center/course_video/index?courseId=${course.id}` };
  if (Number(type) === 1) return { url: `/pages/center/exam-question/index?courseId=${course.id}` };
  return { url: `/pages/center/chapter/index?courseId=${course.id}&courseType=${shown(type)}` };
}

export function isPaid(order: OrderRecord): boolean {
  return Number(order.orderStatus) === 1;
}
