/*
 * Applies typescript-eslint's recommended rules and the shared typed rules to this directory.
 */
import tseslint from 'typescript-eslint';
import shared from '../eslint.shared.cjs';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**'] },
  ...tseslint.configs.recommended,
  shared.typedTypeScript(import.meta.dirname),
);
