// CI check of the native shell without an Android or iOS SDK: type-checks the native platform code and the
// Capacitor config, builds the web app, syncs it into both native projects on Node.js 22 and checks that
// every plugin the native code loads is registered in the projects. Builds no APK.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(app, 'package.json'));

function step(label, command, args) {
  console.log(`\n> ${label}`);
  const run = spawnSync(command, args, { cwd: app, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`check:native failed at: ${label}`);
    process.exit(run.status ?? 1);
  }
}

const bin = (pkg, file) => join(dirname(require.resolve(`${pkg}/package.json`)), file);
step('type check of the native code', process.execPath, [bin('vue-tsc', 'bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.native.json']);
step('web build', process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn']);
step('cap sync (Node.js 22)', process.execPath, [join(app, 'scripts', 'cap.mjs'), 'sync']);

// the plugins the native code imports, from its sources
const native = join(app, 'src', 'platform', 'native');
const imported = new Set();
for (const file of readdirSync(native)) {
  if (!file.endsWith('.ts') || file.endsWith('.test.ts') || !statSync(join(native, file)).isFile()) continue;
  for (const m of readFileSync(join(native, file), 'utf8').matchAll(/from '(@[^']+)'|import\('(@[^']+)'\)/g)) {
    const name = m[1] ?? m[2];
    if (!name.startsWith('@/') && name !== '@capacitor/core') imported.add(name);
  }
}
const android = JSON.parse(readFileSync(join(app, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')).map((p) => p.pkg);
const iosPackage = readFileSync(join(app, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
// ML Kit ships for iOS through CocoaPods only; the Swift Package project goes without it (README)
const cocoaPodsOnly = new Set(['@capacitor-mlkit/barcode-scanning']);
const missing = [];
for (const pkg of imported) {
  if (!android.includes(pkg)) missing.push(`${pkg} (android)`);
  if (!cocoaPodsOnly.has(pkg) && !iosPackage.includes(`node_modules/${pkg}"`)) missing.push(`${pkg} (ios)`);
}
if (missing.length) {
  console.error(`plugins used by the native code but not in the native projects: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`\nnative shell ok: ${imported.size} plugins in android, ${[...imported].filter((p) => !cocoaPodsOnly.has(p)).length} in ios`);
