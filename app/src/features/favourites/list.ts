// The "我的收藏" page: the courses with kept questions, and the kept questions of the chosen one, page by page.
import { computed, ref } from 'vue';
import type { FavouriteCourse, FavouriteRow } from '@quorvane/contract/favourites';
import { failureMessage } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { useLoadState } from '@/components/use-load-state';
import { favouritesApi } from './api';

/**
 * fetchPage is given this size for the first page and for the later ones alike, so page numbers
 * stay aligned: 45 kept questions arrive as 20, 20 and 5.
 */
export const PAGE_SIZE = 20;

interface Page {
  rows: FavouriteRow[];
  total: number;
}

/**
 * A missing row list becomes an empty one, and a total that is missing or not numeric becomes 0,
 * which makes hasMore false.
 */
async function fetchPage(courseId: number, pageNum: number): Promise<Page> {
  const page = await favouritesApi.list(courseId, pageNum, PAGE_SIZE);
  return { rows: page.rows ?? [], total: Number(page.total) || 0 };
}

export function useFavouriteList() {
  const courses = useLoadState(async () => (await favouritesApi.courses()) ?? [], [] as FavouriteCourse[]);
  const courseId = ref<number>();
  const current = computed(() => courses.data.find((c) => c.courseId === courseId.value));

  // With no course chosen this resolves to an empty page without sending a request.
  const first = useLoadState(
    () => (courseId.value === undefined ? Promise.resolve({ rows: [], total: 0 }) : fetchPage(courseId.value, 1)),
    {
      rows: [],
      total: 0,
    } as Page,
  );
  const more = ref<FavouriteRow[]>([]);
  // Ids unstarred since the last reset. Their rows stay in `first` and `more` and are only
  // filtered out of `rows`.
  const removed = ref(new Set<number>());
  const pageNum = ref(1);
  const loadingMore = ref(false);
  const rows = computed(() => [...first.data.rows, ...more.value].filter((r) => !removed.value.has(r.questionId)));
  const total = computed(() => Math.max(first.data.total - removed.value.size, 0));
  const hasMore = computed(() => first.data.rows.length + more.value.length < first.data.total);

  function resetRows() {
    more.value = [];
    removed.value = new Set();
    pageNum.value = 1;
  }

  async function choose(id: number) {
    courseId.value = id;
    // Later pages of the previous course must go first, or they would be listed under the new
    // course's first page.
    resetRows();
    await first.load();
  }

  /** Loads the courses; keeps the chosen course when it is still there, else takes the first. */
  async function load(keepContent = false) {
    const loaded = keepContent ? await courses.refresh() : await courses.load();
    // A falsy result stops here, before the chosen course or its rows are touched.
    if (!loaded) return;
    const list = courses.data;
    // If course 7 was chosen and the new list holds 3 and 5, course 3 is taken; an empty list
    // gives undefined.
    const keep = list.some((c) => c.courseId === courseId.value) ? courseId.value : list[0]?.courseId;
    if (keep === undefined) {
      courseId.value = undefined;
      resetRows();
      return;
    }
    courseId.value = keep;
    resetRows();
    await (keepContent && first.phase === 'ready' ? first.refresh() : first.load());
  }

  async function loadMore() {
    if (!hasMore.value || loadingMore.value || first.phase !== 'ready' || courseId.value === undefined) return;
    loadingMore.value = true;
    const id = courseId.value;
    try {
      const page = await fetchPage(id, pageNum.value + 1);
      // The course changed while the page was under way, so its rows are dropped and the page
      // number stays. The finally block still frees the flag.
      if (id !== courseId.value) return;
      // Advanced only after an answer, so a page that failed is requested again by the next call.
      pageNum.value += 1;
      const known = new Set(rows.value.map((r) => r.questionId));
      more.value = [...more.value, ...page.rows.filter((r) => !known.has(r.questionId))];
    } catch (failure) {
      ModalHelper.msg(failureMessage(failure, '加载更多失败'));
    } finally {
      loadingMore.value = false;
    }
  }

  async function unstar(row: FavouriteRow) {
    try {
      await favouritesApi.unstar(row.questionId);
    } catch (failure) {
      ModalHelper.msg(failureMessage(failure, '取消收藏失败'));
      return;
    }
    removed.value = new Set([...removed.value, row.questionId]);
    const course = current.value;
    if (course) course.count = Math.max(course.count - 1, 0);
    ModalHelper.msg('已取消收藏');
    // Once the last question is gone the courses are fetched again, and another one is chosen if
    // this one is no longer listed.
    if (total.value === 0) await load(true);
  }

  return { courses, courseId, current, first, rows, total, hasMore, loadingMore, load, choose, loadMore, unstar };
}
