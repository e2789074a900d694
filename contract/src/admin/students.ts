import { Type, type Static } from 'typebox';
import { AdminData, AdminDate, AdminId, AdminPage, adminListQuery } from './common.js';
import { AdminLedgerRow, AdminOrder } from './orders.js';

// Students as the school's office sees them, and what it may do for one. Every action carries a reason for the audit log.

export const AdminStudent = Type.Object({
  id: Type.Number(),
  /** the account name */
  userName: Type.String(),
  nickName: Type.String(),
  phone: Type.String(),
  balance: Type.Number(),
  disabled: Type.Boolean(),
  wechatBound: Type.Boolean(),
  createdAt: Type.String(),
  /** the last answer, practice or sign-in; null when never */
  lastActiveAt: Type.Union([Type.String(), Type.Null()]),
});
export type AdminStudent = Static<typeof AdminStudent>;
export const StudentPage = AdminPage(AdminStudent);

/** Filters of "/api/admin/students": `text` finds a phone number, name or account; sort by id, createdAt, balance. */
export const StudentListQuery = adminListQuery({
  text: Type.Optional(Type.String({ maxLength: 64 })),
  disabled: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
});
export type StudentListQuery = Static<typeof StudentListQuery>;

export const StudentHolding = Type.Object({
  courseId: Type.Number(),
  courseTitle: Type.String(),
  packageId: Type.Union([Type.Number(), Type.Null()]),
  packageTitle: Type.String(),
  grantedAt: Type.String(),
  expiresAt: Type.String(),
  /** access not ended yet */
  active: Type.Boolean(),
});
export type StudentHolding = Static<typeof StudentHolding>;

export const StudentExamScore = Type.Object({
  attemptId: Type.Number(),
  paperName: Type.String(),
  score: Type.Number(),
  submittedAt: Type.String(),
});
export type StudentExamScore = Static<typeof StudentExamScore>;

export const StudentSession = Type.Object({
  id: Type.Number(),
  /** 'app' the phone, 'terminal' the PC exam terminal */
  scope: Type.String(),
  createdAt: Type.String(),
  expiresAt: Type.String(),
  live: Type.Boolean(),
});
export type StudentSession = Static<typeof StudentSession>;

/** `data` of GET "/api/admin/students/:id": the student's page (the newest 50 orders, ledger rows, scores and sessions). */
export const StudentDetail = Type.Object({
  profile: AdminStudent,
  holdings: Type.Array(StudentHolding),
  orders: Type.Array(AdminOrder),
  ledger: Type.Array(AdminLedgerRow),
  practice: Type.Object({
    answers: Type.Number(),
    right: Type.Number(),
    /** 0..100, one decimal; 0 without answers */
    accuracy: Type.Number(),
    lastActiveAt: Type.Union([Type.String(), Type.Null()]),
  }),
  exams: Type.Array(StudentExamScore),
  sessions: Type.Array(StudentSession),
});
export type StudentDetail = Static<typeof StudentDetail>;
export const StudentAnswer = AdminData(StudentDetail);

const Reason = Type.String({ maxLength: 200 });

/** Body of POST "/api/admin/students/:id/disable" and "/enable" (students.write). A disabled student's sessions end at once. */
export const StudentReasonBody = Type.Object({ reason: Reason });
export type StudentReasonBody = Static<typeof StudentReasonBody>;

/** Body of POST "/api/admin/students/:id/reset-password": `show` answers the one-time password once, `sms` sends it to the student's phone. */
export const StudentResetPasswordBody = Type.Object({ reason: Reason, delivery: Type.Union([Type.Literal('show'), Type.Literal('sms')]) });
export type StudentResetPasswordBody = Static<typeof StudentResetPasswordBody>;
/** `password` only when shown; never stored or logged in the clear. */
export const StudentResetPasswordAnswer = AdminData(
  Type.Object({ password: Type.Optional(Type.String()), sentTo: Type.Optional(Type.String()) }),
);
export type StudentResetPasswordAnswer = Static<typeof StudentResetPasswordAnswer>;

/**
 * Body of POST "/api/admin/students/:id/grant": a package or a course (exactly one) until the end of the China day
 * `expiresOn`, recorded as a zero-amount order of kind "线下开通". Answers the order's id.
 */
export const StudentGrantBody = Type.Object({
  reason: Reason,
  packageId: Type.Optional(AdminId),
  courseId: Type.Optional(AdminId),
  expiresOn: AdminDate,
});
export type StudentGrantBody = Static<typeof StudentGrantBody>;

/** Body of POST "/api/admin/students/:id/extend": a held course's access runs to the end of the China day `expiresOn` (later than now). */
export const StudentExtendBody = Type.Object({ reason: Reason, courseId: AdminId, expiresOn: AdminDate });
export type StudentExtendBody = Static<typeof StudentExtendBody>;
// The balance is adjusted through POST "/api/admin/balances" (balances.write).
