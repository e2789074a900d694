import type { Generated } from 'kysely';

// Row types per table. Timestamps are ISO 8601 UTC texts ("2026-12-23T09:00:00.000Z"), so they compare as texts
// on both dialects. Each module appends its own tables below and adds them to `Database`.

// ---- accounts ----

export interface UsersTable {
  id: Generated<number>;
  user_name: string;
  nick_name: string;
  phonenumber: string | null;
  /** argon2id; null for accounts made by SMS registration or WeChat that never set a password */
  password_hash: string | null;
  avatar: string;
  /** "0" male, "1" female, "2" unknown */
  sex: string;
  email: string;
  wechat_openid: string | null;
  balance_cents: Generated<number>;
  points: Generated<number>;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 hex of the opaque token; the token itself is never stored */
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** the app's validCodeType: "1" registration, "2" sign-in, "3" WeChat binding, "4" password reset */
  purpose: string;
  code_hash: string;
  client_ip: string;
  created_at: string;
  expires_at: string;
  attempts: Generated<number>;
  used_at: string | null;
}

export interface SignInFailuresTable {
  id: Generated<number>;
  /** the account as typed (lower-cased), so unknown accounts are throttled too */
  account: string;
  client_ip: string;
  created_at: string;
}

// ---- system ----

export interface AppVersionsTable {
  id: Generated<number>;
  version_number: string;
  update_content: string;
  download_url: string;
  is_force: number;
  created_at: string;
}

export interface DictDataTable {
  id: Generated<number>;
  dict_type: string;
  dict_label: string;
  dict_value: string;
  list_class: string;
  css_class: string;
  sort: number;
  status: number;
}

export interface SysConfigsTable {
  id: Generated<number>;
  config_key: string;
  config_value: string;
}

export interface BannersTable {
  id: Generated<number>;
  title: string;
  banner_url: string;
  link_url: string;
  sort: number;
  status: number;
  created_at: string;
}

// ---- catalogue (packages, courses, chapters, access) and terminal sign-in codes ----
export interface PackagesTable {
  id: Generated<number>;
  title: string;
  cover: Generated<string>;
  /** HTML description */
  description: Generated<string>;
  price_cents: Generated<number>;
  original_price_cents: Generated<number>;
  is_hot: Generated<number>;
  validity_days: Generated<number>;
  buy_count: Generated<number>;
  sort: Generated<number>;
  /** 1 listed and for sale, 0 withdrawn */
  status: Generated<number>;
  created_at: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  level: Generated<number>;
  sort: Generated<number>;
  package_id: number | null;
  status: Generated<number>;
  created_at: string;
}

export interface CoursesTable {
  id: Generated<number>;
  title: string;
  /** 1 question bank, 2 chapter practice, 3 video course */
  course_type: number;
  category_id: number | null;
  cover: Generated<string>;
  description: Generated<string>;
  price_cents: Generated<number>;
  buy_count: Generated<number>;
  sort: Generated<number>;
  status: Generated<number>;
  created_at: string;
}

export interface PackageCoursesTable {
  package_id: number;
  course_id: number;
  sort: Generated<number>;
}

export interface ChaptersTable {
  id: Generated<number>;
  course_id: number;
  title: string;
  /** 1 question chapter, 2 video chapter */
  chapter_type: Generated<number>;
  video_url: Generated<string>;
  sort: Generated<number>;
  created_at: string;
}

export interface CourseAccessTable {
  id: Generated<number>;
  user_id: number;
  course_id: number;
  package_id: number | null;
  granted_at: string;
  expires_at: string;
}

export interface QrcodeLoginsTable {
  id: Generated<number>;
  uuid: string;
  secret_hash: string;
  status: Generated<string>;
  user_id: number | null;
  created_at: string;
  expires_at: string;
  confirmed_at: string | null;
  collected_at: string | null;
}

// ---- orders, balance ledger, WeChat Pay notifications, messages ----
export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  /** 0 balance recharge, 1 course package */
  order_type: number;
  package_id: number | null;
  target_name: string;
  amount_cents: number;
  /** 0 unpaid, 1 paid, 2 cancelled, 3 refunded, 4 expired */
  status: Generated<number>;
  /** 'balance', 'wxpay' or 'free' once paid */
  pay_channel: string | null;
  transaction_id: string | null;
  created_at: string;
  paid_at: string | null;
  /** deadline for paying */
  expires_at: string;
  /** end of the access the purchase grants */
  access_expires_at: string | null;
}

export interface BalanceLedgerTable {
  id: Generated<number>;
  user_id: number;
  order_id: number | null;
  delta_cents: number;
  balance_after_cents: number;
  reason: string;
  created_at: string;
}

export interface WxpayNotificationsTable {
  id: Generated<number>;
  transaction_id: string;
  order_no: string;
  processed_at: string;
}

export interface MessagesTable {
  id: Generated<number>;
  user_id: number;
  /** 'order' for order notices */
  type: string;
  order_id: number | null;
  title: string;
  /** HTML */
  content: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  sign_in_failures: SignInFailuresTable;
  app_versions: AppVersionsTable;
  dict_data: DictDataTable;
  sys_configs: SysConfigsTable;
  banners: BannersTable;
  packages: PackagesTable;
  categories: CategoriesTable;
  courses: CoursesTable;
  package_courses: PackageCoursesTable;
  chapters: ChaptersTable;
  course_access: CourseAccessTable;
  qrcode_logins: QrcodeLoginsTable;
  orders: OrdersTable;
  balance_ledger: BalanceLedgerTable;
  wxpay_notifications: WxpayNotificationsTable;
  messages: MessagesTable;
}
