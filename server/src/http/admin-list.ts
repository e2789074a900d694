import { sql } from 'kysely';
import type { AdminListQuery } from '@quorvane/contract/admin/common';
import { MAX_PAGE_SIZE } from '../lib/paging.js';
import { badInput } from './staff-auth.js';

export interface AdminPaging<C extends string> {
  limit: number;
  offset: number;
  sort: C;
  order: 'asc' | 'desc';
}

/**
 * Paging and sorting of a console list. `sortable` maps the fields the console may sort by to columns, so a sort
 * value never reaches SQL as written; an unknown one is refused.
 */
export function adminPaging<C extends string>(
  query: AdminListQuery,
  sortable: Record<string, C>,
  fallback: { sort: C; order: 'asc' | 'desc' },
): AdminPaging<C> {
  const size = query.pageSize === undefined ? 20 : Number(query.pageSize);
  const page = query.pageNum === undefined ? 1 : Number(query.pageNum);
  if (size < 1 || size > MAX_PAGE_SIZE) throw badInput(`每页条数须在1到${MAX_PAGE_SIZE}之间`);
  if (page < 1) throw badInput('页码须从1开始');
  let sort = fallback.sort;
  if (query.sort !== undefined) {
    const column = Object.hasOwn(sortable, query.sort) ? sortable[query.sort] : undefined;
    if (column === undefined) throw badInput(`不支持按“${query.sort.slice(0, 20)}”排序`);
    sort = column;
  }
  return { limit: size, offset: (page - 1) * size, sort, order: query.order ?? (query.sort !== undefined ? 'asc' : fallback.order) };
}

/** A search text as a LIKE pattern matching it literally anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column LIKE '%text%'` matching the text literally, on both databases. */
export function contains(column: string, text: string) {
  return sql<boolean>`${sql.ref(column)} like ${containsPattern(text)} escape '\\'`;
}
