const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');

const noErrorWords = require('./lint/no_error_words');

/** Every text is the theme's text primitive, drawn with font scaling off (docs/architecture.md). */
const TEXT_PRIMITIVE = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message:
    'Draw texts with AppText and fields with AppTextInput (@theme_kit): they ignore the system font size.',
  allowTypeImports: true,
};
/** Sheets and dialogs open through `ModalLayer`, which draws the app's toasts above them. */
const MODAL_LAYER = {
  name: 'react-native',
  importNames: ['Modal'],
  message:
    "Open modals with ModalLayer (@platform/modal_layer): it draws the app's toasts above them.",
  allowTypeImports: true,
};
const KITS_STAND_ALONE = {
  group: ['@ravo/*', '**/ravo/*', '**/ravo'],
  message: 'The kits stand on their own: they never import from the application.',
};
const restrictedImports = ({ text = true, kit = false, modal = text }) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: [...(text ? [TEXT_PRIMITIVE] : []), ...(modal ? [MODAL_LAYER] : [])],
      patterns: kit ? [KITS_STAND_ALONE] : [],
    },
  ],
});
/** React Native Web drops `accessibilityState`; the aria props carry the state on both platforms. */
const ARIA_STATE = {
  'no-restricted-syntax': [
    'error',
    {
      selector: 'JSXAttribute[name.name="accessibilityState"]',
      message:
        'The web drops accessibilityState: use aria-selected, aria-checked, aria-disabled, aria-expanded or aria-busy.',
    },
  ],
};
const KITS = [
  'http_kit/**',
  'account_kit/**',
  'oaid_kit/**',
  'state_kit/**',
  'theme_kit/**',
  'platform/**',
];
/** Failures are told apart by their kind, never by an error's words (docs/architecture.md). */
const failureKinds = {
  files: ['ravo/**', ...KITS],
  ignores: ['**/__tests__/**'],
  plugins: { failures: { rules: { 'no-error-words': noErrorWords } } },
  rules: { 'failures/no-error-words': 'error' },
};

/**
 * Imports inside the app point down: pages → widgets → providers → services → models, utils,
 * consts and mixins (the bottom, side by side). Each zone names a layer and the layers above it,
 * which it may not import. Tests are exempt.
 */
const ABOVE_THE_BOTTOM = ['services', 'provider', 'widgets', 'pages'];
const LAYERS_ABOVE = {
  models: ABOVE_THE_BOTTOM,
  utils: ABOVE_THE_BOTTOM,
  consts: ABOVE_THE_BOTTOM,
  mixins: ABOVE_THE_BOTTOM,
  services: ['provider', 'widgets', 'pages'],
  provider: ['widgets', 'pages'],
  widgets: ['pages'],
};
const appLayerRule = {
  'import/no-restricted-paths': [
    'error',
    {
      zones: Object.entries(LAYERS_ABOVE).map(([layer, above]) => ({
        target: `./ravo/${layer}`,
        from: above.map((upper) => `./ravo/${upper}`),
        message: `ravo/${layer} sits below ${above.map((upper) => `ravo/${upper}`).join(', ')}: imports point down (docs/architecture.md).`,
      })),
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
      // One logger: the app's `LogUtil`, which the kits and platform layers reach through the
      // logging port (`@platform/log`). Only the two files below write to the console.
      'no-console': 'error',
      'import/no-named-as-default-member': 'off',
    },
  },
  { files: ['ravo/**'], rules: restrictedImports({}) },
  { files: KITS, rules: restrictedImports({ kit: true }) },
  // The text primitives themselves, and tests, which look for the texts they draw.
  {
    files: ['theme_kit/app_text*.tsx', ...KITS.map((kit) => `${kit}/__tests__/**`)],
    rules: restrictedImports({ text: false, kit: true }),
  },
  { files: ['ravo/**/__tests__/**'], rules: restrictedImports({ text: false }) },
  {
    files: ['ravo/**'],
    ignores: ['**/__tests__/**'],
    rules: appLayerRule,
  },
  { files: ['ravo/**', ...KITS], ignores: ['**/__tests__/**'], rules: ARIA_STATE },
  // The one place that opens React Native's Modal.
  { files: ['platform/modal_layer/**'], rules: restrictedImports({ kit: true, modal: false }) },
  failureKinds,

  {
    files: ['local_backend/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['ravo/utils/log_util.ts', 'platform/log/console_sink.ts'],
    rules: { 'no-console': 'off' },
  },
]);
