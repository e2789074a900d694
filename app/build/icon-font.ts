import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// Vant's icon style sheet embeds its whole icon font (about 260 glyphs) as base64, and every page pays for it in
// the entry CSS. At build time this plugin keeps only the glyphs the app can show, as a separate woff2 file.

export interface IconUse {
  name: string;
  /** file:line, or the Vant module, for the error message */
  where: string;
}

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/;
const GLYPH_NAME = /^[a-z0-9][a-z0-9-]*$/;
const EXTRA_FILE = join(dirname(fileURLToPath(import.meta.url)), 'icon-font-extra.txt');

/** `.van-icon-<name>:before{content:"\e6xx"}` rules of Vant's icon CSS, name → code point. */
export function codePoints(css: string): Map<string, number> {
  const map = new Map<string, number>();
  for (const [, name = '', hex = ''] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)"\s*;?\s*\}/g)) {
    map.set(name, Number.parseInt(hex, 16));
  }
  return map;
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

/**
 * String literals that an expression can evaluate to: `'a'`, `x ? 'a' : 'b'`, `x || 'a'`. Literals that are only
 * compared against (`state === 'open'`) are not names.
 */
export function literalResults(expression: string): string[] {
  const names: string[] = [];
  for (const m of expression.matchAll(/(['"])((?:(?!\1)[^\\])*)\1/g)) {
    const before = expression.slice(0, m.index).trimEnd();
    const after = expression.slice(m.index + m[0].length).trimStart();
    const [, , text = ''] = m;
    if (/(^|[?:|(,])$/.test(before) && /^($|[:|),?])/.test(after)) names.push(text);
  }
  return names;
}

const isIconAttribute = (tag: string, key: string) =>
  ((tag === 'van-icon' || tag === 'VanIcon') && key === 'name') || key === 'icon' || /(-i|[a-z]I)con$/.test(key);

/**
 * Icon names one app source file asks for.
 * `sure`: icon props on Vant tags (`<van-icon name>`, `icon`, `left-icon`, `:close-icon="a ? 'x' : 'y'"`...) — a
 * name there that Vant lacks is a mistake. `maybe`: `icon: '...'` keys in scripts, which feed `:name="row.icon"`
 * but also carry toast kinds such as 'none'; these count only when Vant has such a glyph. `unresolved`: names
 * put together with a template string, which belong in icon-font-extra.txt.
 */
export function iconNamesInSource(text: string, file: string) {
  const sure: IconUse[] = [];
  const maybe: IconUse[] = [];
  const unresolved: IconUse[] = [];
  const tagRe = /<(van-[\w-]+|Van\w+)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*\/?>/g;
  for (const tag of text.matchAll(tagRe)) {
    const [, component = '', attrs = ''] = tag;
    for (const attr of attrs.matchAll(/([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g)) {
      const [, written = '', doubleQuoted, singleQuoted] = attr;
      const bound = /^(:|v-bind:)/.test(written);
      const key = written.replace(/^(:|v-bind:)/, '');
      const value = doubleQuoted ?? singleQuoted;
      if (value === undefined || !isIconAttribute(component, key)) continue;
      const where = `${file}:${lineOf(text, tag.index + 1 + component.length + attr.index)}`;
      if (bound && value.includes('`')) unresolved.push({ name: value.trim(), where });
      for (const name of bound ? literalResults(value) : [value.trim()]) {
        if (GLYPH_NAME.test(name)) sure.push({ name, where });
      }
    }
  }
  for (const m of text.matchAll(/\b\w*[iI]con\s*:\s*(['"])([^'"\n]*)\1/g)) {
    const [, , name = ''] = m;
    if (GLYPH_NAME.test(name)) maybe.push({ name, where: `${file}:${lineOf(text, m.index)}` });
  }
  return { sure, maybe, unresolved };
}

/** Vant component folders a source file uses: `<van-nav-bar>`, `<VanNavBar>`, `import { showToast } from 'vant'`. */
export function vantUsesInSource(text: string): { folders: Set<string>; imports: Set<string> } {
  const folders = new Set<string>();
  const imports = new Set<string>();
  for (const [, folder = ''] of text.matchAll(/<van-([\w-]+)/g)) folders.add(folder);
  for (const [, pascal = ''] of text.matchAll(/<Van([A-Z]\w*)/g)) folders.add(pascal.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase());
  for (const [, list = ''] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of list.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !/^type\s/.test(name)) imports.add(name);
    }
  }
  for (const [, folder = ''] of text.matchAll(/from\s*['"]vant\/(?:es|lib)\/([\w-]+)/g)) folders.add(folder);
  return { folders, imports };
}

/** Icon names written literally in one of Vant's compiled modules. */
export function iconNamesInVantModule(code: string): string[] {
  const names: string[] = [];
  // createVNode(Icon, { ..., "name": <expression>, ... })
  for (const [, expression = ''] of code.matchAll(/createVNode\(Icon,\s*\{(?:(?!createVNode)[^]){0,400}?"name":\s*([^\n]*)/g)) {
    names.push(...literalResults(expression.replace(/,\s*$/, '')));
  }
  // closeIcon: makeStringProp("cross"), leftIcon: makeStringProp("search") ...
  for (const [, name = ''] of code.matchAll(/\b\w*[iI]con:\s*makeStringProp\("([^"]+)"\)/g)) names.push(name);
  return names.filter((name) => GLYPH_NAME.test(name));
}

/** `folder: names` lines of icon-font-extra.txt; `*` for names that always count. */
export function parseExtra(text: string): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*/, '').trim();
    if (!line) continue;
    const m = line.match(/^([\w*-]+)\s*:\s*(.*)$/);
    if (!m) throw new Error(`icon-font-extra.txt: cannot read "${raw}" (expected "folder: name name ...")`);
    const [, folder = '', list = ''] = m;
    groups.set(folder, [...(groups.get(folder) ?? []), ...list.split(/\s+/).filter(Boolean)]);
  }
  return groups;
}

/** The Vant modules (as paths under vant/es) that the given component folders pull in, imports followed. */
export function vantModules(vantEs: string, folders: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, path = ''] of code.matchAll(/(?:from|import)\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) {
      const next = join(dirname(file), path);
      if (next.startsWith(vantEs + sep)) visit(next);
    }
  };
  for (const folder of folders) visit(join(vantEs, folder, 'index.mjs'));
  return seen;
}

/** The Vant folder whose index exports `name` (`showToast` → toast). */
function folderExporting(vantEs: string, name: string): string | undefined {
  const word = new RegExp(`\\b${name.replace(/\W/g, '')}\\b`);
  return readdirSync(vantEs).find((folder) => {
    const index = join(vantEs, folder, 'index.mjs');
    return existsSync(index) && word.test(readFileSync(index, 'utf8'));
  });
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) files.push(...sourceFiles(file));
    else if (/\.(vue|ts)$/.test(name) && !/\.(test|d)\.ts$/.test(name)) files.push(file);
  }
  return files;
}

/**
 * Every glyph the app can show, name → code point. Throws, naming the place, when a name Vant lacks is asked for
 * for sure: better a failed build than an empty square in the app.
 */
export function glyphsInUse(input: { sources: { file: string; text: string }[]; vantEs: string; iconCss: string; extra: string }): {
  glyphs: Map<string, number>;
  unresolved: IconUse[];
} {
  const points = codePoints(input.iconCss);
  if (points.size === 0) throw new Error("icon font: no .van-icon-<name>:before rules found in Vant's icon CSS");
  const sure: IconUse[] = [];
  const maybe: IconUse[] = [];
  const unresolved: IconUse[] = [];
  const folders = new Set<string>();
  for (const { file, text } of input.sources) {
    const found = iconNamesInSource(text, file);
    sure.push(...found.sure);
    maybe.push(...found.maybe);
    unresolved.push(...found.unresolved);
    const uses = vantUsesInSource(text);
    uses.folders.forEach((f) => folders.add(f));
    for (const name of uses.imports) {
      const folder = folderExporting(input.vantEs, name);
      if (folder) folders.add(folder);
    }
  }
  const modules = vantModules(input.vantEs, folders);
  const usedFolders = new Set([...modules].map((file) => relative(input.vantEs, file).split(sep)[0]));
  for (const file of modules) {
    const where = `vant/es/${relative(input.vantEs, file).split(sep).join('/')}`;
    for (const name of iconNamesInVantModule(readFileSync(file, 'utf8'))) sure.push({ name, where });
  }
  for (const [folder, names] of parseExtra(input.extra)) {
    if (folder !== '*' && !usedFolders.has(folder)) continue;
    for (const name of names) sure.push({ name, where: `icon-font-extra.txt (${folder})` });
  }

  const missing = sure.filter((use) => !points.has(use.name));
  if (missing.length > 0) {
    const list = missing.map((use) => `  "${use.name}" at ${use.where}`).join('\n');
    throw new Error(`icon font: these icon names are not in Vant's icon set:\n${list}`);
  }
  const glyphs = new Map<string, number>();
  for (const { name } of [...sure, ...maybe]) {
    const point = points.get(name);
    if (point !== undefined) glyphs.set(name, point);
  }
  return { glyphs, unresolved };
}

/** Points the @font-face at `fontUrl` (woff2 only) and drops the rules of glyphs not kept. */
export function rewriteIconCss(css: string, glyphs: Map<string, number>, fontUrl: string): string {
  let faces = 0;
  const withFont = css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    if (!/font-family:\s*["']?vant-icon/.test(face)) return face;
    faces += 1;
    return face.replace(/src:(?:url\([^)]*\)|[^;}])*/, `src:url(${fontUrl}) format("woff2")`);
  });
  if (faces !== 1) throw new Error(`icon font: expected one vant-icon @font-face in Vant's icon CSS, found ${faces}`);
  return withFont.replace(/\.van-icon-([a-z0-9-]+):before\s*\{[^}]*\}/g, (rule, name: string) => (glyphs.has(name) ? rule : ''));
}

/** The woff2 font embedded in Vant's icon CSS. */
export function embeddedFont(css: string): Buffer {
  const m = css.match(/url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/);
  if (!m?.[1]) throw new Error("icon font: no base64 woff2 found in Vant's icon CSS");
  return Buffer.from(m[1], 'base64');
}

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'sfnt' | 'woff2' }) => Promise<Buffer>;

/** A woff2 holding exactly the given code points; throws if the font lacks any of them. */
export async function subsetWoff2(font: Buffer, points: number[]): Promise<Buffer> {
  // loaded here so that the dev server and the tests never pay for the WebAssembly
  const subsetFont = createRequire(import.meta.url)('subset-font') as SubsetFont;
  const hb = await import('harfbuzzjs');
  const text = String.fromCodePoint(...points);
  const sfnt = await subsetFont(font, text, { targetFormat: 'sfnt' });
  const kept = new Set(new hb.Face(new hb.Blob(sfnt)).collectUnicodes());
  const lost = points.filter((point) => !kept.has(point));
  if (lost.length > 0) {
    throw new Error(`icon font: the font has no glyph for ${lost.map((p) => `\\${p.toString(16)}`).join(', ')}`);
  }
  return subsetFont(sfnt, text, { targetFormat: 'woff2' });
}

export function iconFont(): Plugin {
  let srcDir = '';
  return {
    name: 'quorvane:icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      srcDir = join(config.root, 'src');
    },
    transform: {
      filter: { id: ICON_CSS },
      async handler(css, id) {
        const vantEs = dirname(dirname(id));
        try {
          const { glyphs, unresolved } = glyphsInUse({
            sources: sourceFiles(srcDir).map((file) => ({ file: relative(srcDir, file), text: readFileSync(file, 'utf8') })),
            vantEs,
            iconCss: css,
            extra: readFileSync(EXTRA_FILE, 'utf8'),
          });
          for (const use of unresolved) {
            this.warn(`icon name built at run time (${use.name}) at ${use.where}: list its names in build/icon-font-extra.txt`);
          }
          const font = await subsetWoff2(embeddedFont(css), [...new Set(glyphs.values())]);
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font });
          return { code: rewriteIconCss(css, glyphs, `__VITE_ASSET__${ref}__`), map: null };
        } catch (error) {
          this.error(error instanceof Error ? error.message : String(error));
        }
      },
    },
  };
}
