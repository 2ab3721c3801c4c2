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
const platformGlobals = [
  'error',
  { name: 'localStorage', message: 'Use storage from src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use storage from src/platform/storage.' },
  { name: 'fetch', message: 'Use the request layer or src/platform/http.' },
  { name: 'XMLHttpRequest', message: 'Use the request layer or src/platform/http.' },
]
const platformImports = {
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
}
const platformProperties = [
  'error',
  ...['window', 'globalThis', 'self'].flatMap((object) => [
    { object, property: 'localStorage', message: 'Use storage from src/platform/storage.' },
    { object, property: 'sessionStorage', message: 'Use storage from src/platform/storage.' },
    { object, property: 'fetch', message: 'Use the request layer or src/platform/http.' },
    { object, property: 'XMLHttpRequest', message: 'Use the request layer or src/platform/http.' },
  ]),
]

const PROMISE_RULES = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
}

// The floors of src/, top down: a file imports from its own floor and the ones below it, never from
// one above (by `@/` or by `../`). Style sheets are global and exempt.
const FLOORS = ['main', 'app', 'pages', 'components', 'common', 'platform']

function floorImports(floor) {
  const i = FLOORS.indexOf(floor)
  const above = FLOORS.slice(0, i).map((f) => (f === 'main' ? 'main(\\.ts)?$' : `${f}(/|$)`))
  const up = {
    regex: `^(?!.*\\.css$)(@/|(\\.\\./)+)(${above.join('|')})`,
    message: `src/${floor}/ imports only from its own floor and those below it: ${FLOORS.slice(i).join(' → ')}.`,
  }
  return floor === 'platform'
    ? ['error', { patterns: [up] }]
    : ['error', { ...platformImports, patterns: [...platformImports.patterns, up] }]
}

const floorRules = FLOORS.slice(1).map((floor) => ({
  files: [`src/${floor}/**/*.{ts,vue}`],
  ignores: ['src/**/*.test.ts'],
  rules:
    floor === 'platform'
      ? { 'no-restricted-imports': floorImports(floor) }
      : {
          'no-restricted-globals': platformGlobals,
          'no-restricted-imports': floorImports(floor),
          'no-restricted-properties': platformProperties,
        },
}))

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
      // JSON, read by the Capacitor tool
      'capacitor.config.json',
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
  // Type-aware: a promise is awaited, handled or marked `void`, and never handed where none is awaited.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/**/*.d.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.app.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: PROMISE_RULES,
  },
  {
    files: ['src/**/*.test.ts', 'src/test/**/*.ts', 'dev-platform/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: PROMISE_RULES,
  },
  {
    files: ['src/main.ts'],
    rules: {
      'no-restricted-globals': platformGlobals,
      'no-restricted-imports': ['error', platformImports],
      'no-restricted-properties': platformProperties,
    },
  },
  ...floorRules,
  {
    files: ['dev-platform/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  prettier,
)
