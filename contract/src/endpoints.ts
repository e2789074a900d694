export type EndpointMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Every endpoint of the students' app and the exam terminal (without the API prefix), by the server module that
 * answers it. The server's tests hold its registered routes to this list both ways; the app can type its paths by it.
 * Path parameters are written `:name`, a wildcard `*`. The console's endpoints (`/admin/`) and the development routes
 * (`/dev/`) are not listed.
 */
export const APP_ENDPOINTS = {
  /** sign-in, registration, passwords, the session's user */
  accounts: [
    'POST /mobile/login/sendCode',
    'POST /mobile/login/loginByPassword',
    'GET /mobile/login/logout',
    'POST /mobile/login/updatePwd',
    'POST /system/user/profile/firstPwd',
    'POST /mobile/user/registerUser',
    'POST /mobile/wechat/login',
    'POST /mobile/wechat/bindPhone',
    'GET /mobile/edu/user/info',
  ],
  /** versions, dictionaries, configuration keys, banners */
  system: [
    'GET /system/version/latest_version',
    'GET /system/dict/data/type/:dictType',
    'GET /system/config/configKey/:configKey',
    'GET /system/config/app',
    'GET /system/banner/index',
  ],
  /** orders, payment, recharge, WeChat Pay's notifications */
  orders: [
    'POST /mobile/edu/order/create',
    'POST /mobile/edu/order/confirm',
    'POST /mobile/edu/order/payWx',
    'GET /mobile/edu/order/list',
    'POST /mobile/edu/user/recharge',
    'POST /pay/wx/notify',
    'POST /pay/wx/refund-notify',
  ],
  /** packages, courses, categories, chapters, the media route */
  catalogue: [
    'GET /mobile/edu/package/list',
    'GET /mobile/edu/package/detail/:id',
    'GET /mobile/edu/course/list',
    'GET /mobile/edu/course/:id',
    'GET /system/category/list',
    'GET /mobile/edu/access/check/:id',
    'GET /mobile/edu/chapter/list',
    'GET /media/s/:expires/:signature/*',
    'GET /media/*',
  ],
  /** the exam terminal's QR sign-in */
  qrcode: ['POST /qrcode/create', 'GET /qrcode/status', 'POST /qrcode/confirm', 'POST /qrcode/collect'],
  /** chapter and bank practice, the error book, records, the review schedule, the study plan, sheets and offline packs */
  practice: [
    'GET /mobile/edu/chapter/progress',
    'POST /mobile/edu/chapter/restart',
    'POST /mobile/edu/chapter/continue',
    'POST /mobile/edu/chapter/saveIndex',
    'POST /mobile/edu/chapter/submitAnswer',
    'GET /mobile/edu/exam/progress',
    'POST /mobile/edu/exam/restart',
    'POST /mobile/edu/exam/continue',
    'POST /mobile/edu/exam/saveIndex',
    'POST /mobile/edu/exam/submitAnswer',
    'GET /mobile/edu/question/errorList',
    'POST /mobile/edu/question/removeError',
    'GET /mobile/edu/practice/record/list',
    'POST /mobile/edu/review/verdict',
    'GET /mobile/edu/review/due',
    'GET /mobile/edu/review/today',
    'GET /mobile/edu/review/entry',
    'GET /mobile/edu/practice/readiness',
    'GET /mobile/edu/study/today',
    'GET /mobile/edu/study/goal',
    'POST /mobile/edu/study/goal',
    'GET /mobile/edu/practice/sheet',
    'GET /mobile/edu/practice/offline/pack',
    'GET /mobile/edu/practice/offline/book',
    'POST /mobile/edu/practice/offline/deliver',
  ],
  /** mock tests (under /mobile/edu/practice/) and the mock exam of the exam terminal (/pc_server/) */
  exams: [
    'GET /pc_server/config/user_pctest',
    'POST /mobile/edu/practice/getQuestion',
    'POST /mobile/edu/practice/continue',
    'POST /mobile/edu/practice/submit',
    'POST /pc_server/testPaperType',
    'GET /pc_server/paperList/:type',
    'POST /pc_server/drawPaper',
    'POST /pc_server/pcQuestionList',
    'POST /pc_server/saveSheet',
    'POST /pc_server/submitSave',
    'GET /pc_server/review/:attemptId',
    'POST /mobile/edu/practice/jump',
    'GET /mobile/edu/practice/mockSheet',
    'GET /mobile/edu/practice/review/:runId',
    'POST /pc_server/review/:attemptId/errors',
  ],
  /** notices and order messages */
  messages: ['GET /system/notice/latest', 'GET /system/order_notice/list', 'DELETE /system/order_notice/clear'],
  /** the profile, its password, WeChat binding, deleting the account */
  profile: [
    'GET /system/user/profile',
    'PUT /system/user/profile',
    'POST /system/user/profile/updatePwd',
    'GET /system/user/deleteAccount',
    'POST /mobile/wechat/bind',
    'POST /mobile/wechat/unbind',
  ],
  /** the daily check-in */
  signin: ['GET /mobile/edu/sign/info', 'POST /mobile/edu/sign/do'],
  /** feedback */
  feedback: ['POST /system/feedback', 'GET /system/feedback/my'],
  /** upload tokens for the avatar */
  uploads: ['POST /common/authQiniuUpload'],
  /** stars, notes, question reports and the favourites run */
  favourites: [
    'GET /mobile/edu/favourite/state',
    'POST /mobile/edu/favourite/star',
    'POST /mobile/edu/favourite/unstar',
    'POST /mobile/edu/favourite/note',
    'POST /mobile/edu/favourite/report',
    'GET /mobile/edu/favourite/courses',
    'GET /mobile/edu/favourite/list',
    'GET /mobile/edu/favourite/progress',
    'POST /mobile/edu/favourite/restart',
    'POST /mobile/edu/favourite/continue',
    'POST /mobile/edu/favourite/saveIndex',
    'POST /mobile/edu/favourite/submitAnswer',
  ],
} as const satisfies Record<string, readonly `${EndpointMethod} /${string}`[]>;

/** The server module answering a family of endpoints. */
export type EndpointFamily = keyof typeof APP_ENDPOINTS;
/** One endpoint, "METHOD /path". */
export type AppEndpoint = (typeof APP_ENDPOINTS)[EndpointFamily][number];

type PathOf<E> = E extends `${EndpointMethod} ${infer P}` ? P : never;
type Filled<P> = P extends `${infer Head}:${string}/${infer Tail}`
  ? `${Head}${string}/${Filled<Tail>}`
  : P extends `${infer Head}:${string}` | `${infer Head}*`
    ? `${Head}${string}`
    : P;
/** A path the app may call, its parameters filled in ("/mobile/edu/course/12"). */
export type AppPath = Filled<PathOf<AppEndpoint>>;
