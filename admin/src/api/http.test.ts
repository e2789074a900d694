/*
 * Checks request, toSearch and safeRedirect without a server. answer() replaces the global fetch
 * with a stub giving one canned reply, and hooks() installs recorders as the module-wide hooks of
 * http.ts. A test sets up both before calling request, then reads the thrown ApiError, the
 * recorded hook calls or the arguments fetch received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, request, setHttpHooks, toSearch } from './http';
import { safeRedirect } from '@/router/guard';

/**
 * A string body goes out raw, so the HTML row fails JSON parsing despite its JSON content type.
 * Each call builds a new Response because a body can be read only once.
 */
function answer(status: number, body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
    ),
  );
}

describe('talking to the console API', () => {
  afterEach(() => vi.unstubAllGlobals());
  const hooks = () => {
    const seen = { unauthorized: [] as string[], mustChange: 0 };
    setHttpHooks({ token: () => 'tok', onUnauthorized: (m) => seen.unauthorized.push(m), onMustChangePassword: () => seen.mustChange++ });
    return seen;
  };

  it('sends the bearer token and leaves empty filters out of the address', async () => {
    hooks();
    answer(200, { code: 200, msg: '查询成功', rows: [], total: 0 });
    await request('GET', '/courses', { query: { pageNum: 1, text: '', categoryId: undefined, ids: [1, 2] } });
    const [url, init] = vi.mocked(fetch).mock.calls[0]!;
    expect(url).toBe('/api/admin/courses?pageNum=1&ids=1%2C2');
    expect((init!.headers as Record<string, string>).Authorization).toBe('Bearer tok');
  });

  // Columns: status, body, expected message, onUnauthorized calls, onMustChangePassword calls.
  // Only the exact password text survives a 403; "Forbidden" gives way to the generic wording.
  it.each([
    [401, { code: 401, msg: '登录已过期，请重新登录' }, '登录已过期，请重新登录', 1, 0],
    [403, { code: 403, msg: '请先修改初始密码' }, '请先修改初始密码', 0, 1],
    [403, { code: 403, msg: 'Forbidden' }, '无权限执行该操作', 0, 0],
    [409, { code: 409, msg: '课程名称已存在' }, '课程名称已存在', 0, 0],
    [502, '<html>bad gateway</html>', '服务器繁忙，请稍后重试', 0, 0],
  ])('a %s answer becomes "%s"', async (status, body, text, unauthorized, mustChange) => {
    const seen = hooks();
    answer(status, body);
    const error = await request('GET', '/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(text);
    expect(seen.unauthorized.length).toBe(unauthorized);
    expect(seen.mustChange).toBe(mustChange);
  });

  it('keeps the body of a refusal that carries data', async () => {
    hooks();
    answer(400, { code: 400, msg: '文件有问题，未导入', data: { written: false, problems: [{ row: 3 }] } });
    const error = (await request('POST', '/imports').catch((e: unknown) => e)) as ApiError;
    expect(error.payload).toMatchObject({ data: { written: false } });
  });

  it('says the network failed when there is no answer at all', async () => {
    hooks();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(request('GET', '/me')).rejects.toMatchObject({ status: 0, message: '网络连接失败，请检查网络' });
  });

  // Zero is a real filter value and stays; only undefined, null, '' and empty arrays are skipped.
  it.each([
    [{ a: 'x y', b: 0, c: null }, '?a=x+y&b=0'],
    [{ a: '' }, ''],
    [undefined, ''],
  ])('search of %o is %s', (query, text) => {
    expect(toSearch(query)).toBe(text);
  });
});

describe('the way back after sign-in', () => {
  // "//host/x" starts with a slash, yet browsers read it as another host's address, so testing for
  // a leading "/" is not enough.
  it.each([
    ['/courses?x=1', '/courses?x=1'],
    ['//evil.example/x', '/'],
    ['https://evil.example/', '/'],
    ['/login?redirect=/x', '/'],
    [undefined, '/'],
  ])('%s goes to %s', (value, expected) => {
    expect(safeRedirect(value)).toBe(expected);
  });
});
