// A request that a page makes when it opens, started as soon as the app knows that page is coming (a link that
// opens it), so that it travels while the page's own files are still loading. The page takes it once; every later
// load of the page asks again.

// an answer nobody took soon (the link was turned away to the login page) is not handed out later as fresh
const FRESH_MS = 15_000;
const started = new Map<string, { answer: Promise<unknown>; at: number }>();

export function startEarly<T>(key: string, load: () => Promise<T>): Promise<T> {
  const answer = load();
  // a failure is the page's to report when it takes the answer
  answer.catch(() => undefined);
  started.set(key, { answer, at: Date.now() });
  return answer;
}

/** The answer started early under `key`, once and while fresh; otherwise `load()`. */
export function takeEarly<T>(key: string, load: () => Promise<T>): Promise<T> {
  const early = started.get(key);
  started.delete(key);
  return early && Date.now() - early.at < FRESH_MS ? (early.answer as Promise<T>) : load();
}
