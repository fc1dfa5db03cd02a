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
// A later block's patterns replace an earlier one's, so every block of the app repeats this one.
const NO_SERVER = { regex: '^(\\.\\./)+server(/|$)', message: 'The app takes nothing from the stand-in.' };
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
  { files: ['src/**/*.{ts,vue}'], rules: restrict(NO_SERVER) },
  {
    // The build brings each <VanXxx> with its styles; an imported component comes without them.
    files: ['src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [{ name: 'vant', allowTypeImports: true, message: 'Write <VanXxx> in the template: the build imports it with its styles.' }],
      }],
    },
  },
  ...[0, 1, 2].map((depth) => ({
    files: [`src/platform/${'*/'.repeat(depth)}*.{ts,vue}`],
    rules: restrict(PLATFORM_ONLY, leavesPlatform(depth), NO_SERVER),
  })),
  {
    files: ['src/lib/**/*.{ts,vue}'],
    rules: restrict({
      regex: '^(@|\\.\\.)/(services|store|components|pages)(/|$)',
      message: 'The clients take nothing from the page services, the store, the components or the pages.',
    }, NO_SERVER),
  },
  {
    files: ['src/composables/**/*.{ts,vue}'],
    rules: restrict({
      regex: '^(@|\\.\\.)/(components|pages)(/|$)',
      message: 'A composable takes nothing from the pages or the components.',
    }, NO_SERVER),
  },
  {
    // The server loads the contract by relative path, without the app's aliases or modules.
    files: ['contract/**/*.ts'],
    rules: restrict({
      regex: '^(@/|@contract/|(\\.\\./)+(src|server)(/|$))',
      message: 'The contract imports only its own files, by relative path.',
    }),
  },
  {
    files: ['server/**/*.ts'],
    rules: restrict({
      regex: '^(@/|(\\.\\./)+src(/|$))',
      message: 'The stand-in takes nothing from the app; what both speak is in the contract.',
    }),
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: restrict({
      regex: '^(@/pages/|\\.\\./(?!\\.))',
      message: 'A page takes another page\'s module only through a shared module.',
    }, NO_SERVER),
  },
);
