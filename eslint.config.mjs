// One lint configuration for the whole repository. The layout's rules (scripts/lint/layout-plugin.mjs) say
// where an import may point; the rest are the usual TypeScript and Vue rules plus the few this code base relies on.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import layout from './scripts/lint/layout-plugin.mjs';

const contractAsTypes = {
  patterns: [
    {
      group: ['@quorvane/contract', '@quorvane/contract/*'],
      allowTypeImports: true,
      message: 'the app takes only types from the contract (import type): its schemas are the server’s',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'app/android/**',
      'app/ios/**',
      'app/.tools/**',
      // builds of parallel journey runs (E2E_OUT_DIR) and the demo videos' HLS segments (.ts is MPEG-TS there)
      'app/h[0-9]*/**',
      'admin/h[0-9]*/**',
      'server/demo-media/**',
      '**/test-results*/**',
      '**/playwright-report/**',
      'data/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    plugins: { layout },
    rules: {
      'layout/imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports', disallowTypeAnnotations: false }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // formatting is Prettier's; Vue's layout rules would fight it
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // route files are named by their routes (pages/index.vue, pages/login/code.vue)
      'vue/multi-word-component-names': 'off',
      // server HTML is sanitised before it is shown (core/server-html.ts, the server's sanitiser)
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', contractAsTypes] },
  },
  {
    // promises the server forgets are requests that fail silently: every one is awaited, returned or voided
    files: ['server/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // migrations are frozen in time and speak to the database without the app's row types
    files: ['server/src/db/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // tests reach into what they test
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', 'layout/imports': 'off' },
  },
);
