/*
 * Applies typescript-eslint's recommended rules, leaving out node_modules.
 */
import tseslint from 'typescript-eslint';

export default tseslint.config({ ignores: ['node_modules/**'] }, ...tseslint.configs.recommended);
