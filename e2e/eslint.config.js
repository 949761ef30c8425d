/*
 * Lints the end-to-end tests with the recommended TypeScript rules and the shared typed ones;
 * names starting with an underscore may stay unused.
 */
import tseslint from 'typescript-eslint';
import shared from '../eslint.shared.cjs';

export default tseslint.config(
  { ignores: ['node_modules/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  shared.typedTypeScript(import.meta.dirname),
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
