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
  /** set while the school has disabled the account: no session lives and no sign-in passes */
  disabled_at: Generated<string | null>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 hex of the opaque token; the token itself is never stored */
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
  /** 'app' the phone's full session, 'terminal' the exam terminal's short one limited to its endpoints */
  scope: Generated<string>;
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

/** Limits counted by compare-and-set on `version` (sign-in slow-down, SMS resend waits, per-client counts). */
export interface ThrottlesTable {
  key: string;
  hits: number;
  window_started_at: string;
  /** no further try before this moment */
  next_at: string;
  version: number;
}

/** The one claim of a free package by a student, and the order it made. */
export interface FreeClaimsTable {
  user_id: number;
  package_id: number;
  order_id: number;
}

// ---- system ----

export interface AppVersionsTable {
  id: Generated<number>;
  version_number: string;
  update_content: string;
  download_url: string;
  is_force: number;
  created_at: string;
  /** base64 signature of the package, published beside it as "<download_url>.sig" */
  signature: Generated<string>;
  /** 1 published (the update check may answer it), 0 draft */
  status: Generated<number>;
  published_at: Generated<string | null>;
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
  updated_by: Generated<string | null>;
  updated_at: Generated<string | null>;
}

export interface BannersTable {
  id: Generated<number>;
  title: string;
  banner_url: string;
  link_url: string;
  sort: number;
  status: number;
  created_at: string;
  /** shown from/until (ISO); null: no bound */
  active_from: Generated<string | null>;
  active_to: Generated<string | null>;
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
  /** a fixed end of the access a purchase gives (ISO); wins over validity_days */
  valid_until: Generated<string | null>;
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
  /** the school's own id of an imported course; null for courses made otherwise */
  source_key: string | null;
  /** days of access a purchase gives; 0 leaves it to the package */
  validity_days: Generated<number>;
  is_hot: Generated<number>;
  /** 1 offered; 0 off sale, kept by the students who hold it */
  on_sale: Generated<number>;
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
  /** the school's own id of an imported chapter, unique within its course; null otherwise */
  source_key: string | null;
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
  /** the course of a grant made for one course (no package) */
  course_id: Generated<number | null>;
}

export interface BalanceLedgerTable {
  id: Generated<number>;
  user_id: number;
  order_id: number | null;
  delta_cents: number;
  balance_after_cents: number;
  reason: string;
  created_at: string;
  /** the reason a staff member gave */
  note: Generated<string>;
  staff_name: Generated<string>;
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

// ---- notices, daily sign-in, feedback ----
export interface NoticesTable {
  id: Generated<number>;
  notice_title: string;
  /** HTML */
  notice_content: string;
  /** 1 published, 0 withdrawn, 2 draft */
  status: Generated<number>;
  created_at: string;
  pinned: Generated<number>;
  /** shown from this moment once published */
  publish_at: Generated<string | null>;
  updated_at: Generated<string | null>;
  updated_by: Generated<string>;
}

export interface DailySignInsTable {
  id: Generated<number>;
  user_id: number;
  /** the school's calendar day, "YYYY-MM-DD" (China time); unique per user */
  day: string;
  /** consecutive days ending with this one */
  streak: number;
  points: number;
  created_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  contact: string;
  created_at: string;
  /** new, replied, closed */
  state: Generated<string>;
  reply: Generated<string>;
  replied_by: Generated<string>;
  replied_at: Generated<string | null>;
}

// ---- question bank, practice runs, error book, practice records, mock exam papers ----
export interface QuestionsTable {
  id: Generated<number>;
  course_id: number;
  chapter_id: number | null;
  /** 1 single choice, 2 multiple choice, 3 true/false */
  question_type: number;
  /** HTML */
  stem: string;
  /** HTML */
  analysis: Generated<string>;
  sort: Generated<number>;
  /** the question's key in the content it was imported from */
  source_key: string;
  /** 1 in use, 0 withdrawn */
  status: Generated<number>;
  created_at: string;
}

export interface QuestionOptionsTable {
  id: Generated<number>;
  question_id: number;
  /** HTML */
  content: string;
  is_right: number;
  sort: Generated<number>;
}

export interface CategoryQuestionSetsTable {
  id: Generated<number>;
  category_id: number;
  /** 1 "国考题库", 2 "历年真题" */
  set_type: number;
  course_id: number;
  /** null: the whole course */
  chapter_id: number | null;
  sort: Generated<number>;
}

export interface PracticeRunsTable {
  id: Generated<number>;
  user_id: number;
  /** 1 chapter practice, 2 question-bank practice, 3 mock test */
  kind: number;
  /** a course, or the category of a category set */
  target_id: number;
  /** -1 the whole course or set */
  chapter_id: number;
  /** 0, or the category set (1, 2) */
  set_type: number;
  /** the course the run counts for */
  course_id: number;
  current_index: Generated<number>;
  total_count: Generated<number>;
  answered_count: Generated<number>;
  remaining_seconds: number | null;
  duration_seconds: number | null;
  /** 0 open, 1 finished */
  status: Generated<number>;
  score_x10: number | null;
  final_digest: string | null;
  chosen_at: string;
  created_at: string;
  updated_at: string;
  finished_at: string | null;
}

export interface PracticeRunItemsTable {
  run_id: number;
  position: number;
  question_id: number;
}

export interface PracticeAnswersTable {
  run_id: number;
  question_id: number;
  position: number;
  /** 1 right, 2 wrong (practice); null in mock tests */
  verdict: number | null;
  /** letters ("A,C") in practice, option ids ("12,15") in mock tests */
  answer: Generated<string>;
  answered_at: string;
}

export interface ErrorBookTable {
  id: Generated<number>;
  user_id: number;
  question_id: number;
  course_id: number;
  wrong_count: Generated<number>;
  created_at: string;
  updated_at: string;
  removed_at: string | null;
}

export interface PracticeRecordsTable {
  id: Generated<number>;
  user_id: number;
  course_id: number;
  run_id: number | null;
  attempt_id: number | null;
  type_name: string;
  score_x10: number;
  created_at: string;
}

export interface ExamPaperTypesTable {
  id: Generated<number>;
  dict_value: string;
  dict_label: string;
  sort: Generated<number>;
  status: Generated<number>;
}

export interface ExamPapersTable {
  id: Generated<number>;
  paper_type_id: number;
  course_id: number;
  name: string;
  duration_seconds: Generated<number>;
  sort: Generated<number>;
  status: Generated<number>;
  created_at: string;
  /** the student a drawn paper was made for; null for the fixed papers everybody may sit */
  owner_user_id: number | null;
}

export interface ExamPaperQuestionsTable {
  paper_id: number;
  total_num: number;
  question_id: number;
  serial_num: number;
  points_x10: number;
}

export interface ExamAttemptsTable {
  id: Generated<number>;
  user_id: number;
  paper_id: number;
  /** 0 open, 1 handed in, 2 closed at its deadline with the saved sheet */
  status: Generated<number>;
  started_at: string;
  submitted_at: string | null;
  /** JSON: the judged choice per entry */
  answers: string | null;
  answers_digest: string | null;
  score_x10: number | null;
  /** when the server closes the attempt with its saved sheet (null: an attempt from before deadlines were kept) */
  deadline_at: string | null;
  /** JSON: the last saved choice per entry, never scored while the attempt is open */
  sheet: string | null;
  sheet_revision: Generated<number>;
  sheet_saved_at: string | null;
}

// ---- favourites, notes and reports ----

export interface QuestionFavouritesTable {
  id: Generated<number>;
  user_id: number;
  question_id: number;
  course_id: number;
  /** 1 right, 2 wrong in the last favourites run; 0 not answered there */
  last_verdict: Generated<number>;
  created_at: string;
  answered_at: string | null;
}

export interface QuestionNotesTable {
  user_id: number;
  question_id: number;
  /** as typed; shown escaped */
  content: string;
  updated_at: string;
}

export interface QuestionReportsTable {
  id: Generated<number>;
  user_id: number;
  question_id: number;
  course_id: number;
  /** 1 答案错误, 2 题目有错别字, 3 题意不清, 4 其他 */
  report_type: number;
  content: string;
  created_at: string;
  /** 0 pending, 1 resolved by the school */
  status: Generated<number>;
  reply: Generated<string>;
  resolved_by: Generated<string>;
  resolved_at: Generated<string | null>;
}

export interface FavouriteRunsTable {
  user_id: number;
  course_id: number;
  current_index: Generated<number>;
  /** 1 once a question of the run was answered or the position moved */
  started: Generated<number>;
  updated_at: string;
}

// ---- review schedule of the error book, answer log ----

export interface ReviewSchedulesTable {
  /** the error-book entry */
  error_id: number;
  user_id: number;
  course_id: number;
  due_at: string;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning */
  state: number;
  last_review_at: string | null;
  updated_at: string;
}

export interface AnswerLogTable {
  id: Generated<number>;
  user_id: number;
  question_id: number;
  /** the question's own course */
  course_id: number;
  /** 1 right, 2 wrong */
  verdict: number;
  answered_at: string;
}

export interface StudyGoalsTable {
  user_id: number;
  daily_goal: number;
  /** "YYYY-MM-DD", China calendar day; null when not set */
  exam_date: string | null;
  updated_at: string;
}

// ---- the school's console: staff, their sessions, the audit log, the media library ----

export interface StaffTable {
  id: Generated<number>;
  username: string;
  name: string;
  /** a key of the role table in the contract */
  role: string;
  /** argon2id */
  password_hash: string;
  /** 1 while a one-time password is in use */
  must_change_password: Generated<number>;
  disabled: Generated<number>;
  last_login_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  /** SHA-256 hex of the opaque token */
  token_hash: string;
  created_at: string;
  expires_at: string;
  /** the idle time counts from here */
  last_seen_at: string;
  revoked_at: string | null;
}

/** Append-only: written in the transaction of each change made through the console. */
export interface AuditLogTable {
  id: Generated<number>;
  staff_id: number | null;
  staff_name: string;
  at: string;
  client_ip: string;
  action: string;
  resource: string;
  resource_id: string | null;
  summary: string;
}

export interface MediaFilesTable {
  id: Generated<number>;
  /** image or video */
  kind: string;
  url: string;
  name: string;
  size: number;
  mime: string;
  staff_id: number | null;
  created_at: string;
}

/** A refund of a whole order, one per order. */
export interface RefundsTable {
  id: Generated<number>;
  order_id: number;
  /** our number towards WeChat (out_refund_no) */
  refund_no: string;
  user_id: number;
  amount_cents: number;
  /** balance or wxpay */
  method: string;
  /** pending, processing, success, failed */
  status: string;
  reason: string;
  fail_reason: Generated<string>;
  staff_id: number | null;
  staff_name: string;
  wx_refund_id: string | null;
  created_at: string;
  completed_at: string | null;
}

/** The dashboard's figures of a China day before today, computed once. */
export interface StatsDaysTable {
  day: string;
  new_students: number;
  active_students: number;
  answers: number;
  right_answers: number;
  exams_sat: number;
  exam_score_x10: number;
  exams_passed: number;
  revenue_cents: number;
  refund_cents: number;
  rolled_at: string;
}

export interface StatsQuestionDaysTable {
  day: string;
  question_id: number;
  answers: number;
  right_answers: number;
}

export interface StatsActiveUsersTable {
  day: string;
  user_id: number;
}

/** Keys of answers and positions delivered late from a phone, each taken once. */
export interface DeliveredKeysTable {
  user_id: number;
  key: string;
  delivered_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  sign_in_failures: SignInFailuresTable;
  throttles: ThrottlesTable;
  free_claims: FreeClaimsTable;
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
  notices: NoticesTable;
  daily_sign_ins: DailySignInsTable;
  feedback: FeedbackTable;
  questions: QuestionsTable;
  question_options: QuestionOptionsTable;
  category_question_sets: CategoryQuestionSetsTable;
  practice_runs: PracticeRunsTable;
  practice_run_items: PracticeRunItemsTable;
  practice_answers: PracticeAnswersTable;
  error_book: ErrorBookTable;
  practice_records: PracticeRecordsTable;
  exam_paper_types: ExamPaperTypesTable;
  exam_papers: ExamPapersTable;
  exam_paper_questions: ExamPaperQuestionsTable;
  exam_attempts: ExamAttemptsTable;
  question_favourites: QuestionFavouritesTable;
  question_notes: QuestionNotesTable;
  question_reports: QuestionReportsTable;
  favourite_runs: FavouriteRunsTable;
  review_schedules: ReviewSchedulesTable;
  answer_log: AnswerLogTable;
  study_goals: StudyGoalsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  media_files: MediaFilesTable;
  refunds: RefundsTable;
  stats_days: StatsDaysTable;
  stats_question_days: StatsQuestionDaysTable;
  stats_active_users: StatsActiveUsersTable;
  delivered_keys: DeliveredKeysTable;
}
