// Interaction on the question screen of the built app in Chromium under 4× CPU slow-down, network excluded (every
// API answer comes from a fixture in the page, so only the app's own work is timed), against a minimal Vue + Vant
// page of the same versions that this script builds itself, measured in the same run: a tap on an option until the
// frame that shows it, the answer sheet of 200 numbers until the frame that shows all of them, and a swipe across
// the question (frames a second, and the longest task while the finger moves). Median of BENCH_RUNS (5).
// A measurement, not a test. BENCH_APP_DIST serves an app build that is already there.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { fmt, median, root, serveStatic } from './lib/bench-servers.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const appDir = join(root, 'app');
const TOTAL = 200;

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // next
    }
  }
  throw new Error('no Chromium found (CHROMIUM_PATH)');
}

// The floor: what any Vue + Vant page costs for the same three interactions, drawn as plainly as it can be.
const FLOOR_DIR = join(appDir, '.bench-interact-floor');
function buildFloor() {
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  mkdirSync(FLOOR_DIR, { recursive: true });
  writeFileSync(
    join(FLOOR_DIR, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(FLOOR_DIR, 'main.js'),
    `import { createApp, h, ref } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';
const App = {
  setup() {
    const chosen = ref(-1);
    const sheet = ref(false);
    const body = ref();
    let x0 = 0;
    const move = (e) => { body.value.style.transform = 'translate3d(' + (e.touches[0].clientX - x0) + 'px,0,0)'; e.preventDefault(); };
    return () => h('div', [
      h('div', { ref: body, class: 'question-view__body', style: 'padding:16px;min-height:600px',
        onTouchstart: (e) => (x0 = e.touches[0].clientX), onTouchmove: move, onTouchend: () => (body.value.style.transform = '') }, [
        h('p', '1. 干粉灭火器适用于哪类火灾？'),
        ...['A类', 'B类', 'C类', 'D类'].map((t, i) => h('div', { class: 'answer', style: 'padding:12px;margin:8px 0;background:' + (chosen.value === i ? '#ecf5ff' : '#f5f5f5'), onClick: () => (chosen.value = i) }, t)),
      ]),
      h(Button, { type: 'primary', onClick: () => (sheet.value = true) }, () => '答题卡'),
      sheet.value ? h('div', { class: 'answer-sheet', style: 'position:fixed;inset:0;background:#0006' }, [
        h('div', { style: 'position:absolute;bottom:0;left:0;right:0;max-height:70vh;overflow:auto;background:#fff;display:grid;grid-template-columns:repeat(6,1fr);gap:10px;padding:12px' },
          Array.from({ length: ${TOTAL} }, (_, i) => h('button', { class: 'answer-sheet__cell', style: 'height:40px;border-radius:50%' }, String(i + 1)))),
      ]) : null,
    ]);
  },
};
createApp(App).mount('#app');
`,
  );
  writeFileSync(
    join(FLOOR_DIR, 'vite.config.mjs'),
    `export default { root: ${JSON.stringify(FLOOR_DIR)}, base: './', logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } };\n`,
  );
  const r = spawnSync('npx', ['vite', 'build', '--config', join(FLOOR_DIR, 'vite.config.mjs')], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('floor build failed');
  return join(FLOOR_DIR, 'dist');
}

// A chapter run of 200 questions, answered from the page itself.
const question = (n) => ({
  id: 1000 + n,
  questionType: 1,
  questionName: `<p>第${n}题：干粉灭火器适用于扑救哪类火灾？请结合灭火器的适用范围作答。</p>`,
  chapterName: '灭火器',
  analysis: '<p>干粉灭火器适用于 A、B、C 类火灾及带电设备火灾。</p>',
  answerList: ['A类火灾', 'B类火灾', 'C类火灾', 'D类火灾'].map((t, i) => ({ id: n * 10 + i, answerName: t, isRight: i === 1 ? 1 : 0 })),
});
function answerOf(url, body, state) {
  const path = new URL(url).pathname.replace(/^\/api/, '');
  const ok = (data) => ({ code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }) });
  if (path.startsWith('/mobile/edu/course/')) return ok({ typeName: '消防设施操作员（初级）' });
  if (path === '/mobile/edu/chapter/progress') return ok({ hasUnfinished: false, currentIndex: 0, totalCount: TOTAL });
  if (path === '/mobile/edu/chapter/restart') return ok({ question: question(1), totalCount: TOTAL, currentIndex: 0 });
  if (path === '/mobile/edu/chapter/saveIndex') {
    state.index = Number(JSON.parse(body || '{}').currentIndex) || 0;
    return ok();
  }
  if (path === '/mobile/edu/chapter/continue')
    return ok({ question: question(state.index + 1), totalCount: TOTAL, currentIndex: state.index });
  if (path === '/mobile/edu/practice/sheet')
    return ok({ marks: Array.from({ length: TOTAL }, (_, i) => (i < 60 ? 1 + (i % 2) : 0)), currentIndex: 0, totalCount: TOTAL });
  if (path === '/mobile/edu/favourite/state') return ok({ starred: false, note: '' });
  return ok(null);
}

// Times from the input event to the frame after it: the second animation frame runs once the first has been drawn.
const PROBE = () => {
  window.__bench = { tap: [], longest: 0, frames: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (window.__bench.swiping) window.__bench.longest = Math.max(window.__bench.longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
  const count = () => {
    if (window.__bench.swiping) window.__bench.frames += 1;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  window.__afterPaint = (from) =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - from))));
};

async function measure(browser, url, { app }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (app) await context.addInitScript(() => window.localStorage.setItem('token', JSON.stringify('bench-token')));
  const state = { index: 0 };
  await context.route('**/api/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(answerOf(route.request().url(), route.request().postData(), state)),
    }),
  );
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator('.answer').first().waitFor();
  await page.waitForTimeout(1200); // the sheet's chunk is fetched once the page stands
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // a tap on option C: pointer events through the input pipeline, timed in the page from the event to its frame
  const box = await page.locator('.answer').nth(2).boundingBox();
  await page.evaluate(() => {
    window.__tap = new Promise((resolve) =>
      document.addEventListener('click', (e) => void window.__afterPaint(e.timeStamp).then(resolve), { once: true, capture: true }),
    );
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const tapMs = await page.evaluate(() => window.__tap);

  // the answer sheet: from the tap until the frame that has drawn its 200 numbers
  await page.evaluate((total) => {
    window.__sheet = new Promise((resolve) =>
      document.addEventListener(
        'click',
        (e) => {
          const from = e.timeStamp;
          const shown = () => {
            const sheet = document.querySelector('.answer-sheet');
            return sheet && sheet.getClientRects().length > 0 && sheet.querySelectorAll('.answer-sheet__cell').length >= total;
          };
          // the capture listener runs before the page's own: the frame counted is the first that shows the sheet
          const wait = () => (shown() ? void window.__afterPaint(from).then(resolve) : requestAnimationFrame(wait));
          wait();
        },
        { once: true, capture: true },
      ),
    );
  }, TOTAL);
  await page.getByRole('button', { name: '答题卡' }).first().click();
  const sheetMs = await page.evaluate(() => window.__sheet);
  await page.mouse.click(195, 40); // closes the sheet over the dimmed area (the floor's stays, harmlessly, under the swipe)
  await page.evaluate(() => document.querySelector('.answer-sheet')?.remove());

  // a swipe to the right across the question (back: always open, where a swipe forward waits for the answer), 24 moves
  // a frame apart, the finger never lifted until the end
  await page.evaluate(() => Object.assign(window.__bench, { swiping: true, frames: 0, longest: 0, started: performance.now() }));
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y }] });
  for (let i = 1; i <= 24; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 60 + i * 9, y: y + (i % 3) }] });
    await page.waitForTimeout(16);
  }
  const swipe = await page.evaluate(() => {
    const b = window.__bench;
    b.swiping = false;
    const seconds = (performance.now() - b.started) / 1000;
    // how far the question was drawn beside the finger when it stopped (the finger moved 216 px)
    const moved = new DOMMatrixReadOnly(getComputedStyle(document.querySelector('.question-view__body')).transform).m41;
    return { fps: b.frames / seconds, longest: b.longest, followed: moved };
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await context.close();
  return { tapMs, sheetMs, fps: swipe.fps, longest: swipe.longest, followed: swipe.followed };
}

const appDist = process.env.BENCH_APP_DIST ?? join(appDir, 'dist-bench-interact');
if (!process.env.BENCH_APP_DIST) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-bench-interact'], { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const floorDist = buildFloor();
const ours = await serveStatic(appDist, Number(process.env.BENCH_PORT ?? 8331));
const floor = await serveStatic(floorDist, Number(process.env.BENCH_PORT ?? 8331) + 1);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const results = { ours: [], floor: [] };
try {
  for (let i = 0; i < runs; i++) {
    results.floor.push(await measure(browser, `${floor.base}/`, { app: false }));
    results.ours.push(await measure(browser, `${ours.base}/#/pages/center/question/index?courseId=1&chapterId=1`, { app: true }));
  }
} finally {
  await browser.close();
  ours.stop();
  floor.stop();
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  if (!process.env.BENCH_APP_DIST) rmSync(appDist, { recursive: true, force: true });
}

const m = (list, key) => median(list.map((r) => r[key]));
const row = (name, key, budget, unit, better) => {
  const [o, f] = [m(results.ours, key), m(results.floor, key)];
  const within = better === 'lower' ? o <= budget : o >= budget;
  console.log(
    `${name.padEnd(34)} ${fmt(o, 1).padStart(7)} ${unit.padEnd(3)} floor ${fmt(f, 1).padStart(7)}  budget ${better === 'lower' ? '≤' : '≥'} ${budget}: ${within ? 'within' : 'OVER'}`,
  );
};
console.log(
  `\nbench:interact — chapter practice, ${TOTAL} questions; Chromium, 4× CPU, network excluded; median of ${runs}; floor: minimal Vue + Vant page`,
);
row('tap on an option until painted', 'tapMs', 50, 'ms', 'lower');
row(`answer sheet of ${TOTAL} until painted`, 'sheetMs', 100, 'ms', 'lower');
row('swipe: frames a second', 'fps', 55, 'fps', 'higher');
row('swipe: longest task while moving', 'longest', 50, 'ms', 'lower');
console.log(
  `swipe: question drawn beside the finger ${fmt(m(results.ours, 'followed'))} px of 216 (floor ${fmt(m(results.floor, 'followed'))} px)`,
);
