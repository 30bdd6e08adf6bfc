/*
 * Builds the lint settings as one flat list in which a later entry overrides an earlier one for
 * the files both match. The recommended JavaScript and TypeScript rules come first, then the
 * project's globals and rule changes, and last a block that gives .cjs files CommonJS parsing.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds nothing but `ignores`, which makes it global: those folders are skipped by
 * the whole list.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'public/**', 'node_modules/**', 'bench/**', 'test-output/**', '.cache/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', process: 'readonly', window: 'readonly', document: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        URL: 'readonly', fetch: 'readonly', performance: 'readonly', Buffer: 'readonly',
        requestAnimationFrame: 'readonly', localStorage: 'readonly', navigator: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/class-literal-property-style': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
    },
  },
  // CommonJS configuration files (dependency-cruiser reads its rules from one)
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } } },
);
