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
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/data_service/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: dataLibraries }] },
  },
  {
    files: ['app/src/repo/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: dataLibraries,
          patterns: [
            { group: ['**/view_models/**', '**/view/**', '**/widgets/**'], message: 'A repository never reaches up to view models or screens.' },
            { group: ['react', 'react-native'], message: 'Repositories import no React.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/view_models/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: dataLibraries,
          patterns: [
            { group: ['**/view/**', '**/widgets/**'], message: 'A view model never imports a screen.' },
            { group: ['react', 'react-native', 'react-native-*', '@react-navigation/*'], message: 'View models import no React and no React Native.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/data_service/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/view_models/**', '**/view/**', '**/widgets/**', '**/repo/**'], message: 'The data layer depends on nothing above it.' }] },
      ],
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
