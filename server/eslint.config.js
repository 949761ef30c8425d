/*
 * Lints the server with the recommended TypeScript rules and the shared typed ones. Later entries
 * override earlier ones, so `.cjs` files may call `require` and unused names starting with `_`
 * pass.
 */
import tseslint from 'typescript-eslint';
import shared from '../eslint.shared.cjs';

export default tseslint.config(
  { ignores: ['drizzle/**', 'node_modules/**', 'dist/**'] },
  ...tseslint.configs.recommended,
  shared.typedTypeScript(import.meta.dirname),
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
