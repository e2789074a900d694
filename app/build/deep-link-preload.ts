import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

/**
 * A page opened by a link used to wait for the entry script before its own files were even asked for, and then fetched
 * them in rounds of six (HTTP/1.1). This small script, loaded beside the entry, reads the page from the address and
 * preloads that page's scripts and style sheets at once, so they travel while the entry is still on its way.
 * Only the entry page and the pages that links open (shared or scanned) are listed: the script is loaded on every
 * start. A linked page other than the entry also needs the page table (`pageTable`, the module that names every
 * page's files), which the entry loads only after its own page.
 */
export function deepLinkPreload(options: { entryRoute: string; routes: string[]; pageTable?: string }): Plugin {
  const linkable = new Set([options.entryRoute, ...options.routes]);
  return {
    name: 'quorvane:deep-link-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      const html = bundle['index.html'];
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      if (!html || html.type !== 'asset' || !entry) return;

      const closure = (start: Rollup.OutputChunk): Set<string> => {
        const files = new Set<string>();
        const walk = (chunk: Rollup.OutputChunk) => {
          if (files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          for (const name of chunk.imports) {
            const next = bundle[name];
            if (next?.type === 'chunk') walk(next);
          }
        };
        walk(start);
        return files;
      };
      const withEntry = closure(entry);
      const { pageTable } = options;
      const table = pageTable ? chunks.find((c) => c.facadeModuleId?.endsWith(pageTable)) : undefined;
      const tableFiles = table ? closure(table) : new Set<string>();

      const files: string[] = [];
      const index = new Map<string, number>();
      const routes: Record<string, number[]> = {};
      for (const chunk of chunks) {
        const route = /\/src\/(pages\/.+)\.vue$/.exec(chunk.facadeModuleId ?? '')?.[1];
        if (!route || !chunk.isDynamicEntry || !linkable.has(route)) continue;
        const needed = closure(chunk);
        if (route !== options.entryRoute) tableFiles.forEach((f) => needed.add(f));
        const own = [...needed].filter((f) => !withEntry.has(f));
        routes[route] = own.map((f) => {
          if (!index.has(f)) index.set(f, files.push(f.replace(/^assets\//, '')) - 1);
          return index.get(f)!;
        });
      }

      // "#/pages/x?a=1" names the page; no address is the entry page
      const source =
        `(function(){var f=${JSON.stringify(files)},r=${JSON.stringify(routes)};` +
        `var m=/^#\\/?([^?#]*)/.exec(location.hash),l=r[(m&&m[1])||${JSON.stringify(options.entryRoute)}];if(!l)return;` +
        `for(var i=0;i<l.length;i++){var n=f[l[i]],e=document.createElement("link");` +
        `if(/\\.css$/.test(n)){e.rel="preload";e.as="style"}else{e.rel="modulepreload"}` +
        `e.crossOrigin="";e.href="./assets/"+n;document.head.appendChild(e)}})();\n`;
      const fileName = `assets/deep-links-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source });
      const tag = `<script async src="./${fileName}"></script>`;
      html.source = String(html.source).replace(/(\s*)<script type="module"/, `$1${tag}$1<script type="module"`);
    },
  };
}
