// Fails when app/src or server/src has an import cycle (type-only imports included: they still tie the files).
import { resolve } from 'node:path';
import madge from 'madge';

let failed = false;
for (const dir of ['app/src', 'server/src', 'admin/src']) {
  const result = await madge(dir, {
    fileExtensions: ['ts', 'vue'],
    excludeRegExp: [/\.test\.ts$/, /\.d\.ts$/],
    // the '@/' alias of the front ends, spelled out with a base madge's resolver understands
    tsConfig: {
      compilerOptions: {
        module: 'ESNext',
        moduleResolution: 'Bundler',
        baseUrl: resolve(dir, '..'),
        paths: { '@/*': ['./src/*'] },
      },
    },
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
  }).catch((error) => {
    if (error && /no such file|ENOENT/.test(String(error))) return undefined;
    throw error;
  });
  if (!result) continue;
  const unresolved = result.warnings().skipped.filter((spec) => spec.startsWith('@/') || spec.startsWith('.'));
  if (unresolved.length > 0) {
    failed = true;
    console.error(`${dir}: imports the cycle check could not follow: ${unresolved.join(', ')}`);
  }
  const cycles = result.circular();
  if (cycles.length > 0) {
    failed = true;
    console.error(`import cycles in ${dir}:`);
    for (const cycle of cycles) console.error(`  ${cycle.join(' → ')} → ${cycle[0]}`);
  } else {
    console.log(`no import cycle in ${dir} (${Object.keys(result.obj()).length} files)`);
  }
}
process.exit(failed ? 1 : 0);
