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
  message: "Open modals with ModalLayer (@theme_kit/layers): it draws the app's toasts above them.",
  allowTypeImports: true,
};
const KITS_STAND_ALONE = {
  group: ['@ravo/*', '**/ravo/*', '**/ravo'],
  message: 'The kits stand on their own: they never import from the application.',
};
/** The app reaches the account kit through its index, the kit's one front door. */
const ACCOUNT_FRONT_DOOR = {
  group: ['@account_kit/*'],
  message: 'Import the account kit through its front door: from @account_kit.',
};
const restrictedImports = ({ text = true, kit = false, modal = text, front = false }) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: [...(text ? [TEXT_PRIMITIVE] : []), ...(modal ? [MODAL_LAYER] : [])],
      patterns: [...(kit ? [KITS_STAND_ALONE] : []), ...(front ? [ACCOUNT_FRONT_DOOR] : [])],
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
 * The kits' own direction: `platform/` at the bottom imports no other kit; the four kits on it
 * import only `platform/`; `account_kit/` on top may import them all. Tests are exempt.
 */
const KIT_NAMES = KITS.map((kit) => kit.replace('/**', ''));
const MIDDLE_KITS = ['http_kit', 'oaid_kit', 'state_kit', 'theme_kit'];
const KITS_ABOVE = {
  platform: KIT_NAMES.filter((kit) => kit !== 'platform'),
  ...Object.fromEntries(
    MIDDLE_KITS.map((kit) => [
      kit,
      [...MIDDLE_KITS.filter((other) => other !== kit), 'account_kit'],
    ]),
  ),
};
const kitLayerRule = {
  'import/no-restricted-paths': [
    'error',
    {
      zones: Object.entries(KITS_ABOVE).map(([kit, others]) => ({
        target: `./${kit}`,
        from: others.map((other) => `./${other}`),
        message: `${kit}/ may not import ${others.map((other) => `${other}/`).join(', ')}: the kits' imports point one way (docs/architecture.md).`,
      })),
    },
  ],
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
  { files: ['ravo/**'], rules: restrictedImports({ front: true }) },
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
  { files: KITS, ignores: ['**/__tests__/**'], rules: kitLayerRule },
  {
    files: ['ravo/**/*.{ts,tsx}', ...KITS.map((kit) => `${kit}/*.{ts,tsx}`)],
    ignores: ['**/__tests__/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  { files: ['ravo/**', ...KITS], ignores: ['**/__tests__/**'], rules: ARIA_STATE },
  // The one place that opens React Native's Modal.
  {
    files: ['theme_kit/layers/modal_layer.tsx'],
    rules: restrictedImports({ kit: true, modal: false }),
  },
  failureKinds,

  // The rendering benchmark's stand-ins re-export an app module with one name of their own.
  { files: ['bench/render_build/**'], rules: { 'import/export': 'off' } },
  {
    files: ['local_backend/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['ravo/utils/log_util.ts', 'platform/log/console_sink.ts'],
    rules: { 'no-console': 'off' },
  },
]);
