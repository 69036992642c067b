import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-mutating-props': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // the app itself: server JSON is narrowed where it enters, nothing is `any`
    files: ['src/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // the container knows no app: the app hands it its pages, tab bar and colours at start
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@/(?!platform(/|$))', message: 'src/platform imports no app code' }] }],
    },
  },
  {
    // pages and components reach the phone and the window only through src/platform
    files: ['src/pages/**', 'src/components/**', 'src/workflow-forms/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*', '@capacitor-mlkit/*', '@aparajita/*'] }],
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'location', 'navigator'],
    },
  },
)
