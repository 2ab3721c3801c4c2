import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const VANT_IMPERATIVE = [
  'showToast',
  'showDialog',
  'showConfirmDialog',
  'showLoadingToast',
  'closeToast',
  'closeDialog',
  'showNotify',
  'closeNotify',
  'showImagePreview',
  'allowMultipleToast',
  'setToastDefaultOptions',
  'setDialogDefaultOptions',
]
/** Vant's imperative APIs by their own paths; their style sheets stay importable. */
const VANT_IMPERATIVE_PATHS = '^vant/(es|lib)/(toast|dialog|notify|image-preview)(/(?!.*\\.css$).*)?$'

// Only src/platform/ may reach the browser's storage, network and native bridges, and Vant's imperative APIs.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use storage from src/platform/storage.' },
    { name: 'sessionStorage', message: 'Use storage from src/platform/storage.' },
    { name: 'fetch', message: 'Use the request layer or src/platform/http.' },
    { name: 'XMLHttpRequest', message: 'Use the request layer or src/platform/http.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@capacitor/*', 'capacitor-*', '@capawesome/*', '@aparajita/*'],
          message: 'Native plugins belong in src/platform/.',
        },
        {
          regex: VANT_IMPERATIVE_PATHS,
          message: 'Use util (src/common/util) or src/platform/dialogs.',
        },
      ],
      paths: ['vant', 'vant/es', 'vant/lib'].map((name) => ({
        name,
        importNames: VANT_IMPERATIVE,
        message: 'Use util (src/common/util) or src/platform/dialogs.',
      })),
    },
  ],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) => [
      { object, property: 'localStorage', message: 'Use storage from src/platform/storage.' },
      { object, property: 'sessionStorage', message: 'Use storage from src/platform/storage.' },
      { object, property: 'fetch', message: 'Use the request layer or src/platform/http.' },
      { object, property: 'XMLHttpRequest', message: 'Use the request layer or src/platform/http.' },
    ]),
  ],
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'tmp-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'bench/out/**',
      'test-results/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: platformOnly,
  },
  {
    files: ['dev-platform/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  prettier,
)
