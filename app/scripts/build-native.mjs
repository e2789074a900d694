// Builds the app for the phone shell and syncs it into app/android and app/ios.
// The phone reaches the backend across the internet, so its address must be absolute:
//   VITE_BASE_URL=https://edu.example.cn/api WECHAT_APP_ID=wx... VITE_UPDATE_PUBLIC_KEY=... npm run build:native -w app
// CAP_DEV=1 allows a plain-http backend (a development machine on the local network) and desktop inspection.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(app, 'package.json'));
const env = process.env;
const dev = env.CAP_DEV === '1';

let backend;
try {
  backend = new URL(env.VITE_BASE_URL ?? '');
} catch {
  backend = undefined;
}
if (!backend || !(backend.protocol === 'https:' || (dev && backend.protocol === 'http:'))) {
  console.error(
    `VITE_BASE_URL must be the backend's absolute https address with its API prefix (e.g. https://edu.example.cn/api)${dev ? ' or an http one' : '; CAP_DEV=1 allows http'}; it is "${env.VITE_BASE_URL ?? ''}".`,
  );
  process.exit(1);
}
if (!env.VITE_UPDATE_PUBLIC_KEY) console.warn('note: VITE_UPDATE_PUBLIC_KEY is empty, so this build installs no update package.');
if (!env.WECHAT_APP_ID) console.warn('note: WECHAT_APP_ID is empty, so WeChat sign-in and WeChat Pay cannot work in this build.');

for (const [label, args] of [
  ['web build', [join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js'), 'build']],
  ['cap sync', [join(app, 'scripts', 'cap.mjs'), 'sync']],
]) {
  console.log(`\n> ${label}`);
  const run = spawnSync(process.execPath, args, { cwd: app, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
