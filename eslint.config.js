/*
 * Sets the lint rules for the whole project as a list of config objects, in which a later matching
 * entry overrides an earlier one. The recommended TypeScript and Vue sets come first, then the
 * parser for .vue files, then the project's own choices. The last entry guards a boundary: code
 * under src but outside src/platform may not touch certain browser globals directly.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * This list catches bare names such as localStorage. The same object reached as
 * window.localStorage is a property access, which this rule does not see, so the boundary entry
 * below also restricts properties.
 */
const browserOnlyThroughPlatform = [
  { name: 'localStorage', message: 'Use the storage module in src/platform/storage.ts.' },
  { name: 'sessionStorage', message: 'Use the storage module in src/platform/storage.ts.' },
  { name: 'navigator', message: 'Reach the device through a module in src/platform/.' },
  { name: 'location', message: 'Page moves go through src/platform/router; the address bar through its history module.' },
]

/**
 * Order counts: the rules entry must follow the recommended sets to switch their rules off, and
 * the ignores entry stands alone so that it applies to every other entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'components.d.ts', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // the shared components keep the names screens know them by (uploadFileBox, myTabbar)
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
    },
  },
  {
    // The platform boundary: everything outside src/platform reaches the browser through it.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnlyThroughPlatform],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use src/platform/storage.ts.' },
        { object: 'window', property: 'navigator', message: 'Reach the device through src/platform/.' },
        { object: 'window', property: 'location', message: 'Use src/platform/router.' },
        { object: 'window', property: 'open', message: 'Open addresses through src/platform/.' },
        { object: 'globalThis', property: 'localStorage', message: 'Use src/platform/storage.ts.' },
      ],
    },
  },
)
