export const MAX_PAGE_SIZE = 100;

export interface PageRequest {
  pageNum?: number;
  pageSize?: number;
}

export interface Paging {
  limit: number;
  offset: number;
}

export interface Listing<T> {
  rows: T[];
  total: number;
}

/** Limit and offset of a page; sizes are held to 1..100, pages start at 1. */
export function pageOf(request: PageRequest, defaultSize = 10): Paging {
  const size = Math.min(Math.max(request.pageSize ?? defaultSize, 1), MAX_PAGE_SIZE);
  const page = Math.max(request.pageNum ?? 1, 1);
  return { limit: size, offset: (page - 1) * size };
}

/** Lists asked without pageNum come whole. */
export function optionalPageOf(request: PageRequest, defaultSize = 10): Paging | undefined {
  return request.pageNum === undefined ? undefined : pageOf(request, defaultSize);
}

/** A query value that arrives as digits ("12") or is absent. */
export function num(text: string | number | undefined): number | undefined {
  return text === undefined || text === '' ? undefined : Number(text);
}
