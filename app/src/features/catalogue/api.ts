// The catalogue endpoints: packages, the course list with its filters, categories, access checks and chapters.
import type { DataEnvelope, Envelope } from '@quorvane/contract/envelope';
import type {
  AccessCheck,
  Category,
  Chapter,
  Course,
  CourseListQuery,
  PackageDetail,
  PagedList,
} from '@quorvane/contract/catalogue';
import { request } from '@/core/api';

/** The course list: paged (`rows`, `total`) when `pageNum` is sent, else the whole list in `data`. */
export type CourseListAnswer = Envelope & Partial<PagedList<Course>>;

/** Filters of the course list: numbers or a route's query text, both sent as query text. */
export type CourseListFilters = { [K in keyof CourseListQuery]?: CourseListQuery[K] | number };

export const catalogueApi = {
  hotPackages: () => request<DataEnvelope<Course[]>>({ url: '/mobile/edu/package/list', method: 'get', params: { isHot: 1 } }),

  packageDetail: (id: string) => request<DataEnvelope<PackageDetail>>({ url: `/mobile/edu/package/detail/${id}` }),

  courseList: (query: CourseListFilters) => request<CourseListAnswer>({ url: '/mobile/edu/course/list', params: { ...query } }),

  categories: (parentId: number | string) =>
    request<DataEnvelope<Category[]>>({ url: '/system/category/list', params: { parentId } }),

  accessCheck: (categoryId: number | string) =>
    request<DataEnvelope<AccessCheck>>({ url: `/mobile/edu/access/check/${encodeURIComponent(String(categoryId))}` }),

  chapters: (courseId: string) => request<DataEnvelope<Chapter[]>>({ url: '/mobile/edu/chapter/list', params: { courseId } }),
};
