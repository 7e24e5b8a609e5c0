// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noScriptedFill = require('./scripts/eslint/no_scripted_fill');

module.exports = defineConfig([
  expoConfig,
  // jest.mock factories and per-test module registries load modules with require.
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['e2e/**/*.ts'],
    plugins: { roads: { rules: { 'no-scripted-fill': noScriptedFill } } },
    rules: { 'roads/no-scripted-fill': 'error' },
  },
  // Shared queries live in server/src/queries and serializers in server/src/serializers.ts, so that no route
  // file depends on another and app.ts alone decides which routes exist.
  {
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*'],
              message: 'Routes import no routes: move shared code to queries/ or serializers.ts.',
            },
          ],
        },
      ],
    },
  },
  { ignores: ['dist/*', 'dist-android/*', '.expo/*', 'server/node_modules/*', 'server/data/*'] },
]);
