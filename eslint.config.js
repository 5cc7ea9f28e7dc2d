/*
 * Sets the lint rules for the whole repository: the recommended sets for JavaScript, TypeScript
 * and Vue, then the project's own limits on how the parts of `src/` may reach each other. Three
 * rules guard that structure: native plugins and `__phoneShell` are kept to `src/platform/`, and
 * the `floors` rule checks relative imports between the rooms of `src/`. Broad entries come first
 * and exceptions for single folders or files after them.
 */
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import floors from './lint/floors.js'

const nativeOnly = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        '@capacitor-firebase/*',
        '@aparajita/capacitor-*',
        'cordova-*',
      ],
      message: 'Native plugins are reached only through src/platform/.',
    },
  ],
}

/**
 * For a file matched by several entries, the last one to set a rule wins, so exceptions must stay
 * below the rules they loosen. A file in `src/platform/` first gets `no-restricted-imports` as an
 * error and then has it switched off; with the two entries swapped it would be refused. Files in
 * `e2e/` lose only the syntax ban, so they may use `__phoneShell` but still may not import native
 * plugins.
 */
export default defineConfig(
  {
    ignores: ['**/dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', '**/.out/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    // Unawaited promises lose their errors; these two rules need the types.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', nativeOnly],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='__phoneShell']",
          message: 'window.__phoneShell belongs to src/platform/.',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    plugins: { zentora: floors },
    rules: { 'zentora/floors': 'error' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // The one place rich text is bound as markup: it sanitizes first.
    // `:is` is always a plain element here, never a component.
    files: ['src/shell/RichText.vue'],
    rules: { 'vue/no-v-html': 'off', 'vue/no-v-text-v-html-on-component': 'off' },
  },
  {
    // The type checker already knows every global; this rule only misfires on TypeScript.
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    // The content view's bootstrap: a classic script in the sandboxed view, typed by its own
    // tsconfig (tsconfig.content-view.json).
    files: ['public/content-view/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: Object.fromEntries(
        [
          'self',
          'window',
          'document',
          'Element',
          'Event',
          'MessagePort',
          'URL',
          'requestAnimationFrame',
          'ResizeObserver',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', setTimeout: 'readonly' },
    },
  },
  {
    files: ['e2e/**', 'demo-server/**', 'bench/**', '*.config.ts', '*.config.js'],
    rules: { 'no-restricted-syntax': 'off' },
  },
)
