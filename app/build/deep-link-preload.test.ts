/*
 * Runs the preload plugin on a small hand-made bundle and then executes the script it emits, so
 * the checks cover what a browser would do with it. built() creates a fresh bundle, calls the
 * plugin's hook and returns the changed HTML with the emitted script. linksFor() builds on that:
 * it sets the address, runs the script and reads back the link tags it added to the head.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { deepLinkPreload } from './deep-link-preload';

/**
 * Fills in just the fields the plugin reads, hence the cast through unknown. `extra` is spread
 * last so that it overrides the defaults, while its css list also becomes the importedCss set that
 * the plugin walks.
 */
const chunk = (fileName: string, extra: Partial<Rollup.OutputChunk> & { css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() },
    ...extra,
  }) as unknown as Rollup.OutputChunk;

// the entry shares vue with both pages; the detail page also needs a popup chunk with a style sheet, and the page
// table (which the entry loads only after the home tab)
function built() {
  const bundle: Record<string, Rollup.OutputChunk | Rollup.OutputAsset> = {
    'index.html': {
      type: 'asset',
      fileName: 'index.html',
      source: '<head>\n    <script type="module" crossorigin src="./assets/index-1.js"></script>\n</head>',
    } as Rollup.OutputAsset,
    'assets/index-1.js': chunk('assets/index-1.js', { isEntry: true, imports: ['assets/vue-1.js'], css: ['assets/index-1.css'] }),
    'assets/vue-1.js': chunk('assets/vue-1.js'),
    'assets/popup-1.js': chunk('assets/popup-1.js', { css: ['assets/popup-1.css'] }),
    'assets/course_desc-1.js': chunk('assets/course_desc-1.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/category/course_desc.vue',
      imports: ['assets/vue-1.js', 'assets/popup-1.js'],
      css: ['assets/course_desc-1.css'],
    }),
    'assets/mine-1.js': chunk('assets/mine-1.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/mine/index.vue',
      imports: ['assets/popup-1.js'],
    }),
    'assets/page-table-1.js': chunk('assets/page-table-1.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/core/page-stack/page-table.ts',
      imports: ['assets/index-1.js'],
    }),
    'assets/home-1.js': chunk('assets/home-1.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/index.vue',
      imports: ['assets/vue-1.js'],
    }),
  };
  const emitted: Array<{ fileName: string; source: string }> = [];
  const plugin = deepLinkPreload({
    entryRoute: 'pages/index',
    routes: ['pages/category/course_desc'],
    pageTable: '/src/core/page-stack/page-table.ts',
  });
  // The hook is called without Rollup, so `this` offers nothing but emitFile. The plugin rewrites
  // index.html inside the bundle object, which is why the HTML is read from there only after this
  // call.
  (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(
    { emitFile: (f: { fileName: string; source: string }) => emitted.push(f) },
    {},
    bundle,
  );
  return { html: String((bundle['index.html'] as Rollup.OutputAsset).source), script: emitted[0]! };
}

/**
 * The head must be emptied and the hash set before the script runs: it reads location.hash once,
 * at start, and links of an earlier case would otherwise be counted again.
 */
function linksFor(hash: string) {
  const { script } = built();
  document.head.innerHTML = '';
  window.location.hash = hash;
  new Function(script.source)();
  // getAttribute gives the href as written, "./assets/...", where the property would give a
  // resolved absolute address. Module preloads carry no `as`, so it becomes ''.
  return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as') ?? '']);
}

describe('preloading the page of a link', () => {
  it('puts its script before the entry, under a name that changes with its content', () => {
    const { html, script } = built();
    // The eight hex digits are the start of the SHA-256 of the script's source.
    expect(script.fileName).toMatch(/^assets\/deep-links-[0-9a-f]{8}\.js$/);
    expect(html.indexOf(`<script async src="./${script.fileName}">`)).toBeLessThan(html.indexOf('<script type="module"'));
  });

  it.each([
    [
      'a detail link',
      '#/pages/category/course_desc?packageId=1',
      [
        ['modulepreload', './assets/course_desc-1.js', ''],
        ['preload', './assets/course_desc-1.css', 'style'],
        ['modulepreload', './assets/popup-1.js', ''],
        ['preload', './assets/popup-1.css', 'style'],
        ['modulepreload', './assets/page-table-1.js', ''],
      ],
    ],
    ['no address (the home tab)', '', [['modulepreload', './assets/home-1.js', '']]],
    ['the home tab by name', '#/pages/index', [['modulepreload', './assets/home-1.js', '']]],
    ['a page that links do not open', '#/pages/mine/index', []],
    ['a page that is not in the app', '#/pages/nowhere', []],
  ])('%s: the files of its page that the entry does not load', (_case, hash, links) => {
    // Order counts here. For the detail link the plugin collects the page, its style sheet, vue,
    // the popup with its style sheet, then the page table's files; vue, index-1.js and index-1.css
    // drop out because the entry loads them, which leaves five links.
    expect(linksFor(hash)).toEqual(links);
  });
});
