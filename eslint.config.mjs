import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers point one way: screen -> view model -> repository -> HTTP client or store.
const dataLibraries = [
  { name: 'axios', message: 'Only data_service/ talks to the HTTP client.' },
  { name: 'expo-sqlite', message: 'Only data_service/ talks to SQLite.' },
  { name: 'better-sqlite3', message: 'Only data_service/ talks to SQLite.' },
];

// Playwright calls that set a field's value or focus it by script.
const keyboardObject = ":not([callee.object.name='keyboard']):not([callee.object.property.name='keyboard'])";
const scriptedTyping = [
  "CallExpression[callee.property.name='fill'][arguments.length>0]",
  "CallExpression[callee.property.name=/^(focus|clear|pressSequentially|selectText)$/]",
  `CallExpression[callee.property.name=/^(type|press)$/]${keyboardObject}`,
  "CallExpression[callee.property.name='dispatchEvent'][arguments.0.value=/^(focus|focusin|input|change)$/]",
];

// The folders of app/src from the top down, with the folders each may import. `types` may be
// imported for their types alone (`import type`).
const layers = {
  view: { may: ['widgets', 'utils', 'view_models', 'models', 'platform', 'base', 'data_service/http_service/response_models'], types: ['data_service'] },
  widgets: { may: ['utils', 'models', 'platform', 'base'], types: ['view_models', 'data_service'] },
  utils: { may: ['view_models', 'data_service', 'models', 'platform', 'base', 'generated'], types: [] },
  view_models: { may: ['repo', 'data_service', 'models', 'platform', 'base'], types: [] },
  repo: { may: ['data_service', 'models', 'base'], types: [] },
  data_service: { may: ['models', 'platform', 'base'], types: [] },
  platform: { may: ['models', 'base'], types: [] },
  models: { may: ['base'], types: [] },
  base: { may: ['generated'], types: [] },
};
const appFolders = [...Object.keys(layers), 'generated', 'main'];

// An import of `folder`: through the alias, or, from a file directly in a top folder, with one
// "../" (deeper files cannot climb out: two "../" fail on their own). `opening` is a subfolder
// that stays allowed.
function importOf(folder, fromTop, opening) {
  const from = fromTop ? '^(@/|\\.\\./)' : '^@/';
  return opening ? `${from}${folder}(/(?!${opening})|$)` : `${from}${folder}(/|$)`;
}

// Screens render the answer records their view models hold: view/ may import those of data_service/.
const openings = { view: { data_service: 'http_service/response_models/' } };

function folderPatterns(name, fromTop, except = []) {
  const { may, types } = layers[name];
  return appFolders
    .filter((folder) => folder !== name && !may.includes(folder) && !except.includes(folder))
    .map((folder) => ({
      regex: importOf(folder, fromTop, openings[name]?.[folder]),
      allowTypeImports: types.includes(folder),
      message: `${name}/ may import ${may.join(', ')}${types.length > 0 ? ` (types of ${types.join(', ')})` : ''}, not ${folder}/.`,
    }));
}

const climbs = { regex: '^\\.\\./\\.\\./(?!(\\.\\./)*assets/)', message: 'Import another folder through the "@/" alias rather than climbing with "../../".' };
const noReact = [{ group: ['react', 'react-native', 'react-native-*', '@react-navigation/*'], message: 'This layer imports no React and no React Native.' }];

function restricted(name, fromTop, extra = [], except = []) {
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        paths: name === 'data_service' ? [] : dataLibraries,
        patterns: [...folderPatterns(name, fromTop, except), ...extra, climbs, ...(['view_models', 'repo', 'base'].includes(name) ? noReact : [])],
      },
    ],
  };
}

function layerRules() {
  // main.tsx, at the top, may import every folder; it too talks to no data library itself.
  const main = { files: ['app/src/*.{ts,tsx}'], rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: dataLibraries, patterns: [climbs] }] } };
  return [main, ...Object.keys(layers).flatMap((name) => [
    { files: [`app/src/${name}/*.{ts,tsx}`], ignores: ['app/src/**/*.test.{ts,tsx}'], rules: restricted(name, true) },
    { files: [`app/src/${name}/*/**/*.{ts,tsx}`], ignores: ['app/src/**/*.test.{ts,tsx}'], rules: restricted(name, false) },
  ])];
}

// One known exception: the route table names the splash and the lazy screen loader (the navigation
// wiring, whose circle back to the table is broken by `import()`).
const exceptions = [
  { files: ['app/src/utils/route_generator.tsx'], rules: restricted('utils', true, [], ['view']) },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      'app/.expo/**',
      'app/src/generated/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/.work/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Which folders of app/src each folder may import (see app/src/README.md). An import names a
  // folder through the "@/" alias or by climbing to it; either way a folder outside the list fails.
  ...layerRules(),
  ...exceptions,
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    rules: {
      // A type that is only a type is imported as one, so that a type's folder is not loaded with it.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  {
    // Browser tests act as a person: a field is tapped (or clicked) and typed into with the
    // keyboard. Setting a value or the focus by script works where a finger does not.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...scriptedTyping.map((selector) => ({
          selector,
          message: 'Type as a person: typeInto() or typeDate() from the helpers (a tap, the focus kept, then page.keyboard).',
        })),
      ],
    },
  },
);
