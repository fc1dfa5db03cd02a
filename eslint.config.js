import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Each layer imports only those below it: the pages, the app's components, the page services,
// the store, the composables, the clients and the generic components, then the platform.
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

// What each folder of the app takes besides the platform, the contract and its own modules, lowest
// first; the pages take from all of them, and main.ts, App.vue and pageLoader.ts wire them together.
// The generic components take nothing of the app. A test may mount the screens its subject is shown in.
const APP_LAYERS = [
  ['The clients', ['src/lib/**', 'src/config.ts', 'src/pageTable.ts'], []],
  ['The generic components', ['src/components/hui/**'], []],
  ['The composables', ['src/composables/**'], ['lib']],
  ['The store', ['src/store/**'], ['lib', 'composables']],
  ['The page services', ['src/services/**'], ['lib', 'composables', 'store']],
  ['The app\'s components', ['src/components/app/**'], ['lib', 'composables', 'store', 'services', 'components/hui']],
];
const APP_FOLDERS = ['lib', 'composables', 'store', 'services', 'components', 'pages'];
const GENERIC = { regex: '^(@/components/|(\\.\\./)+)app(/|$)', message: 'The generic components take nothing from the app\'s.' };
const appLayerBlocks = APP_LAYERS.map(([name, files, takes]) => {
  const own = (f) => files.some((file) => file.startsWith(`src/${f}/`));
  const others = APP_FOLDERS.filter((f) => !own(f) && !takes.some((t) => t.split('/')[0] === f));
  return {
    files: files.map((f) => (f.endsWith('/**') ? `${f}/*.{ts,vue}` : f)),
    ignores: ['**/*.test.ts'],
    rules: restrict({
      regex: `^(@/|(\\.\\.?/)+)(${others.join('|')})(/|$)`,
      message: `${name} may take ${takes.length ? `from the rest of the app only ${takes.join(', ')}` : 'nothing from the rest of the app'}.`,
    }, ...(own('components') && !takes.length ? [GENERIC] : []), NO_SERVER),
  };
});

// The stand-in's layers, lowest first: a folder (or a module at the root) takes only from itself and
// the layers below. On top, the registries, seed, test control, the wiring and the tests take from any
// layer; nothing below takes from them but the type of an entry it hands in.
const SERVER_LAYERS = [
  ['clock', 'options', 'rounds', 'db'],
  ['context', 'session', 'ledger'], // the app's handles, sign-in sessions, money
  ['http'], // dispatch, envelopes, routes, the site-wide block
  ['upload', 'settings', 'ws'], // stored files and pictures, the server's settings, the room channel
  ['auth'],
  ['users'],
  ['auction', 'signin'],
  ['catalogue', 'order', 'promotion', 'coupon', 'discover', 'shop', 'auclib', 'banners', 'show', 'rz'],
  ['activity', 'bargains', 'seller', 'ykj', 'pay'],
  ['shake', 'live', 'wallet', 'apprase'],
  ['centre', 'site'], // the me tab's records, counted by the lists' own queries; the auction site's pages
  ['identify', 'messages', 'feedback', 'reports'], // appraisal by post; private chats, notifications and notices; feedback; users' reports
];
const SERVER_TOP = ['rest', 'ops', 'test-control', 'seed', 'reset', 'web', 'app', 'start', 'testing',
  'ws/events', 'ws/index', 'upload/index', 'upload/rest', 'upload/ops', 'live/testRoom'];
const SERVER_ROOT = ['clock', 'options', 'rounds', 'context'];
const SERVER_TESTS = ['server/**/*.test.ts', 'server/testing.ts', 'server/live/testRoom.ts'];
// A folder of the stand-in without a place would be held to nothing.
const placed = new Set([...SERVER_LAYERS.flat(), ...SERVER_TOP]);
for (const entry of readdirSync(new URL('./server', import.meta.url), { withFileTypes: true })) {
  if (entry.isDirectory() && !placed.has(entry.name)) throw new Error(`server/${entry.name} has no layer in eslint.config.js`);
}
// An import of one of `names` (a folder, a module, or a folder's index) from a file `depth` folders below server/.
const serverPath = (depth, names) => `^${depth ? `(\\.\\./){${depth}}` : '\\./'}(${names
  .map((n) => (n.endsWith('/index') ? `${n.slice(0, -6)}(/index(\\.ts)?)?$` : `${n}(/|\\.ts$|$)`))
  .join('|')})`;
const serverLayerBlocks = SERVER_LAYERS.flatMap((layer, at) => layer.flatMap((name) => {
  const later = [...layer.filter((n) => n !== name), ...SERVER_LAYERS.slice(at + 1).flat()];
  const isRoot = SERVER_ROOT.includes(name);
  return (isRoot ? [0] : [1, 2]).map((depth) => ({
    files: [isRoot ? `server/${name}.ts` : `server/${name}/${'*/'.repeat(depth - 1)}*.ts`],
    ignores: [...SERVER_TESTS, ...SERVER_TOP.filter((t) => t.includes('/')).map((t) => `server/${t}.ts`)],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [
        // The top layer has none above it.
        ...(later.length ? [{ regex: serverPath(depth, later), message: `${name} takes only from the layers below it (eslint.config.js).` }] : []),
        { regex: serverPath(depth, SERVER_TOP), allowTypeImports: true,
          message: 'A domain takes nothing from the registries, seed, test control or the tests but the type of an entry.' },
      ] }],
    },
  }));
}));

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
  ...appLayerBlocks,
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
  ...serverLayerBlocks,
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: restrict({
      regex: '^(@/pages/|\\.\\./(?!\\.))',
      message: 'A page takes another page\'s module only through a shared module.',
    }, NO_SERVER),
  },
);
