import { Type, type Static } from 'typebox';
import { DataEnvelope } from './envelope.js';

/** The `uuid` a terminal's code holds. */
export const Uuid = Type.String({ pattern: '^[A-Za-z0-9-]{8,64}$' });

/** Status texts of a terminal sign-in code. The app only relies on "expired". */
export const QrLoginStatus = Type.Union([
  Type.Literal('waiting'),
  Type.Literal('confirmed'),
  Type.Literal('collected'),
  Type.Literal('expired'),
]);
export type QrLoginStatus = Static<typeof QrLoginStatus>;

/** `data` of POST "/qrcode/create" (the terminal's call). */
export const QrLoginCreated = Type.Object({
  uuid: Type.String(),
  /** Known only to the terminal; needed to collect the session. */
  secret: Type.String(),
  expiresIn: Type.Number(),
  expireTime: Type.String(),
  /** The code holding `uuid`, as an SVG data address. */
  qrImage: Type.String(),
});
export type QrLoginCreated = Static<typeof QrLoginCreated>;
export const QrLoginCreatedAnswer = DataEnvelope(QrLoginCreated);

/** Query of GET "/qrcode/status". */
export const QrStatusQuery = Type.Object({ uuid: Uuid });
export type QrStatusQuery = Static<typeof QrStatusQuery>;
export const QrLoginStatusAnswer = DataEnvelope(QrLoginStatus);

/** Body of POST "/qrcode/confirm" (the phone's call, signed in); answered with the envelope alone. */
export const QrLoginConfirm = Type.Object({ uuid: Uuid });
export type QrLoginConfirm = Static<typeof QrLoginConfirm>;

/** Body of POST "/qrcode/collect". */
export const QrLoginCollect = Type.Object({ uuid: Uuid, secret: Type.String({ minLength: 1, maxLength: 100 }) });
export type QrLoginCollect = Static<typeof QrLoginCollect>;

/** `data` of POST "/qrcode/collect": the terminal's own new session. */
export const QrLoginSession = Type.Object({
  token: Type.String(),
  user: Type.Object({ userId: Type.Number(), userName: Type.String(), nickName: Type.String() }),
});
export type QrLoginSession = Static<typeof QrLoginSession>;
export const QrLoginSessionAnswer = DataEnvelope(QrLoginSession);

/** GET "/terminal" (outside the API prefix): the terminal's sign-in screen, HTML. */
export const TerminalPageAnswer = {
  description: 'The sign-in screen of the PC exam terminal.',
  content: { 'text/html': { schema: Type.String() } },
};
