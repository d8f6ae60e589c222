const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');

const kitImportRule = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@ravo/*', '**/ravo/*', '**/ravo'],
          message: 'The kits stand on their own: they never import from the application.',
        },
      ],
    },
  ],
};

module.exports = defineConfig([
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'e2e/artifacts/**', 'coverage/**'] },
  ...expoConfig,
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['http_kit/**', 'account_kit/**', 'oaid_kit/**', 'state_kit/**', 'platform/**'],
    rules: kitImportRule,
  },
  {
    files: ['local_backend/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
