// Builds the app with the browser simulator and starts the backend on a fresh SQLite file, for the journeys.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, cpSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '8091';
// Parallel runs on one checkout each name their own build folder.
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
// The build's and the server's output go to a file, so the journeys' own report is what the console shows; the
// file stays after the run (CI prints its end when the journeys fail).
const logFile = process.env.E2E_SERVER_LOG || join(root, 'e2e', `server-${process.env.E2E_OUT_DIR ?? 'e2e'}.log`);
const log = openSync(logFile, 'w');
const logTail = (lines) => readFileSync(logFile, 'utf8').split('\n').slice(-lines).join('\n');
console.error(`journeys: the server logs to ${logFile}`);

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir], {
    cwd: join(root, 'app'),
    stdio: ['ignore', log, log],
    env: { ...process.env, VITE_SIMULATOR: '1' },
  });
  if (build.status !== 0) {
    console.error(`journeys: the app build failed; the end of ${logFile}:\n${logTail(60)}`);
    process.exit(build.status ?? 1);
  }
  // the school's console, for its own journeys
  const console_ = spawnSync('npx', ['vite', 'build', '--outDir', outDir], { cwd: join(root, 'admin'), stdio: ['ignore', log, log] });
  if (console_.status !== 0) {
    console.error(`journeys: the console build failed; the end of ${logFile}:\n${logTail(60)}`);
    process.exit(console_.status ?? 1);
  }
}

// The journeys may look into the database (E2E_DATA_DIR), so the folder can be handed in.
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'quorvane-e2e-'));
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
// the console's journeys upload pictures: they go into a copy of the demo media, not into the checkout
const mediaDir = join(dataDir, 'media');
cpSync(join(root, 'server', 'demo-media'), mediaDir, { recursive: true });
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: ['ignore', log, log],
  env: {
    ...process.env,
    NODE_ENV: 'test',
    PORT: port,
    HOST: '127.0.0.1',
    DATABASE_URL: '',
    DATA_DIR: dataDir,
    MEDIA_DIR: mediaDir,
    APP_DIST: join(root, 'app', outDir),
    ADMIN_DIST: join(root, 'admin', outDir),
    DEMO_CONTENT: '1',
    SMS_PROVIDER: 'local',
    WECHAT_PROVIDER: 'local',
    PAY_PROVIDER: 'local',
    // journeys send several codes to one number in a row, and all of them come from one address
    SMS_RESEND_SECONDS: '0',
    SMS_PER_CLIENT_PER_HOUR: '10000',
    // journeys change rows behind the server's back (a new version, a lapsed order)
    PUBLIC_CACHE_SECONDS: '0',
    // the review journeys move the schedule's clock a day on ("/api/dev/clock"); refused in production
    TEST_CLOCK: '1',
  },
});

const stop = () => {
  server.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code, signal) => {
  closeSync(log);
  // a server that stops by itself (a failed start, a crash) says why on the console
  if (signal === null && code !== 0)
    console.error(`journeys: the server stopped with code ${code}; the end of ${logFile}:\n${logTail(60)}`);
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
