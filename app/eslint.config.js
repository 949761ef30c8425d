/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const shared = require('../eslint.shared.cjs');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'android/**', 'ios/**', '.expo/**'] },
  // eslint-config-expo already registers the import plugin.
  shared.typedTypeScript(__dirname, { withImportPlugin: false }),
]);
