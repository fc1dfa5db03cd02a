import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Each layer imports only those below it: pages and components, then page services
// and the store, then the clients, then the platform.
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const PLATFORM_ONLY = {
  regex: '^@/(?!platform(/|$))',
  message: 'The platform takes nothing from above it: the app hands it its settings at start.',
};
// A relative path out of src/platform, from a file `depth` folders inside it.
const leavesPlatform = (depth) => ({
  regex: `^(\\.\\./){${depth + 1}}`,
  message: 'The platform takes nothing from above it: the app hands it its settings at start.',
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'e2e/artifacts/**'] },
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
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...[0, 1, 2].map((depth) => ({
    files: [`src/platform/${'*/'.repeat(depth)}*.{ts,vue}`],
    rules: restrict(PLATFORM_ONLY, leavesPlatform(depth)),
  })),
  {
    files: ['src/lib/**/*.{ts,vue}'],
    rules: restrict({
      regex: '^(@|\\.\\.)/(mixin|store|components|pages)(/|$)',
      message: 'The clients take nothing from the page services, the store, the components or the pages.',
    }),
  },
  {
    files: ['src/composables/**/*.{ts,vue}'],
    rules: restrict({
      regex: '^(@|\\.\\.)/(components|pages)(/|$)',
      message: 'A composable takes nothing from the pages or the components.',
    }),
  },
);
