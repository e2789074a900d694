// Where the time of one endpoint goes: the built server under node --cpu-prof, loaded by autocannon, then the self
// time per request of each function. `node scripts/bench-profile.mjs PATH [METHOD] [JSON BODY]`; signs in the demo
// student, or uses PROF_TOKEN on the database of PROF_DB (DEMO_CONTENT=0 then). A measurement aid, not a test.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
const [path, method = 'GET', bodyJson] = process.argv.slice(2);
const profDir = mkdtempSync(join(tmpdir(), 'quorvane-prof-'));
const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-prof-data-'));
/**
 * The path `dist/main.js` is relative to `cwd`, the server directory, so the script can be started
 * from anywhere. Only the child's stderr is passed through.
 */
const child = spawn(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${profDir}`, 'dist/main.js'], {
  cwd: join(dirname(fileURLToPath(import.meta.url)), '..', 'server'),
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    NODE_ENV: 'development',
    PORT: process.env.PROF_PORT ?? '8261',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.PROF_DB ?? '',
    DEMO_CONTENT: process.env.PROF_TOKEN ? '0' : '1',
    LOG_REQUESTS: 'false',
    APP_DIST: '/nonexistent',
  },
});
const base = `http://127.0.0.1:${process.env.PROF_PORT ?? '8261'}`;
// Until the port listens, `fetch` rejects; the empty catch turns that into another try after 50
// ms, so sign-in and load begin only once the server answers.
for (;;) {
  try {
    if ((await fetch(base + '/api/system/version/latest_version')).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 50));
}
/**
 * With `PROF_TOKEN` set, `??` stops there and no login request is made.
 */
const token =
  process.env.PROF_TOKEN ??
  (
    await (
      await fetch(base + '/api/mobile/login/loginByPassword', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'demo123456', validCode: '', loginType: '1' }),
      })
    ).json()
  ).token;
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
const r = await autocannon({
  url: base + path,
  method,
  headers,
  body: bodyJson,
  connections: 50,
  duration: Number(process.env.PROF_SECONDS ?? 5),
});
// The non-2xx count stands beside the rate because quick error answers would otherwise pass for
// throughput.
console.log('req/s', r.requests.average, 'non2xx', r.non2xx);
child.kill('SIGINT');
// Node writes the .cpuprofile while the process exits, so the directory is read only after this
// event.
await new Promise((res) => child.once('exit', res));
const file = readdirSync(profDir).find((f) => f.endsWith('.cpuprofile'));
const prof = JSON.parse(readFileSync(join(profDir, file), 'utf8'));
const self = new Map();
const byId = new Map(prof.nodes.map((n) => [n.id, n]));
const dt = new Map();
// Each sample is the id of the node on top of the stack, and its delta is in microseconds: samples
// 5, 7, 5 with deltas 100, 200, 300 give node 5 400 µs and node 7 200 µs.
for (let i = 0; i < prof.samples.length; i++) dt.set(prof.samples[i], (dt.get(prof.samples[i]) ?? 0) + (prof.timeDeltas[i] ?? 0));
let total = 0;
for (const [id, us] of dt) {
  const n = byId.get(id);
  const cf = n.callFrame;
  // A function reached by several call paths has a node for each; this key merges them.
  // `lineNumber` counts from 0 in the profile.
  const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').slice(-2).join('/')}:${cf.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + us);
  total += us;
}
/**
 * The profile spans the child's whole life, so start-up and idle time are also divided by the
 * load's requests: 600,000 µs over 30,000 requests prints 20.00.
 */
const requests = r.requests.total;
console.log(`total ${(total / 1000).toFixed(0)} ms over ${requests} requests`);
for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.PROF_TOP ?? 30)))
  console.log(`${(us / requests).toFixed(2).padStart(7)} µs/req  ${k}`);
rmSync(dataDir, { recursive: true, force: true });
rmSync(profDir, { recursive: true, force: true });
