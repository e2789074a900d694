// The catalogue endpoints: packages, the course list with its filters, categories, access checks and chapters.
import type { DataEnvelope, PageEnvelope } from '@quorvane/contract/envelope';
import type { AccessCheck, Category, ChapterListAnswer, Course, CourseListQuery, PackageDetail } from '@quorvane/contract/catalogue';
import { requestData, requestFields, type Payload } from '@/core/api';

/** The course list: paged (`rows`, `total`) when `pageNum` is sent, else the whole list in `data`. */
export type CourseListPayload = Partial<Payload<PageEnvelope<Course>>>;

/** Filters of the course list: numbers or a route's query text, both sent as query text. */
export type CourseListFilters = { [K in keyof CourseListQuery]?: CourseListQuery[K] | number };

/** The chapter list: one page of `rows` with the `total`, or the whole list when no page is asked for. */
export type ChapterPage = NonNullable<ChapterListAnswer['data']>;

export const catalogueApi = {
  hotPackages: () => requestData<DataEnvelope<Course[]>>({ url: '/mobile/edu/package/list', method: 'get', params: { isHot: 1 } }),

  packageDetail: (id: string) => requestData<DataEnvelope<PackageDetail>>({ url: `/mobile/edu/package/detail/${id}` }),

  courseList: (query: CourseListFilters): Promise<CourseListPayload> =>
    requestFields<PageEnvelope<Course>>({ url: '/mobile/edu/course/list', params: { ...query } }),

  categories: (parentId: number | string) => requestData<DataEnvelope<Category[]>>({ url: '/system/category/list', params: { parentId } }),

  accessCheck: (categoryId: number | string) =>
    requestData<DataEnvelope<AccessCheck>>({ url: `/mobile/edu/access/check/${encodeURIComponent(String(categoryId))}` }),

  chapters: (courseId: string | number, page?: { pageNum: number; pageSize: number }) =>
    requestData<ChapterListAnswer>({ url: '/mobile/edu/chapter/list', params: { ...page, courseId } }),
};
