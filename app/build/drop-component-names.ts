import type { Plugin } from 'vite';

/**
 * Drops the file name that the SFC compiler writes into every `<script setup>` component (`__name`). A production
 * build reads it only for devtools (off) and for a template naming its own component, which no component here does;
 * it was a few dozen bytes of the first screen.
 */
export function dropComponentNames(): Plugin {
  return {
    name: 'quorvane:drop-component-names',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!/\.vue(\?vue&type=script\b.*)?$/.test(id) || !code.includes('__name:')) return null;
      return { code: code.replace(/\b__name: ?(['"])[\w-]+\1,\s*/g, ''), map: null };
    },
  };
}
