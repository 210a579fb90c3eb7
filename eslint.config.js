/*
 * Builds the ESLint flat configuration by layering the recommended TypeScript and Vue presets with
 * project overrides. The layout-related Vue rules are switched off, and unused variables are
 * errors unless they start with an underscore. A last block keeps navigation in one place by
 * banning direct use of location, history and the router in src.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

/**
 * Order matters: where several entries match a file, the later one wins, so the overrides must
 * follow the presets. The first entry holds only ignores and therefore excludes those folders
 * globally, whereas the ignores in the last entry exempt files from that entry alone. For .vue
 * files the TypeScript parser sits under parserOptions, so the Vue parser still reads the template
 * and hands it the script.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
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
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Screens move only through src/app/nav.ts (links in templates are <RouterLink>).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/app/nav.ts', 'src/app/router.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "AssignmentExpression[left.object.property.name='location']",
          "AssignmentExpression[left.object.name='location']",
          "AssignmentExpression[left.property.name='location']",
          "CallExpression[callee.object.property.name='location'][callee.property.name=/^(assign|replace|reload)$/]",
          "CallExpression[callee.object.name='location'][callee.property.name=/^(assign|replace|reload)$/]",
          "CallExpression[callee.object.property.name='history'][callee.property.name=/^(go|back|forward|pushState|replaceState)$/]",
          "CallExpression[callee.object.name='history'][callee.property.name=/^(go|back|forward|pushState|replaceState)$/]",
          "CallExpression[callee.object.name=/^[$]?router$/][callee.property.name=/^(push|replace|go|back|forward)$/]",
          "ImportSpecifier[imported.name='useRouter']",
        ].map((selector) => ({ selector, message: 'Move between screens through src/app/nav.ts.' })),
      ],
    },
  },
)
