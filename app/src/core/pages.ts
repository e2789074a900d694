// The page table: every route of the app with its title, bar and tab place.

export interface PageDef<R extends string = string> {
  /** without a leading "/" */
  route: R;
  /**
   * Starting text of the page's title: the page stack copies it into a ref for each entry, so
   * changing a shown title leaves this table as it is.
   */
  title: string;
  /** the page hides the shell's title bar and draws its own top area */
  ownBar: boolean;
  /** place in the tab bar */
  tab?: number;
  /** "auto": the page turns with the phone and is held in landscape while shown */
  orientation?: 'auto';
  /** no bounce when scrolled past the ends */
  noBounce?: boolean;
}

/**
 * Names the positional `ownBar` argument, so a row reads `own` where a bare `true` would say
 * nothing.
 */
const own = true;

function page<R extends string>(route: R, title: string, ownBar = false, extra: Partial<Omit<PageDef, 'route'>> = {}): PageDef<R> {
  return { route, title, ownBar, ...extra };
}

export const ENTRY_ROUTE: PageRoute = 'pages/index';
export const DEFAULT_TITLE = 'Quorvane教育';

export const pages = [
  page('pages/index', 'Quorvane教育', own, { tab: 0 }),
  page('pages/login', '登录', own),
  page('pages/search/index', '搜索'),
  page('pages/login/code', '验证码登录', own),
  page('pages/register', '注册'),
  page('pages/register/code', '验证手机号'),
  page('pages/work/index', '全部课程', false, { tab: 1 }),
  page('pages/mine/index', '我的', false, { tab: 3 }),
  page('pages/mine/avatar/index', '修改头像'),
  page('pages/mine/info/index', '个人信息'),
  page('pages/mine/info/edit', '编辑资料'),
  page('pages/mine/pwd/index', '修改密码'),
  page('pages/mine/setting/index', '应用设置'),
  page('pages/mine/help/index', '常见问题'),
  page('pages/mine/about/index', '关于我们'),
  page('pages/common/webview/index', '浏览网页'),
  page('pages/common/textview/index', '浏览文本'),
  page('pages/center/chapter-exercise/index', '章节练习'),
  page('pages/center/chapter/index', '章节列表'),
  page('pages/center/question/index', '章节练习'),
  page('pages/center/exam-question/index', '题目练习'),
  page('pages/center/video-exam/index', '视频课程'),
  page('pages/center/practice/index', '模拟测试'),
  page('pages/center/practice/question', '模拟测试', false, { noBounce: true }),
  page('pages/center/error-book/index', '错题本'),
  page('pages/center/error-book/question', '错题回顾'),
  page('pages/center/record/index', '练习记录'),
  page('pages/center/error-book/today', '今日复习'),
  page('pages/center/report/index', '备考报告'),
  page('pages/center/mock_exam/notice', '考试须知', own, { orientation: 'auto' }),
  page('pages/center/mock_exam/exam', '考试', own, { orientation: 'auto' }),
  page('pages/center/mock_exam/score', '成绩', own, { orientation: 'auto' }),
  page('pages/category/course_desc', '课程详情'),
  page('pages/category/course_type', '课程内容'),
  page('pages/category/index', '课程分类', own),
  page('pages/center/course_video/index', '视频播放'),
  page('pages/msg/index', '消息'),
  page('pages/msg/details', '消息详情'),
  page('pages/notice/index', '消息通知', false, { tab: 2 }),
  page('pages/order/index', '我的订单'),
  page('pages/login/forget', '忘记密码'),
  page('pages/mine/signin', '签到中心'),
  page('pages/mine/comment', '意见反馈'),
  page('pages/mine/feedback-history', '历史反馈'),
  page('pages/mine/service', '联系客服'),
  page('pages/mine/problem', '常见问题'),
  page('pages/mine/currency', '通用设置'),
  page('pages/mine/clear-cache', '清除缓存'),
  page('pages/mine/modify', '修改信息'),
  page('pages/center/favourites/index', '我的收藏'),
  page('pages/center/favourites/question', '练习收藏题'),
];

/** A route of the page table ("pages/x"). */
export type PageRoute = (typeof pages)[number]['route'];
/** An address a screen may go to: a route of the table with its leading "/", its query text unchecked. */
export type Route = `/${PageRoute}` | `/${PageRoute}?${string}`;

export interface TabBarItem {
  index: number;
  text: string;
  pagePath: PageRoute;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * A trailing underscore marks the selected variant: icon('home_') gives
 * /static/images/tabbar/home_.svg.
 */
const icon = (name: string) => `/static/images/tabbar/${name}.svg`;

export const tabBar = {
  color: '#666666',
  selectedColor: '#1366d6',
  backgroundColor: '#ffffff',
  list: [
    { index: 0, text: '首页', pagePath: 'pages/index', iconPath: icon('home'), selectedIconPath: icon('home_') },
    { index: 1, text: '课程', pagePath: 'pages/work/index', iconPath: icon('work'), selectedIconPath: icon('work_') },
    { index: 2, text: '消息', pagePath: 'pages/notice/index', iconPath: icon('notice'), selectedIconPath: icon('notice_') },
    { index: 3, text: '我的', pagePath: 'pages/mine/index', iconPath: icon('mine'), selectedIconPath: icon('mine_') },
  ] satisfies TabBarItem[],
};

const byRoute = new Map<string, PageDef>(pages.map((p) => [p.route, p]));

/** The page of a route ("pages/x" or "/pages/x", query allowed), or undefined. */
export function findPage(route: string): PageDef | undefined {
  const [path = ''] = route.split('?');
  return byRoute.get(path.replace(/^\/+/, ''));
}

/** Whether an address from outside the code (typed into the browser, a banner's target) names a page of the table. */
export function isRoute(text: string): text is Route {
  return text.startsWith('/') && findPage(text) !== undefined;
}

/**
 * Compares with undefined because the first tab is number 0, which is falsy. An unknown route
 * gives false.
 */
export function isTabRoute(route: string): boolean {
  return findPage(route)?.tab !== undefined;
}
