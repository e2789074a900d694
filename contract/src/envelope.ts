/** Every answer of the backend: HTTP 200 with this body, also for refusals. */
export interface Envelope {
  /** 200 success; 401 session missing or expired; 500 server fault; any other value a refusal. */
  code: number;
  /** Text fit to show the user; for a configuration key it carries the value itself. */
  msg: string;
}

/** An answer with a payload in `data`. */
export interface DataEnvelope<T> extends Envelope {
  data?: T;
}

/** One page of a paged list. */
export interface PageEnvelope<T> extends Envelope {
  rows: T[];
  total: number;
}

export const CODE_OK = 200;
export const CODE_UNAUTHORIZED = 401;
export const CODE_SERVER_ERROR = 500;
/** The usual code of a refusal whose `msg` the app shows. */
export const CODE_REFUSED = 601;
