// Builds the app with the browser simulator and starts the backend on a fresh SQLite file, for the journeys.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '8091';
// Parallel runs on one checkout each name their own build folder.
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, VITE_SIMULATOR: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The journeys may look into the database (E2E_DATA_DIR), so the folder can be handed in.
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'quorvane-e2e-'));
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    NODE_ENV: 'test',
    PORT: port,
    HOST: '127.0.0.1',
    DATABASE_URL: '',
    DATA_DIR: dataDir,
    APP_DIST: join(root, 'app', outDir),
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
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
