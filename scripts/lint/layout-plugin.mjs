// The layout's import rules, checked on every import of app/src and server/src.
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..', '..');

/**
 * Returns undefined for a package name such as 'vue', which tells check to skip the import.
 * '@/core/x' becomes app/src/core/x under root, while './x' is taken from the importing file's own
 * folder.
 */
function target(fromFile, spec) {
  if (spec.startsWith('@/')) return resolve(root, 'app/src', spec.slice(2));
  if (spec.startsWith('.')) return resolve(dirname(fromFile), spec);
  return undefined;
}

/**
 * The rules compare paths with '/' in them, so the separators of Windows are turned into slashes
 * here.
 */
const rel = (file) => relative(root, file).split(sep).join('/');

/** Which rule an import from `from` to `to` (both repository-relative) breaks, if any. */
export function layoutViolation(from, to) {
  if (from.startsWith('app/src/pages/') && to.startsWith('app/src/pages/') && !from.endsWith('.test.ts')) {
    return 'a page never imports another page: move what both need into features/ or components/';
  }
  if (/^app\/src\/(core|platform)\//.test(from) && to.startsWith('app/src/features/')) {
    return 'core/ and platform/ import no feature: hand the dependency in from the feature instead';
  }
  const mod = /^server\/src\/modules\/([^/]+)\//;
  const a = mod.exec(from);
  const b = mod.exec(to);
  // A file outside every module has no match in a, so it is held to the index as well. From
  // modules/a/x.ts, modules/b/index.js leaves 'index' and passes, while modules/b/store.js leaves
  // 'store' and is reported.
  if (b && (!a || a[1] !== b[1])) {
    const inside = to.slice(`server/src/modules/${b[1]}/`.length).replace(/\.(js|ts)$/, '');
    if (inside !== 'index' && inside !== '') return `another module is used only through its index.ts (modules/${b[1]}/index.js)`;
  }
  return undefined;
}

const layoutImports = {
  meta: { type: 'problem', schema: [], messages: { broken: '{{why}}' } },
  create(context) {
    const from = rel(context.filename);
    const check = (node, spec) => {
      // A literal in import() may also be a number or another non-string value, which has no path
      // to resolve.
      if (typeof spec !== 'string') return;
      const to = target(context.filename, spec);
      if (!to) return;
      const why = layoutViolation(from, rel(to));
      if (why) context.report({ node, messageId: 'broken', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // Source is null for a plain `export { x }`, which imports nothing.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { meta: { name: 'layout' }, rules: { imports: layoutImports } };
