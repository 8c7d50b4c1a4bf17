/**
 * Combines Expo's lint rules with import boundaries between the folders under src, where a later
 * entry overrides an earlier one for the files both match, so prettier follows the Expo set.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Import patterns barred from src/config and src/core; src/platform is not held to them, being the
 * way to the device.
 */
const deviceModules = [
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native-async-storage/*',
  '@react-navigation/*',
];

// Two entries set no-restricted-imports. Their options replace each other and do not merge, so a
// file matched by both would keep only the later patterns.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.devstack/*',
      'devstack/media/*',
      '.exp/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      'e2e/screenshots/*',
    ],
  },
  {
    rules: { '@typescript-eslint/array-type': 'off' },
  },
  {
    files: ['**/*.d.ts'],
    rules: { 'no-var': 'off' },
  },
  {
    // Configuration and core logic run under plain Node: only the platform contracts reach devices.
    files: ['src/config/**', 'src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: deviceModules, message: 'Reach device facilities through src/platform.' },
            { group: ['**/ui/**', '@/ui/*', '@/ui/**'], message: 'Configuration and core never import the user interface.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/ui/**', '@/ui/*', '@/ui/**'], message: 'The platform layer never imports the user interface.' }] },
      ],
    },
  },
]);
