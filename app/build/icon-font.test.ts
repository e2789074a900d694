// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  codePoints,
  embeddedFont,
  glyphsInUse,
  iconNamesInSource,
  iconNamesInVantModule,
  literalResults,
  rewriteIconCss,
  subsetWoff2,
  vantUsesInSource,
} from './icon-font';

/**
 * Resolved from the installed package, so the tests below that use this CSS check the real Vant
 * and can fail after an upgrade of it.
 */
const iconCssFile = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
const iconCss = readFileSync(iconCssFile, 'utf8');
/**
 * Two steps up from es/icon/index.css is the es folder, the root under which glyphsInUse looks for
 * component modules.
 */
const vantEs = dirname(dirname(iconCssFile));
const extra = readFileSync(new URL('./icon-font-extra.txt', import.meta.url), 'utf8');

describe('names in our sources', () => {
  // A literal counts by its neighbours: what stands before it must be the start or one of ? : | (
  // , and what follows the end or a similar mark. In the third row 'open' comes after ===, so it
  // is dropped, while "cross" sits between ? and : and stays.
  it.each([
    [`'arrow'`, ['arrow']],
    [`entry.open ? 'arrow-up' : 'arrow-down'`, ['arrow-up', 'arrow-down']],
    [`state === 'open' ? "cross" : 'arrow'`, ['cross', 'arrow']],
    [`row.icon || 'info-o'`, ['info-o']],
    [`row.icon`, []],
  ])('%s can show %j', (expression, names) => {
    expect(literalResults(expression)).toEqual(names);
  });

  it('reads icon props of Vant tags and icon keys of scripts, nothing else', () => {
    const page = [
      '<template>',
      '  <van-icon name="warning-o" />',
      '  <van-icon',
      '    class="x"',
      "    :name=\"open ? 'arrow-up' : 'arrow-down'\"",
      '  />',
      '  <van-button icon="delete-o" />',
      '  <van-popup closeable close-icon="cross" />',
      '  <VanField left-icon="search" name="phone" />',
      '  <van-radio :name="sex.value" />',
      '  <input name="user-o" />',
      '  <van-icon name="/static/logo.png" />',
      '  <van-icon :name="`arrow-${side}`" />',
      '</template>',
      "<script setup lang=\"ts\">const rows = [{ icon: 'gold-coin-o' }, { icon: '/static/a.png' }]; toast({ icon: 'none' });</script>",
    ].join('\n');
    // `name` is an icon only on van-icon, so the radio and the field add nothing through it, and
    // the plain input is no Vant tag. The two image paths fail the glyph name pattern because of
    // their slashes and dots.
    const found = iconNamesInSource(page, 'pages/x.vue');
    expect(found.sure).toEqual([
      { name: 'warning-o', where: 'pages/x.vue:2' },
      { name: 'arrow-up', where: 'pages/x.vue:5' },
      { name: 'arrow-down', where: 'pages/x.vue:5' },
      { name: 'delete-o', where: 'pages/x.vue:7' },
      { name: 'cross', where: 'pages/x.vue:8' },
      { name: 'search', where: 'pages/x.vue:9' },
    ]);
    // 'none' is collected as well, since this step looks only at the form of a name; glyphsInUse
    // later drops those Vant lacks.
    expect(found.maybe.map((use) => use.name)).toEqual(['gold-coin-o', 'none']);
    expect(found.unresolved).toEqual([{ name: '`arrow-${side}`', where: 'pages/x.vue:13' }]);
  });

  it('finds the Vant components a file uses', () => {
    const uses = vantUsesInSource(
      "<van-nav-bar left-arrow /><VanCellGroup />\nimport { closeToast, showToast as toast, type ToastWrapperInstance } from 'vant';",
    );
    // The Pascal form is split before each capital but the first, so CellGroup becomes cell-group,
    // the name of its folder.
    expect([...uses.folders]).toEqual(['nav-bar', 'cell-group']);
    // The exported name is kept rather than the local alias, because the folder is later found by
    // searching Vant's index files for it. Type imports are skipped.
    expect([...uses.imports]).toEqual(['closeToast', 'showToast']);
  });
});

describe('names inside Vant', () => {
  it('reads literal names of Icon vnodes and icon props', () => {
    const code = [
      'const props = { closeIcon: makeStringProp("cross"), title: makeStringProp("hello") };',
      '_createVNode(Icon, {',
      '  "class": bem("icon"),',
      '  "name": indeterminate ? "minus" : "success",',
      '}, null);',
      '_createVNode(Icon, {',
      '  "name": props.icon',
      '}, null);',
      '_createVNode(Transition, { "name": "van-fade" });',
    ].join('\n');
    // Sorted because vnode names are gathered before prop defaults, which would put "cross" last.
    // "hello" is left out as its key does not end in icon, `props.icon` holds no literal, and
    // Transition is not an Icon vnode.
    expect(iconNamesInVantModule(code).sort()).toEqual(['cross', 'minus', 'success']);
  });
});

describe('glyphs the app keeps', () => {
  // Only the app source is made up here; the modules, the CSS and the extra list are the real
  // ones, as in a build.
  const run = (text: string) => glyphsInUse({ sources: [{ file: 'pages/a.vue', text }], vantEs, iconCss, extra });

  it('maps names to the code points of the icon CSS', () => {
    const points = codePoints(iconCss);
    expect(points.get('arrow-left')).toBe(0xe668);
    // A loose lower bound: it notices when the rule pattern stops matching most of the CSS,
    // without tying the test to an exact count.
    expect(points.size).toBeGreaterThan(200);
  });

  it('adds the icons Vant draws inside the components in use, and only those', () => {
    const { glyphs } = run('<van-nav-bar left-arrow /><van-icon name="phone-o" />\nimport { showToast } from \'vant\';');
    const points = codePoints(iconCss);
    // Only phone-o is written in the source. The other three must come through the component
    // folders: nav-bar from its tag, and the folder whose index exports showToast from the import.
    for (const name of ['phone-o', 'arrow-left', 'success', 'fail']) expect(glyphs.get(name)).toBe(points.get(name));
    // share-sheet and rate are not in this build
    expect(glyphs.has('wechat-moments')).toBe(false);
    expect(glyphs.has('star')).toBe(false);
  });

  it('keeps script icon keys only when Vant has such a glyph', () => {
    // Both names come from script keys, so an unknown one is ignored; the same name in an icon
    // prop would throw.
    const { glyphs } = run("const rows = [{ icon: 'gold-coin-o' }, { icon: 'none' }];");
    expect(glyphs.has('gold-coin-o')).toBe(true);
    expect(glyphs.has('none')).toBe(false);
  });

  it('stops the build, naming the place, when an icon prop names no glyph', () => {
    expect(() => run('<template>\n  <van-icon name="arrow-lefft" />\n</template>')).toThrow(/"arrow-lefft" at pages\/a\.vue:2/);
  });
});

describe('the rewritten style sheet and font', () => {
  it('points the font at the file, woff2 only, and drops unused rules', () => {
    const css =
      '.van-icon{font:14px/1 vant-icon}' +
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(//cdn.example/x.woff) format("woff")}' +
      '.van-icon-arrow:before{content:"\\e660"}.van-icon-star:before{content:"\\e6a0"}';
    // Only the names in this map decide which rules stay, so the star rule goes. The plain
    // .van-icon rule has no glyph name and is never a candidate.
    const out = rewriteIconCss(css, new Map([['arrow', 0xe660]]), './vant-icon.woff2');
    // The data URL has semicolons of its own. The src pattern takes each url(...) as a whole, so
    // it does not stop at the first of them and leave half the old font behind.
    expect(out).toBe(
      '.van-icon{font:14px/1 vant-icon}' +
        '@font-face{font-family:vant-icon;src:url(./vant-icon.woff2) format("woff2")}' +
        '.van-icon-arrow:before{content:"\\e660"}',
    );
  });

  it('subsets the embedded font to the glyphs asked for', async () => {
    const font = embeddedFont(iconCss);
    const points = codePoints(iconCss);
    const subset = await subsetWoff2(font, [points.get('arrow')!, points.get('success')!]);
    // A WOFF2 file starts with these four bytes; latin1 turns each byte into one character.
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(subset.length).toBeLessThan(font.length / 10);
    // subsetWoff2 reads back the code points left in the subset and rejects when one asked for is
    // gone, so a missing glyph fails the build instead of showing as an empty box.
    await expect(subsetWoff2(font, [0xe000])).rejects.toThrow(/no glyph for \\e000/);
  });
});
