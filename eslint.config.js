// Lint rules that catch faults; the layout of the code is Prettier's (.prettierrc), so stylistic rules stay off.
// Syntax only (no type information), to keep `npm run lint` quick.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist*/', 'node_modules/', 'test-results/', '.vite/', '.vitest/', '.tmp/', '.dbg/', 'tests/e2e/shots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A name meant to stay unused starts with `_`, as the type check's noUnusedParameters accepts.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // `interface X extends Y {}` names a type or opens it to declaration merging.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // Page files carry the page's path as their name (`chat.vue`), which is the app's address.
      'vue/multi-word-component-names': 'off',
      // Optional props without a default are `undefined`, which the typed props already say.
      'vue/require-default-prop': 'off',
      // Views edit the fields of the page's reactive records they are given; replacing a prop is the fault.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // Tests and test support reach into the app's window hooks and loose answers.
    files: ['**/*.test.ts', 'tests/**', 'src/testing/**', 'testserver/testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
  {
    // After Prettier's config, which turns max-len off: Prettier wraps code, but not comments or long texts.
    rules: { 'max-len': ['error', { code: 140, ignoreUrls: true }] },
  },
);
