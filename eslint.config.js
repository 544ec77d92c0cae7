// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Entries apply in order, so the rule below is added to Expo's set. An entry with nothing but
// ignores works globally. The restricted names match exactly, so 'es-toolkit/object/cloneDeep'
// passes where 'es-toolkit' is an error.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'test-results/*', 'playwright-report/*', '.expo/*', '.cache/*'],
  },
  {
    rules: {
      // Both entry points pull the whole package into the web bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'es-toolkit',
              message: "Import the function by its path, e.g. 'es-toolkit/object/cloneDeep'.",
            },
            {
              name: '@expo/vector-icons',
              message: "Import the family by its path, e.g. '@expo/vector-icons/Entypo'.",
            },
          ],
        },
      ],
    },
  },
]);
