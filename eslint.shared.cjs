// Rules every workspace lints with on top of its own base set. They need type information,
// so each workspace turns on the project service for its TypeScript files.
const importPlugin = require('eslint-plugin-import');

const typeAwareRules = {
  // An unhandled rejection leaves a screen or a request half done with nothing logged.
  '@typescript-eslint/no-floating-promises': [
    'error',
    {
      // The testing library's act() returns a thenable that a synchronous callback may ignore.
      allowForKnownSafeCalls: [
        { from: 'package', name: 'act', package: '@testing-library/react-native' },
        { from: 'package', name: 'act', package: 'react' },
      ],
    },
  ],
  '@typescript-eslint/no-misused-promises': 'error',
  // Lazily required modules are typed with `typeof import(...)`; every other type import is `import type`.
  '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
};

const importOrderRules = {
  'import/order': [
    'error',
    {
      groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
      'newlines-between': 'never',
      alphabetize: { order: 'asc', caseInsensitive: true },
    },
  ],
};

/** The config block for a workspace's TypeScript files, rooted at `dir`. */
function typedTypeScript(dir, { withImportPlugin = true } = {}) {
  return {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts', '**/*.cts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: dir } },
    ...(withImportPlugin ? { plugins: { import: importPlugin } } : {}),
    rules: { ...typeAwareRules, ...importOrderRules },
  };
}

module.exports = { typedTypeScript };
