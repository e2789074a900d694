// Test helpers: a small in-memory practice server on the fake platform.
import type { FakePlatform, RecordedRequest } from '@/platform/fake';
import type { Question } from '@/features/practice/question';

export function makeQuestion(n: number, extra: Partial<Question> = {}): Question {
  return {
    id: 100 + n,
    questionType: 1,
    questionName: `<p class="stem">第${n}题：干粉灭火器适用于哪类火灾？</p>`,
    chapterName: '灭火器',
    analysis: '',
    answerList: [
      { id: n * 10 + 1, answerName: 'A类', isRight: 0 },
      { id: n * 10 + 2, answerName: 'B类', isRight: 1 },
      { id: n * 10 + 3, answerName: 'C类', isRight: 0 },
    ],
    ...extra,
  };
}

export interface RunServerOptions {
  /** "/mobile/edu/chapter" or "/mobile/edu/exam" */
  prefix: string;
  questions: Question[];
  unfinished?: boolean;
  index?: number;
  typeName?: string;
}

/** A run kept by the fake server: progress, restart, continue, saveIndex and submitAnswer, as the backend does. */
export function serveRun(fake: FakePlatform, options: RunServerOptions) {
  const run = { index: options.index ?? 0, unfinished: options.unfinished ?? false };
  const total = options.questions.length;
  const at = (index: number) => ({
    code: 200,
    msg: '操作成功',
    data: { question: structuredClone(options.questions[index]), totalCount: total, currentIndex: index },
  });
  const body = (req: RecordedRequest) => req.data as Record<string, unknown>;
  fake.http
    .on('GET', '/mobile/edu/course/', { code: 200, data: { typeName: options.typeName ?? '消防设施操作员（初级）' } })
    .on('GET', `${options.prefix}/progress`, () => ({
      code: 200,
      data: { hasUnfinished: run.unfinished, currentIndex: run.index, totalCount: total },
    }))
    .on('POST', `${options.prefix}/restart`, () => {
      run.index = 0;
      run.unfinished = true;
      return at(0);
    })
    .on('POST', `${options.prefix}/continue`, () => at(run.index))
    .on('POST', `${options.prefix}/saveIndex`, (req) => {
      run.index = Number(body(req).currentIndex);
      return { code: 200, msg: '操作成功' };
    })
    .on('POST', `${options.prefix}/submitAnswer`, { code: 200, msg: '操作成功' })
    // the star and note beside the question
    .on('GET', '/mobile/edu/favourite/state', { code: 200, data: { starred: false, note: '' } });
  return run;
}

/** Paths of the requests made so far, with the method. */
export function requestLog(fake: FakePlatform, prefix = '/mobile/edu/'): string[] {
  return fake.http.requests.filter((r) => r.pathname.startsWith(prefix)).map((r) => `${r.method} ${r.pathname}`);
}
