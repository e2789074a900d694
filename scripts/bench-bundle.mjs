// Builds the app and prints the gzipped size of what the first screen of the home tab loads,
// and of the largest page chunk. A measurement, not a test.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above this script, taken from the module's own URL, so the bench works from whatever
 * directory it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
/**
 * Kept relative on purpose: each build resolves it against its own cwd, giving app/dist-bench here
 * and admin/dist-bench for the console.
 */
const outDir = 'dist-bench';
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--manifest'], {
  cwd: appDir,
  stdio: ['ignore', 'ignore', 'inherit'],
});
// status is null when the build could not start or was ended by a signal; the fallback 1 still
// makes the bench fail then.
if (build.status !== 0) process.exit(build.status ?? 1);

const dist = join(appDir, outDir);
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
/**
 * Each file is compressed by itself, as separate downloads would be, so the sums below are not the
 * size of one joined archive.
 */
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Everything a chunk pulls in statically (not its dynamic imports).
function closure(keys) {
  const js = new Set();
  const css = new Set();
  const walk = (key) => {
    const chunk = manifest[key];
    // The visited check counts a shared chunk once and ends the recursion when chunks import each
    // other. A key missing from the manifest is passed over silently, which is why the start keys
    // are checked before the walk.
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return { js, css };
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const homeKey = Object.keys(manifest).find((k) => /src\/pages\/index\.vue$/.test(k));
if (!entry || !homeKey) {
  console.error('bench:bundle: entry or home page chunk not found in the manifest');
  process.exit(1);
}
const first = closure([entry, homeKey]);
// the classic scripts of index.html (the preloader of linked pages) load on every start too
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// Takes script tags without type="module" whose src begins with "./" and captures the path after
// that prefix, the same dist-relative form the manifest uses. The set therefore drops a file that
// is already counted.
for (const [, src] of html.matchAll(/<script(?![^>]*type="module")[^>]*src="\.\/([^"]+)"/g)) first.js.add(src);
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
const firstJs = sum(first.js);
const firstCss = sum(first.css);

let largest = { key: '', size: 0 };
for (const [key, chunk] of Object.entries(manifest)) {
  if (!key.startsWith('src/pages/')) continue;
  // Only the page's own file is weighed here, without the chunks it imports.
  const size = gz(chunk.file);
  if (size > largest.size) largest = { key, size };
}

console.log(
  `home tab first screen: JavaScript ${kb(firstJs)} gzip in ${first.js.size} files, CSS ${kb(firstCss)} gzip in ${first.css.size} files`,
);
console.log(`largest page chunk: ${largest.key} ${kb(largest.size)} gzip`);
// The limit is 56 × 1024 = 57,344 bytes, inclusive. The verdict is only printed; going over leaves
// the exit code alone.
console.log(`budget: first-screen JavaScript at most 56 KB gzip: ${firstJs <= 56 * 1024 ? 'within' : 'OVER'}`);

// The school's console: its first screen is the sign-in page with the shell it opens into.
{
  const adminDir = join(root, 'admin');
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--manifest'], {
    cwd: adminDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const adminDist = join(adminDir, outDir);
  const adminManifest = JSON.parse(readFileSync(join(adminDist, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const walk = (key) => {
    const chunk = adminManifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const i of chunk.imports ?? []) walk(i);
  };
  const keys = Object.keys(adminManifest);
  const starts = [
    keys.find((k) => adminManifest[k].isEntry),
    keys.find((k) => k.endsWith('src/pages/LoginPage.vue')),
    keys.find((k) => k.endsWith('src/layout/ConsoleLayout.vue')),
  ];
  // Without this stop, walk would skip an undefined key and the total would come out too small
  // instead of failing.
  if (starts.some((k) => !k)) {
    console.error('bench:bundle: the console entry, sign-in page or shell chunk not found in the manifest');
    process.exit(1);
  }
  starts.forEach(walk);
  const adminJs = [...files].reduce((n, f) => n + gzipSync(readFileSync(join(adminDist, f)), { level: 9 }).length, 0);
  console.log(`console first screen (sign-in page and shell): JavaScript ${kb(adminJs)} gzip in ${files.size} files`);
  console.log(`budget: console first-screen JavaScript at most 250 KB gzip: ${adminJs <= 250 * 1024 ? 'within' : 'OVER'}`);
}
