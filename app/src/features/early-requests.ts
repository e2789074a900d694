// The requests a linked page needs for its first screen, started by the app's start before the page's files arrive.
import { startEarly } from '@/core/early-request';
import { catalogueApi } from '@/features/catalogue/api';
import { packageDetailKey, packageIdOf } from '@/features/catalogue/package-link';

type Starter = (query: Record<string, string>) => void;

const starters: Record<string, Starter> = {
  // a shared course link: the package, and its cover (the largest thing on the screen) as soon as its address is known
  'pages/category/course_desc': (query) => {
    const id = packageIdOf(query);
    if (!id) return;
    void startEarly(packageDetailKey(id), () => catalogueApi.packageDetail(id)).then(
      (detail) => {
        const cover = detail?.packageCover;
        if (cover) new Image().src = cover;
      },
      () => undefined,
    );
  },
};

export function startEarlyRequests(route: string, query: Record<string, string>): void {
  starters[route]?.(query);
}
