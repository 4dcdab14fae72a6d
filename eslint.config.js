import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import floors from './eslint/floors.js'

export default tseslint.config(
  { ignores: ['**/dist/**', 'node_modules/**', 'data/**', 'client/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/essential'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        // each file is checked with the types of the tsconfig that holds it (client, server, tools)
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // screen names are fixed by the route table (LampActivity, App), not always two words
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['client/src/**', 'server/src/**', 'server/test/**', 'test-support/**', 'e2e/**', 'bench/**'],
    plugins: { floors },
    rules: { 'floors/imports-run-down': 'error' },
  },
  {
    files: ['client/src/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "CallExpression[callee.object.property.name='EventBus'][callee.property.name=/^(dispatch|addEventListener|removeEventListener)$/] > Literal:first-child",
        message: 'Name the event from EVENTS (core/event-names.ts).',
      }],
    },
  },
  {
    // the answers' schemas are the server's: the app takes their types only, so they stay out of its bundle
    files: ['client/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: ['@sinclair/typebox', '**/contract/records', '**/contract/stats-records', '**/contract/customer-history', '**/contract/operation-answers', '**/contract/schema-kit'],
          allowTypeImports: true,
          message: 'Import the types only (import type); the constants are in contract/hour-fields.ts and contract/history-rules.ts.',
        }],
      }],
    },
  },
  {
    files: ['client/src/screens/**'],
    rules: {
      // the title bar, its back arrow and the status-bar strip come with the screen frame
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/core/Navbar.vue', '**/core/BackIcon.vue'], message: 'Frame the screen with core/ScreenFrame.vue.' }],
      }],
    },
  },
  {
    // Tests and tools read the JSON of replies and pages, whose shape is what they assert; typing
    // each read would add casts, not checks. Explicit any and floating promises stay errors.
    files: ['**/*.test.ts', 'client/test/**', 'server/test/**', 'test-support/**', 'e2e/**', 'bench/**'],
    rules: {
      // a fake that answers at once is still async, because what it stands for is
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
)
