import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// A request policy is passed by its name in `Policy`, so a call site says which rule it picked.
const policyMessage = 'Pass the request policy by name: Policy.silent, not 6.'
const policyByName = [
  { selector: 'CallExpression[callee.name="createPostApi"][arguments.0.type="Literal"]', message: policyMessage },
  { selector: 'Property[key.name="policy"][value.type="Literal"]', message: policyMessage },
]

// Layers: app -> pages -> game -> common -> platform; an import never points up. Tests may reach
// across (a play-layer test mounts the screen that uses it).
function layer(folder, above, screen = false) {
  const message = `${folder}/ imports nothing from ${above.map((name) => `src/${name}/`).join(', ')}.`
  const upward = `^(@/|(\\.\\./)+)(${above.join('|')})(/|$)`
  // A selector's regex may hold no slash at all.
  const dynamicImport = { selector: `ImportExpression[source.value=/${upward.replaceAll('/', '\\x2F')}/]`, message }
  return {
    files: [`${folder}/**/*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: upward, message }] }],
      'no-restricted-syntax': ['error', dynamicImport, ...policyByName],
      ...(screen ? screenRules : {}),
    },
  }
}

// Screens reach timers, the network, sockets and storage through the screen kit, src/common or src/platform.
const screenMessage = 'A screen goes through the screen kit (scope timers), src/common or src/platform for this.'
const screenGlobals = ['setTimeout', 'setInterval', 'fetch', 'WebSocket', 'localStorage']
const screenRules = {
  'no-restricted-globals': ['error', ...screenGlobals.map((name) => ({ name, message: screenMessage }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) => screenGlobals.map((property) => ({ object, property, message: screenMessage }))),
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', 'e2e-artifacts/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-syntax': ['error', ...policyByName] } },
  layer('src/platform', ['common', 'game', 'pages', 'app']),
  layer('src/common', ['game', 'pages', 'app']),
  layer('src/game', ['pages', 'app']),
  layer('src/pages', ['app'], true),
)
