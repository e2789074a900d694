/** Status texts of a terminal sign-in code. The app only relies on "expired". */
export type QrLoginStatus = 'waiting' | 'confirmed' | 'collected' | 'expired';

/** `data` of POST "/qrcode/create" (the terminal's call). */
export interface QrLoginCreated {
  uuid: string;
  /** Known only to the terminal; needed to collect the session. */
  secret: string;
  expiresIn: number;
  expireTime: string;
  /** The code holding `uuid`, as an SVG data address. */
  qrImage: string;
}

/** Body of POST "/qrcode/collect". */
export interface QrLoginCollect {
  uuid: string;
  secret: string;
}

/** `data` of POST "/qrcode/collect": the terminal's own new session. */
export interface QrLoginSession {
  token: string;
  user: { userId: number; userName: string; nickName: string };
}
