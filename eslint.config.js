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
    files: ['src/**/*.vue'],
    rules: {
      // A layer goes through its wrapper, which registers it with the back key and makes it modal
      'vue/no-restricted-html-elements': [
        'error',
        ...['van-popup', 'van-action-sheet', 'van-dialog', 'van-share-sheet'].map((element) => ({
          element,
          message: 'Use the layer wrappers (QevPopup, QevSheet, QevDialog from @/components/layers/popup, sheet, dialog): they register with the back key and keep focus.',
        })),
        { element: 'van-stepper', message: 'Use QevStepper (@/components/qev-stepper.vue): its buttons and field are named and its maximum is finite.' },
      ],
      // A tap on a plain element reaches no keyboard or screen reader without v-tappable (an
      // element hidden from readers is a pointer shortcut of a named control beside it)
      'vue/no-restricted-syntax': [
        'error',
        {
          selector:
            "VElement[rawName=/^(?!(button|a|input|select|textarea|form|svg)$)[a-z][a-z0-9]*$/] > VStartTag:has(VAttribute[directive=true][key.name.name='on'][key.argument.name=/^(click|tap)$/]):not(:has(VAttribute[directive=true][key.name.name='tappable'])):not(:has(VAttribute[directive=false][key.name='aria-hidden'][value.value='true']))",
          message: 'A tap handler on a plain element needs v-tappable (role, name, tab stop, Enter/Space), or use a <button>.',
        },
        {
          // a link without an address is no tab stop either
          selector:
            "VElement[rawName='a'] > VStartTag:has(VAttribute[directive=true][key.name.name='on'][key.argument.name=/^(click|tap)$/]):not(:has(VAttribute[directive=true][key.name.name='tappable'])):not(:has(VAttribute[key.name='href'])):not(:has(VAttribute[directive=true][key.argument.name='href']))",
          message: 'A link without an address needs v-tappable (role link, tab stop, Enter), or an href.',
        },
      ],
    },
  },
  {
    files: ['src/components/qev-stepper.vue'],
    rules: { 'vue/no-restricted-html-elements': 'off' },
  },
  {
    files: ['scripts/**', 'demo-shop/**', 'server/main.ts', 'e2e/**', 'tests/**', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
)
