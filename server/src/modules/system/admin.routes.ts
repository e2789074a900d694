import { createHash, randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import type { Selectable } from 'kysely';
import { ADMIN_MSG, AdminEnvelope, AdminIdParams, CreatedAnswer } from '@quorvane/contract/admin/common';
import {
  BANNER_APP_ROUTES,
  BannerAnswer,
  BannerBody,
  BannerListQuery,
  BannerPage,
  BannerUpdateBody,
  SETTING_DEFINITIONS,
  SettingAnswer,
  SettingBody,
  SettingKeyParams,
  SettingListAnswer,
  VersionAnswer,
  VersionBody,
  VersionListQuery,
  VersionPackageAnswer,
  VersionPage,
  VersionUpdateBody,
  type AdminBanner,
  type AdminSetting,
  type AdminVersion,
  type SettingKey,
} from '@quorvane/contract/admin/system';
import type { AppVersionsTable, BannersTable } from '../../db/schema.js';
import { adminPaging, contains } from '../../http/admin-list.js';
import { audited, badInput, conflict, notFound, requireStaff, staffOf } from '../../http/staff-auth.js';
import type { Db } from '../../lib/db.js';
import { DEFAULT_HELP_GROUPS, DEFAULT_HELP_QUESTIONS } from './help-defaults.js';

const PACKAGE_MAX_BYTES = 300 * 1024 * 1024;
/** Where the console's mock-exam switch is stored (shared with the papers' page). */
const MOCK_EXAM_KEY = 'console.mockExamEnabled';
const SAFE_MEDIA = /^\/(media|public)\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const HTTP_ADDRESS = /^https?:\/\/[^\s"'<>\\]+$/i;

function required(text: string, field: string): string {
  const trimmed = text.trim();
  if (!trimmed) throw badInput(`${field}不能为空`);
  return trimmed;
}

function validAddress(text: string): boolean {
  if (!HTTP_ADDRESS.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A picture of the media library, one the backend publishes, or an http(s) address. */
function pictureAddress(url: string): string {
  const trimmed = url.trim();
  if (!trimmed) throw badInput('图片不能为空');
  if ((SAFE_MEDIA.test(trimmed) && !trimmed.includes('..')) || validAddress(trimmed)) return trimmed;
  throw badInput('图片地址须为媒体库图片或 http(s) 地址');
}

/** '' (none), a page of the app ("/pages/…" with simple parameters), or an http(s) address. */
export function bannerTarget(url: string | undefined): string {
  const trimmed = (url ?? '').trim();
  if (trimmed === '') return '';
  if (/^https?:/i.test(trimmed)) {
    if (validAddress(trimmed)) return trimmed;
    throw badInput('跳转地址不是有效的 http(s) 地址');
  }
  const match = /^\/?(pages\/[a-z0-9_/-]+)(?:\?([A-Za-z0-9_]+=[A-Za-z0-9_.-]*(?:&[A-Za-z0-9_]+=[A-Za-z0-9_.-]*)*))?$/.exec(trimmed);
  if (!match || !(BANNER_APP_ROUTES as readonly string[]).includes(match[1]!)) throw badInput('跳转页面不是应用中的页面');
  return `/${match[1]}${match[2] ? `?${match[2]}` : ''}`;
}

function isoOrNull(value: string | null | undefined, field: string): string | null | undefined {
  if (value === undefined || value === null) return value;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw badInput(`${field}格式不正确`);
  return new Date(ms).toISOString();
}

const VERSION_NUMBER = /^\d{1,4}(\.\d{1,4}){1,3}$/;
const SIGNATURE = /^[A-Za-z0-9+/]+={0,2}$/;

/** A package address: an uploaded one of the media library or an http(s) address. */
function packageAddress(url: string): string {
  const trimmed = required(url, '安装包地址');
  if ((SAFE_MEDIA.test(trimmed) && trimmed.startsWith('/media/') && !trimmed.includes('..')) || validAddress(trimmed)) return trimmed;
  throw badInput('安装包地址须为上传的安装包或 http(s) 地址');
}

function signatureOf(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.replace(/\s+/g, '');
  if (trimmed === '') return '';
  // an ECDSA P-256 signature is 64 bytes raw or about 70 in DER
  const bytes = SIGNATURE.test(trimmed) ? Buffer.from(trimmed, 'base64').length : 0;
  if (bytes < 60 || bytes > 80) throw badInput('签名须为安装包签名的 base64 文本');
  return trimmed;
}

// ---- settings ----

type SettingDefinition = (typeof SETTING_DEFINITIONS)[number];

const DEFAULTS: Record<SettingKey, string> = {
  mobile_concat: '',
  mobile_server: '',
  mock_exam_enabled: '',
  agreement_url: 'https://www.quorvane.edu.cn/agreement.html',
  privacy_url: 'https://www.quorvane.edu.cn/privacy.html',
  help_groups: JSON.stringify(DEFAULT_HELP_GROUPS, null, 2),
  help_questions: JSON.stringify(DEFAULT_HELP_QUESTIONS, null, 2),
};

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max;
}

/** The value as stored, or a refusal naming what is wrong with it. */
export function settingValue(definition: SettingDefinition, value: string): string {
  const text = value.trim();
  switch (definition.kind) {
    case 'phone':
      if (!/^[0-9+\-() ]{3,30}$/.test(text)) throw badInput(`${definition.name}格式不正确`);
      return text;
    case 'switch':
      if (text !== '0' && text !== '1') throw badInput(`${definition.name}须为 0 或 1`);
      return text;
    case 'url':
      if (!/^https?:\/\//i.test(text) || !validAddress(text)) throw badInput(`${definition.name}须为 http(s) 地址`);
      return text;
    case 'json': {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw badInput(`${definition.name}须为有效的 JSON`);
      }
      const ok =
        definition.key === 'help_groups'
          ? Array.isArray(parsed) &&
            parsed.length <= 20 &&
            parsed.every(
              (g) =>
                g &&
                isText(g.title, 50) &&
                (g.icon === undefined || isText(g.icon, 40)) &&
                Array.isArray(g.childList) &&
                g.childList.length <= 50 &&
                g.childList.every(
                  (c: unknown) => c && isText((c as { title: unknown }).title, 100) && isText((c as { content: unknown }).content, 5000),
                ),
            )
          : Array.isArray(parsed) && parsed.length <= 100 && parsed.every((e) => e && isText(e.q, 100) && isText(e.a, 5000));
      if (!ok)
        throw badInput(
          definition.key === 'help_groups'
            ? '帮助中心须为分组列表，每组有标题和条目（标题、内容）'
            : '常见问题须为问答列表，每条有问题和回答',
        );
      return JSON.stringify(parsed);
    }
  }
}

export interface SystemAdminOptions {
  mediaDir: string;
  /** drops the app's cached public reads after a change */
  changed: () => void;
  mockExam: { enabled: boolean };
}

export const systemAdminRoutes: FastifyPluginAsyncTypebox<SystemAdminOptions> = async (app, { mediaDir, changed, mockExam }) => {
  const db = app.db;
  const write = requireStaff('settings.write');

  // ---- banners ----
  const bannerRecord = (r: Selectable<BannersTable>, at = new Date().toISOString()): AdminBanner => ({
    id: r.id,
    title: r.title,
    imageUrl: r.banner_url,
    linkUrl: r.link_url,
    sort: r.sort,
    enabled: r.status === 1,
    activeFrom: r.active_from,
    activeTo: r.active_to,
    showing: r.status === 1 && (r.active_from === null || r.active_from <= at) && (r.active_to === null || r.active_to > at),
    createdAt: r.created_at,
  });

  function windowOf(
    from: string | null | undefined,
    to: string | null | undefined,
    current?: { active_from: string | null; active_to: string | null },
  ) {
    const start = from === undefined ? (current?.active_from ?? null) : from;
    const end = to === undefined ? (current?.active_to ?? null) : to;
    if (start && end && end <= start) throw badInput('结束时间须晚于开始时间');
  }

  app.get('/banners', { preHandler: write, schema: { querystring: BannerListQuery, response: { 200: BannerPage } } }, async (request) => {
    const q = request.query;
    const paging = adminPaging(q, { id: 'id', sort: 'sort', createdAt: 'created_at' } as const, { sort: 'sort', order: 'asc' });
    let base = db.selectFrom('banners');
    if (q.text) base = base.where(contains('title', q.text));
    if (q.enabled) base = base.where('status', '=', Number(q.enabled));
    const [rows, total] = await Promise.all([
      base.selectAll().orderBy(paging.sort, paging.order).orderBy('id').limit(paging.limit).offset(paging.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { code: 200, msg: ADMIN_MSG.listed, rows: rows.map((r) => bannerRecord(r)), total: Number(total.n) };
  });

  app.get('/banners/:id', { preHandler: write, schema: { params: AdminIdParams, response: { 200: BannerAnswer } } }, async (request) => {
    const row = await db.selectFrom('banners').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
    if (!row) throw notFound();
    return { code: 200, msg: ADMIN_MSG.found, data: bannerRecord(row) };
  });

  app.post('/banners', { preHandler: write, schema: { body: BannerBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const b = request.body;
    const title = required(b.title, '标题');
    const image = pictureAddress(b.imageUrl);
    const link = bannerTarget(b.linkUrl);
    const from = isoOrNull(b.activeFrom, '开始时间') ?? null;
    const to = isoOrNull(b.activeTo, '结束时间') ?? null;
    windowOf(from, to);
    const id = await audited(request, async (trx, note) => {
      const row = await trx
        .insertInto('banners')
        .values({
          title,
          banner_url: image,
          link_url: link,
          sort: b.sort ?? 0,
          status: b.enabled === false ? 0 : 1,
          created_at: new Date().toISOString(),
          active_from: from,
          active_to: to,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      note({ action: 'create', resource: 'banners', resourceId: row.id, summary: `新增轮播图 ${title}` });
      return row.id;
    });
    changed();
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/banners/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: BannerUpdateBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const b = request.body;
      const values = {
        ...(b.title !== undefined ? { title: required(b.title, '标题') } : {}),
        ...(b.imageUrl !== undefined ? { banner_url: pictureAddress(b.imageUrl) } : {}),
        ...(b.linkUrl !== undefined ? { link_url: bannerTarget(b.linkUrl) } : {}),
        ...(b.sort !== undefined ? { sort: b.sort } : {}),
        ...(b.enabled !== undefined ? { status: b.enabled ? 1 : 0 } : {}),
        ...(b.activeFrom !== undefined ? { active_from: isoOrNull(b.activeFrom, '开始时间') ?? null } : {}),
        ...(b.activeTo !== undefined ? { active_to: isoOrNull(b.activeTo, '结束时间') ?? null } : {}),
      };
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        windowOf(values.active_from, values.active_to, row);
        if (Object.keys(values).length === 0) return;
        await trx.updateTable('banners').set(values).where('id', '=', id).execute();
        note({ action: 'update', resource: 'banners', resourceId: id, summary: `修改轮播图 ${values.title ?? row.title}` });
      });
      changed();
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  app.delete(
    '/banners/:id',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('banners').select('title').where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        await trx.deleteFrom('banners').where('id', '=', id).execute();
        note({ action: 'delete', resource: 'banners', resourceId: id, summary: `删除轮播图 ${row.title}` });
      });
      changed();
      return { code: 200, msg: ADMIN_MSG.deleted };
    },
  );

  // ---- app versions ----
  async function currentVersionId(trx: Db): Promise<number | undefined> {
    return (
      await trx
        .selectFrom('app_versions')
        .select('id')
        .where('status', '=', 1)
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
    )?.id;
  }
  const versionRecord = (r: Selectable<AppVersionsTable>, current: number | undefined): AdminVersion => ({
    id: r.id,
    versionNumber: r.version_number,
    releaseNotes: r.update_content,
    downloadUrl: r.download_url,
    signature: r.signature,
    force: r.is_force === 1,
    state: r.status === 1 ? 'published' : 'draft',
    publishedAt: r.published_at,
    createdAt: r.created_at,
    current: r.id === current,
  });

  app.get(
    '/versions',
    { preHandler: write, schema: { querystring: VersionListQuery, response: { 200: VersionPage } } },
    async (request) => {
      const q = request.query;
      const paging = adminPaging(q, { id: 'id', createdAt: 'created_at', publishedAt: 'published_at' } as const, {
        sort: 'id',
        order: 'desc',
      });
      let base = db.selectFrom('app_versions');
      if (q.state) base = base.where('status', '=', q.state === 'published' ? 1 : 0);
      const [rows, total, current] = await Promise.all([
        base.selectAll().orderBy(paging.sort, paging.order).orderBy('id', 'desc').limit(paging.limit).offset(paging.offset).execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
        currentVersionId(db),
      ]);
      return { code: 200, msg: ADMIN_MSG.listed, rows: rows.map((r) => versionRecord(r, current)), total: Number(total.n) };
    },
  );

  app.get('/versions/:id', { preHandler: write, schema: { params: AdminIdParams, response: { 200: VersionAnswer } } }, async (request) => {
    const row = await db.selectFrom('app_versions').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
    if (!row) throw notFound();
    return { code: 200, msg: ADMIN_MSG.found, data: versionRecord(row, await currentVersionId(db)) };
  });

  function versionNumber(text: string): string {
    const trimmed = required(text, '版本号');
    if (!VERSION_NUMBER.test(trimmed)) throw badInput('版本号须为数字和点，如 3.07.00');
    return trimmed;
  }

  // an uploaded package has its signature published beside it, where the app's update check fetches it
  async function publishSignature(downloadUrl: string, signature: string): Promise<void> {
    if (!downloadUrl.startsWith('/media/packages/') || signature === '') return;
    await writeFile(join(mediaDir, downloadUrl.slice('/media/'.length) + '.sig'), `${signature}\n`, 'utf8');
  }

  app.post('/versions', { preHandler: write, schema: { body: VersionBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const b = request.body;
    const number = versionNumber(b.versionNumber);
    const url = packageAddress(b.downloadUrl);
    const signature = signatureOf(b.signature) ?? '';
    const id = await audited(request, async (trx, note) => {
      const row = await trx
        .insertInto('app_versions')
        .values({
          version_number: number,
          update_content: (b.releaseNotes ?? '').trim(),
          download_url: url,
          is_force: b.force ? 1 : 0,
          created_at: new Date().toISOString(),
          signature,
          status: 0,
          published_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      note({ action: 'create', resource: 'versions', resourceId: row.id, summary: `新增版本 ${number}` });
      return row.id;
    });
    await publishSignature(url, signature);
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/versions/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: VersionUpdateBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const b = request.body;
      const values = {
        ...(b.versionNumber !== undefined ? { version_number: versionNumber(b.versionNumber) } : {}),
        ...(b.releaseNotes !== undefined ? { update_content: b.releaseNotes.trim() } : {}),
        ...(b.downloadUrl !== undefined ? { download_url: packageAddress(b.downloadUrl) } : {}),
        ...(b.signature !== undefined ? { signature: signatureOf(b.signature)! } : {}),
        ...(b.force !== undefined ? { is_force: b.force ? 1 : 0 } : {}),
      };
      const row = await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('app_versions').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        if (Object.keys(values).length > 0) {
          await trx.updateTable('app_versions').set(values).where('id', '=', id).execute();
          note({
            action: 'update',
            resource: 'versions',
            resourceId: id,
            summary: `修改版本 ${values.version_number ?? row.version_number}`,
          });
        }
        return { ...row, ...values };
      });
      await publishSignature(row.download_url, row.signature);
      changed();
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  app.post(
    '/versions/:id/publish',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('app_versions').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        // the app installs nothing whose signature it cannot check
        if (row.signature === '') throw conflict('请先填写安装包签名再发布');
        await trx.updateTable('app_versions').set({ status: 1, published_at: new Date().toISOString() }).where('id', '=', id).execute();
        note({
          action: 'publish',
          resource: 'versions',
          resourceId: id,
          summary: `发布版本 ${row.version_number}${row.is_force ? '（强制更新）' : ''}`,
        });
      });
      changed();
      return { code: 200, msg: '已发布，应用检查更新时将收到此版本' };
    },
  );

  app.post(
    '/versions/:id/unpublish',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('app_versions').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        await trx.updateTable('app_versions').set({ status: 0 }).where('id', '=', id).execute();
        note({ action: 'unpublish', resource: 'versions', resourceId: id, summary: `撤回版本 ${row.version_number}` });
      });
      changed();
      return { code: 200, msg: '已撤回' };
    },
  );

  app.delete(
    '/versions/:id',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('app_versions').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        if (row.status === 1) throw conflict('已发布的版本不能删除，请先撤回');
        await trx.deleteFrom('app_versions').where('id', '=', id).execute();
        note({ action: 'delete', resource: 'versions', resourceId: id, summary: `删除版本 ${row.version_number}` });
      });
      return { code: 200, msg: ADMIN_MSG.deleted };
    },
  );

  await app.register(multipart, { limits: { files: 1, fields: 2, fieldSize: 400, parts: 3, fileSize: PACKAGE_MAX_BYTES } });

  app.post('/versions/package', { preHandler: write, schema: { response: { 200: VersionPackageAnswer } } }, async (request) => {
    let file: { name: string; content: Buffer } | undefined;
    let signature: string | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'field' && part.fieldname === 'signature') signature = String(part.value);
      else if (part.type === 'file' && part.fieldname === 'file' && !file) file = { name: part.filename, content: await part.toBuffer() };
      else if (part.type === 'file') await part.toBuffer();
    }
    if (!file || file.content.length === 0) throw badInput('请选择要上传的安装包');
    // an Android package is a ZIP archive
    if (file.content.subarray(0, 4).toString('binary') !== 'PK\u0003\u0004') throw badInput('安装包须为 APK 文件');
    const sig = signatureOf(signature) ?? '';
    // eslint-disable-next-line no-control-regex -- control characters are what is taken out
    const name = file.name.replace(/[\\/\u0000-\u001f]/g, '').slice(0, 100) || 'app.apk';
    const key = `packages/${randomBytes(12).toString('hex')}.apk`;
    await mkdir(join(mediaDir, 'packages'), { recursive: true });
    await writeFile(join(mediaDir, key), file.content, { flag: 'wx' });
    const url = `/media/${key}`;
    await publishSignature(url, sig);
    const sha256 = createHash('sha256').update(file.content).digest('hex');
    await audited(request, async (trx, note) => {
      await trx
        .insertInto('media_files')
        .values({
          kind: 'package',
          url,
          name,
          size: file.content.length,
          mime: 'application/vnd.android.package-archive',
          staff_id: staffOf(request).id,
          created_at: new Date().toISOString(),
        })
        .execute();
      note({
        action: 'upload',
        resource: 'versions',
        resourceId: null,
        summary: `上传安装包 ${name}（${file.content.length} 字节，SHA-256 ${sha256.slice(0, 16)}…）`,
      });
    });
    return { code: 200, msg: '上传成功', data: { url, name, size: file.content.length, sha256 } };
  });

  // ---- settings: each the value the app reads, the default until the school changes it ----
  async function settingRecords(keys: readonly SettingDefinition[]): Promise<AdminSetting[]> {
    const stored = await db
      .selectFrom('sys_configs')
      .select(['config_key', 'config_value', 'updated_by', 'updated_at'])
      .where('config_key', 'in', [...keys.map((d) => d.key as string), MOCK_EXAM_KEY])
      .execute();
    const byKey = new Map(stored.map((r) => [r.config_key, r]));
    return keys.map((d) => {
      const row = byKey.get(d.key === 'mock_exam_enabled' ? MOCK_EXAM_KEY : d.key);
      const value = d.key === 'mock_exam_enabled' ? (mockExam.enabled ? '1' : '0') : (row?.config_value ?? DEFAULTS[d.key]);
      return {
        key: d.key,
        name: d.name,
        kind: d.kind,
        value,
        isDefault: !row,
        defaultValue: DEFAULTS[d.key],
        updatedBy: row?.updated_by ?? null,
        updatedAt: row?.updated_at ?? null,
      };
    });
  }

  app.get('/settings', { preHandler: write, schema: { response: { 200: SettingListAnswer } } }, async () => {
    const rows = await settingRecords(SETTING_DEFINITIONS);
    return { code: 200, msg: ADMIN_MSG.listed, rows, total: rows.length };
  });

  app.put(
    '/settings/:key',
    { preHandler: write, schema: { params: SettingKeyParams, body: SettingBody, response: { 200: SettingAnswer } } },
    async (request) => {
      const definition = SETTING_DEFINITIONS.find((d) => d.key === request.params.key);
      if (!definition) throw notFound();
      if (definition.key === 'mock_exam_enabled' && request.body.value === null) throw badInput('模拟考试入口须为 0 或 1');
      const value = request.body.value === null ? null : settingValue(definition, request.body.value);
      const stored = definition.key === 'mock_exam_enabled' ? MOCK_EXAM_KEY : definition.key;
      await audited(request, async (trx, note) => {
        const at = new Date().toISOString();
        if (value === null) {
          await trx.deleteFrom('sys_configs').where('config_key', '=', stored).execute();
        } else {
          const updated = await trx
            .updateTable('sys_configs')
            .set({ config_value: value, updated_by: staffOf(request).name, updated_at: at })
            .where('config_key', '=', stored)
            .executeTakeFirst();
          if (Number(updated.numUpdatedRows) === 0)
            await trx
              .insertInto('sys_configs')
              .values({ config_key: stored, config_value: value, updated_by: staffOf(request).name, updated_at: at })
              .execute();
        }
        const shown = value === null ? '恢复默认' : definition.kind === 'json' ? `${value.length} 字` : value;
        note({ action: 'update', resource: 'settings', resourceId: definition.key, summary: `修改设置 ${definition.name}：${shown}` });
      });
      if (definition.key === 'mock_exam_enabled') mockExam.enabled = value === '1';
      changed();
      return { code: 200, msg: ADMIN_MSG.updated, data: (await settingRecords([definition]))[0] };
    },
  );
};
