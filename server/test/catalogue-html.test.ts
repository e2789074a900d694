/*
 * Checks what the package detail endpoint sends for the description HTML stored in the database.
 * Each case writes its HTML straight into the paid package's row, asks for the detail and compares
 * the returned text exactly. All cases share one app and one row, but each overwrites the
 * description before reading it, so their order does not matter.
 */
import { beforeAll, afterAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, describeEachDatabase, createTestApp } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';

// The app shows the package description with v-html as sent: whatever reaches beyond the text goes here.
describeEachDatabase('package description HTML', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;

  beforeAll(async () => {
    app = await createTestApp();
    fx = await insertCatalogueFixture(app.db);
  });
  afterAll(() => app.close());

  // Writes to the table directly, so the stored text is exactly what the case gives and any change
  // to it happens on the way out.
  async function sentFor(description: string): Promise<string> {
    await app.db.updateTable('packages').set({ description }).where('id', '=', fx.packages.paid).execute();
    const body = await call(app, 'GET', `/mobile/edu/package/detail/${fx.packages.paid}`);
    expect(body.code).toBe(200);
    return body.data.packageDesc;
  }

  // Scripts, styles and frames go with their content, while form and button lose only their tags,
  // so 提交 stays. A refused link keeps its anchor without the href; &colon; is an entity for the
  // colon, so the address has to be judged after decoding.
  it.each([
    ['a script', '<p>讲义</p><script>steal()</script>', '<p>讲义</p>'],
    ['handlers', '<p onclick="steal()">讲义<img src="x" onerror="steal()"><script>steal()</script></p>', '<p>讲义<img src="x" /></p>'],
    ['a javascript: link', '<a href="javascript:steal()">报名</a>', '<a>报名</a>'],
    ['a javascript: link in disguise', '<a href="JaVaScRiPt&colon;steal()">报名</a>', '<a>报名</a>'],
    ['a style block', '<style>body { display: none }</style><p>讲义</p>', '<p>讲义</p>'],
    [
      'a form and its inputs',
      '<form action="https://evil.example/"><input name="pw"><button>提交</button></form><p>正文</p>',
      '提交<p>正文</p>',
    ],
    ['a style block with a form', '<style>body{background:red}</style><form><input></form><p>题干</p>', '<p>题干</p>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>讲义</p>', '<p>讲义</p>'],
  ])('removes %s', async (_case, stored, sent) => {
    expect(await sentFor(stored)).toBe(sent);
  });

  // The stored text must come back character for character, so these cases are written in the form
  // the output uses, such as a space after each style colon and " />" on images.
  it.each([
    ['inline styles', '<p style="color: rgb(212, 56, 13); text-align: center;"><strong>灭火器</strong>的<em>压力</em>应在绿区</p>'],
    ['lists', '<ul><li>灭火器压力指针在绿区</li><li>疏散通道畅通</li></ul>'],
    ['tables', '<table><tbody><tr><th>类别</th><td colspan="2">A类火灾</td></tr></tbody></table>'],
    ['images', '<img src="https://cdn.example/cover.png" alt="消火栓" />'],
    ['links', '<a href="https://www.example.cn/rule" target="_blank">考试大纲</a>'],
  ])('keeps %s', async (_case, stored) => {
    expect(await sentFor(stored)).toBe(stored);
  });

  it.each([
    ['empty text', ''],
    ['nothing left after cleaning', '<script>steal()</script>'],
  ])('sends empty text for %s', async (_case, stored) => {
    expect(await sentFor(stored)).toBe('');
  });

  // Reads the same package twice with different text: a cleaned result remembered by package id
  // alone would return the old one.
  it('sends the new text once a description is edited', async () => {
    expect(await sentFor('<p>旧简介</p>')).toBe('<p>旧简介</p>');
    expect(await sentFor('<p>新简介</p><script>steal()</script>')).toBe('<p>新简介</p>');
  });
});
