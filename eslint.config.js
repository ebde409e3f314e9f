import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import layers from './eslint/layers.js'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'artifacts/**', 'playwright-report/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // The layers of src/ (eslint/layers.js), and the network reached only through the request layer.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { layers },
    rules: {
      'layers/imports': 'error',
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through send() in the request layer (src/app/request.ts).' }],
    },
  },
  {
    files: ['src/app/request.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['scripts/**', 'demo-shop/**', 'server/main.ts', 'e2e/**', 'tests/**', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
)
