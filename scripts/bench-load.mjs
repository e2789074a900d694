// Page loads of the built app in Chromium under 4× CPU slow-down and slow 4G (150 ms round trip, 1.6 Mbps down),
// against a minimal Vue + Pinia + Vant page of the same versions that this script builds itself, measured in the
// same run: FCP/LCP of the home tab and of a deep-linked detail page, bytes and requests, the requests of a repeat
// visit, and the slowest interaction of warm tab switches. Median of BENCH_RUNS (3). A measurement, not a test.
// BENCH_APP_DIST serves an app build that is already there.
import { spawnSync } from 'node:child_process';
import { execSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer, fmt, median, root, signIn, startBackend, serveStatic } from './lib/bench-servers.mjs';

/**
 * Each run loads both the floor and the app once per case, so a case costs twice this many browser
 * contexts.
 */
const runs = Number(process.env.BENCH_RUNS ?? 3);
const appDir = join(root, 'app');

/**
 * CHROMIUM_PATH wins only when the file exists; a wrong path falls through silently to the names
 * looked up on PATH.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` is a shell builtin, which works here because execSync runs its command
      // through a shell. It exits non-zero for an unknown name, execSync then throws, and the
      // catch moves on to the next name.
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // next
    }
  }
  throw new Error('no Chromium found (CHROMIUM_PATH)');
}

// The floor: what any Vue + Pinia + Vant page costs, with a tab bar to switch between two views.
const FLOOR_DIR = join(appDir, '.bench-floor');
/**
 * The page is written inside the app's folder so that its bare imports of vue, pinia and vant
 * resolve upwards from there, to the packages the app itself uses.
 */
function buildFloor() {
  // Clears what an interrupted run left behind; `force` keeps a missing folder from being an
  // error.
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  mkdirSync(FLOOR_DIR, { recursive: true });
  writeFileSync(
    join(FLOOR_DIR, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  );
  // The tab labels must stay equal to those measure() is given for the floor. It matches whole
  // texts, so the heading 全部课程 is not mistaken for the tab 课程.
  writeFileSync(
    join(FLOOR_DIR, 'main.js'),
    `import { createApp, h, ref } from 'vue';
import { createPinia, defineStore } from 'pinia';
import { Button, NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/button/style';
import 'vant/es/nav-bar/style';
import 'vant/es/tabbar/style';
import 'vant/es/tabbar-item/style';
const useStore = defineStore('floor', () => ({ tab: ref(0) }));
const App = {
  setup() {
    const store = useStore();
    return () => h('div', [
      h(NavBar, { title: 'Quorvane教育' }),
      h('h1', { style: 'font-size:20px;padding:16px' }, store.tab === 0 ? '消防设施操作员（初级）整包' : '全部课程'),
      h(Button, { type: 'primary', block: true }, () => '立即购买'),
      h(Tabbar, { modelValue: store.tab, 'onUpdate:modelValue': (v) => (store.tab = v) }, () => [
        h(TabbarItem, { icon: 'home-o' }, () => '首页'),
        h(TabbarItem, { icon: 'apps-o' }, () => '课程'),
      ]),
    ]);
  },
};
createApp(App).use(createPinia()).mount('#app');
`,
  );
  // JSON.stringify turns the path into a quoted, escaped string literal. Vite resolves `outDir`
  // against `root`, hence the dist folder returned below.
  writeFileSync(
    join(FLOOR_DIR, 'vite.config.mjs'),
    `export default { root: ${JSON.stringify(FLOOR_DIR)}, base: './', logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } };\n`,
  );
  const r = spawnSync('npx', ['vite', 'build', '--config', join(FLOOR_DIR, 'vite.config.mjs')], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure too.
  if (r.status !== 0) throw new Error('floor build failed');
  return join(FLOOR_DIR, 'dist');
}

/**
 * Runs in the page before its own scripts, so it cannot use anything from this module. Each new
 * document starts again with zeros.
 */
const OBSERVE = () => {
  window.__perf = { fcp: 0, lcp: 0, inp: 0 };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__perf.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The browser reports a new entry whenever a larger element is painted, so the last one written
  // is the LCP.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__perf.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Only events that belong to a tap or key press have a non-zero interactionId. Those shorter
  // than the 16 ms threshold are not reported, so very quick switches can leave 0.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.interactionId) window.__perf.inp = Math.max(window.__perf.inp, e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

/**
 * Opens a page with the limits and counters in place before it navigates anywhere. The caller
 * keeps a reference to `traffic`, which is why reset() overwrites its fields instead of replacing
 * the object.
 */
async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes a second: 1.6e6 / 8 = 200,000 down and 750e3 / 8 = 93,750 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const traffic = { requests: 0, bytes: 0, revalidated: 0, network: 0 };
  // Responses served from a cache raise `requests` as well; `network` leaves them out, which is
  // what the repeat visit reports.
  cdp.on('Network.responseReceived', (e) => {
    traffic.requests += 1;
    if (e.response.status === 304) traffic.revalidated += 1;
    if (!e.response.fromDiskCache && !e.response.fromMemoryCache && !e.response.fromServiceWorker) traffic.network += 1;
  });
  // Counts bytes as transferred, before decompression.
  cdp.on('Network.loadingFinished', (e) => (traffic.bytes += e.encodedDataLength));
  await page.addInitScript(OBSERVE);
  return { page, traffic, reset: () => Object.assign(traffic, { requests: 0, bytes: 0, revalidated: 0, network: 0 }) };
}

/**
 * The fixed pause after the load event leaves time for late paints and requests; the figures are
 * read only then.
 */
async function settle(page) {
  await page.waitForLoadState('load');
  await page.waitForTimeout(1500);
  return page.evaluate(() => ({ ...window.__perf }));
}

/**
 * A new context starts with an empty cache and storage, so the first load is cold. The order
 * matters: load figures are copied out before the taps, and the repeat visit comes last because it
 * needs the cache the first one filled.
 */
async function measure(browser, url, { tabs, token } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // a signed-in student, as the app keeps the session in device storage
  if (token) await context.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token);
  const { page, traffic, reset } = await throttled(context);
  await page.goto(url);
  const first = await settle(page);
  const load = { ...first, requests: traffic.requests, kb: traffic.bytes / 1024 };
  // NaN marks a case without tabs; the table drops its INP columns on it.
  let inp = NaN;
  if (tabs) {
    // Forgets interactions from the load, so the maximum covers only the six taps below.
    await page.evaluate(() => (window.__perf.inp = 0));
    for (let i = 0; i < 3; i++) {
      await page.getByText(tabs[1], { exact: true }).filter({ visible: true }).first().click();
      await page.waitForTimeout(700);
      await page.getByText(tabs[0], { exact: true }).filter({ visible: true }).first().click();
      await page.waitForTimeout(700);
    }
    // Event timings arrive after the frame they describe, so the last tap needs a moment before
    // the maximum is read.
    await page.waitForTimeout(300);
    inp = (await page.evaluate(() => window.__perf.inp)) || 0;
  }
  // a repeat visit: the app opened again in the same browser, its cache kept
  reset();
  // Leaving the page first forces a real load: going to the same address with a `#` part would
  // only be a navigation within the open document.
  await page.goto('about:blank');
  await page.goto(url);
  await settle(page);
  const repeat = { requests: traffic.network, revalidated: traffic.revalidated };
  await context.close();
  return { ...load, inp, repeat };
}

const backendDist = process.env.BENCH_APP_DIST ?? join(appDir, 'dist-bench-load');
if (!process.env.BENCH_APP_DIST) {
  // A folder of its own leaves the app's usual build output untouched; it is deleted at the end.
  const r = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-bench-load'], { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
buildServer();
const floorDist = buildFloor();
const backend = await startBackend({ port: 8321, appDist: backendDist });
const floor = await serveStatic(floorDist, 8322);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

/**
 * One session serves every run of the deep link; the home tab is measured signed out.
 */
const token = await signIn(backend.base);
const cases = [
  { name: 'home tab', ours: `${backend.base}/`, tabs: ['首页', '课程'] },
  { name: 'course detail (deep link)', ours: `${backend.base}/#/pages/category/course_desc?packageId=1`, token },
];
const results = [];
try {
  for (const c of cases) {
    const ours = [];
    const ref = [];
    // Floor and app alternate, so a machine that slows down during the bench affects both.
    for (let i = 0; i < runs; i++) {
      ref.push(await measure(browser, `${floor.base}/`, { tabs: c.tabs ? ['首页', '课程'] : undefined }));
      ours.push(await measure(browser, c.ours, { tabs: c.tabs, token: c.token }));
    }
    results.push({ name: c.name, ours, ref });
  }
} finally {
  // Also runs when a measurement throws; an app build supplied through BENCH_APP_DIST is kept.
  await browser.close();
  await backend.stop();
  floor.stop();
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  if (!process.env.BENCH_APP_DIST) rmSync(backendDist, { recursive: true, force: true });
}

/**
 * Each column takes its own median, so one printed row can combine figures from different runs.
 */
const m = (list, key) => median(list.map((r) => (typeof key === 'function' ? key(r) : r[key])));
console.log(`\nbench:load — Chromium, 4× CPU, 150 ms RTT, 1.6 Mbps down; median of ${runs}; floor: minimal Vue + Pinia + Vant page`);
console.log(
  'page                        FCP ms  floor  ratio   LCP ms  floor  ratio   KB    floor KB  req  floor req  repeat req (304)  tab INP ms  floor',
);
for (const r of results) {
  // First letter: f for FCP, l for LCP; second: o for the app, f for the floor. The ratios divide
  // medians, so 1,800 ms against 1,200 ms prints 1.50.
  const [fo, ff, lo, lf] = [m(r.ours, 'fcp'), m(r.ref, 'fcp'), m(r.ours, 'lcp'), m(r.ref, 'lcp')];
  console.log(
    `${r.name.padEnd(27)} ${fmt(fo).padStart(6)} ${fmt(ff).padStart(6)}  ${fmt(fo / ff, 2).padStart(5)}   ${fmt(lo).padStart(6)} ${fmt(lf).padStart(6)}  ${fmt(lo / lf, 2).padStart(5)}` +
      `  ${fmt(m(r.ours, 'kb')).padStart(5)}  ${fmt(m(r.ref, 'kb')).padStart(8)}  ${String(m(r.ours, 'requests')).padStart(3)}  ${String(m(r.ref, 'requests')).padStart(9)}` +
      `  ${String(m(r.ours, (x) => x.repeat.requests)).padStart(10)} (${m(r.ours, (x) => x.repeat.revalidated)})` +
      (Number.isNaN(r.ours[0].inp) ? '' : `  ${fmt(m(r.ours, 'inp')).padStart(10)}  ${fmt(m(r.ref, 'inp')).padStart(5)}`),
  );
}
