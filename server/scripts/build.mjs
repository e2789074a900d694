// Builds the backend into one JavaScript file for `npm start`: no TypeScript translation and no module look-ups at
// start-up (resolving a few hundred files of node_modules was most of the start time). Native addons stay outside.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

await build({
  entryPoints: [join(serverDir, 'src/main.ts')],
  // SERVER_OUT_DIR: another folder under server/ (a benchmark's own build beside the one being served)
  outdir: join(serverDir, process.env.SERVER_OUT_DIR ?? 'dist'),
  // what is loaded only on some roads (PostgreSQL, ...) is a chunk of its own
  splitting: true,
  chunkNames: 'chunks/[name]-[hash]',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  minifySyntax: true,
  minifyWhitespace: true,
  logLevel: 'warning',
  external: ['better-sqlite3', '@node-rs/argon2', 'pg-native'],
  // CommonJS packages inside an ES module bundle still call require for Node's own modules.
  banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
});
