import { Type, type Static, type TSchema } from 'typebox';

export * from './codes.js';

/** Every answer of the backend: HTTP 200 with this body, also for refusals. */
export const Envelope = Type.Object({
  /** 200 success; 401 session missing or expired; 500 server fault; any other value a refusal. */
  code: Type.Number(),
  /** Text fit to show the user; for a configuration key it carries the value itself. */
  msg: Type.String(),
});
export type Envelope = Static<typeof Envelope>;

/** An answer with a payload in `data`. */
export const DataEnvelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Number(), msg: Type.String(), data: Type.Optional(data) });
export type DataEnvelope<T> = Envelope & { data?: T };

/**
 * One page of a paged list: `rows` and `total` (`data` carries the same rows where the app reads it).
 * Payload fields are optional in the schemas because a refusal is sent through the same 200 answer as `{ code, msg }`.
 */
export const PageEnvelope = <T extends TSchema>(row: T) =>
  Type.Object({
    code: Type.Number(),
    msg: Type.String(),
    rows: Type.Optional(Type.Array(row)),
    total: Type.Optional(Type.Number()),
    data: Type.Optional(Type.Array(row)),
  });
export type PageEnvelope<T> = Envelope & { rows: T[]; total: number; data?: T[] };

/** Digits as query strings and paths carry them ("12"). */
export const Whole = Type.String({ pattern: '^\\d{1,9}$' });
export const IdParams = Type.Object({ id: Whole });
export type IdParams = Static<typeof IdParams>;
export const PageQuery = Type.Object({ pageNum: Type.Optional(Whole), pageSize: Type.Optional(Whole) });
export type PageQuery = Static<typeof PageQuery>;
