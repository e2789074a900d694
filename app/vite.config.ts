/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './build/precompress';
import { iconFont } from './build/icon-font';
import { deepLinkPreload } from './build/deep-link-preload';
import { dropComponentNames } from './build/drop-component-names';

// hls.js (about 580 kB) is fetched only when an HLS video plays on a WebView without HLS of its own, so its
// chunk alone may be larger; every other chunk is still held to the usual 500 kB.
const CHUNK_LIMIT_KB = 500;

// pages that shared links and scanned codes open directly: their files are preloaded beside the entry
const LINKED_PAGES = ['pages/category/course_desc', 'pages/category/course_type', 'pages/center/course_video/index', 'pages/msg/details'];
function chunkSizeWarning(): Plugin {
  return {
    name: 'quorvane:chunk-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.code.length / 1000 <= CHUNK_LIMIT_KB) continue;
        if (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => id.includes('/node_modules/hls.js/'))) continue;
        this.warn(`${chunk.fileName} is ${Math.round(chunk.code.length / 1000)} kB after minification (limit ${CHUNK_LIMIT_KB} kB)`);
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFont(),
    deepLinkPreload({ entryRoute: 'pages/index', routes: LINKED_PAGES, pageTable: '/src/core/page-stack/page-table.ts' }),
    precompress(),
    chunkSizeWarning(),
    dropComponentNames(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component (ours and Vant's) uses setup(): the Options API support is dead weight on the first screen
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: {
    port: 5173,
    proxy: { '/api': { target: process.env.API_TARGET ?? 'http://localhost:8080', changeOrigin: true } },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    // Each lazily loaded page lists every chunk it needs, so they all load at once, in parallel with its style sheets
    // (the loader waits for those before it runs the page): without the scripts, a page on a slow network paid one
    // round trip per level of its imports, after its style sheets.
    modulePreload: { polyfill: false },
    // the size check is the plugin above, which knows the one chunk allowed to be larger
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
    // no class field of ours shadows an accessor, so plain assignments do: the defineProperty helpers stay out of the entry
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test-utils/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
});
