/*
 * Sets the lint rules for the whole repository and keeps the layers of `src` apart by restricting
 * what they import. ESLint applies the matching blocks from top to bottom, and a later block's
 * options for a rule replace the earlier ones instead of adding to them. The restriction lists
 * below are therefore constants, which each block combines in full.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/**
 * Matches the bare package names only; subpaths such as `react/jsx-runtime` fall to the patterns
 * below.
 */
const reactImports = [
  { name: 'react', message: 'This layer stays free of React.' },
  { name: 'react-dom', message: 'This layer stays free of React.' },
];
const reactPatterns = [
  {
    group: ['react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
    message: 'This layer stays free of React and MUI.',
  },
];
/**
 * Repeated in each `src` block that sets `no-restricted-imports`, except the one for
 * `backend_client.ts`; a block that left it out would lift the ban for its files.
 */
const supabasePatterns = [
  {
    group: ['@supabase/*'],
    message:
      'Only src/catalog/backend_client.ts imports supabase-js; take its types through that module.',
  },
];

/**
 * Order matters. `src/ui/ports.ts` is exempt from the React ban with the rest of `src/ui`, so a
 * later block restores it. `backend_client.ts` comes last, which lifts the Supabase ban there and
 * keeps the React one.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      '.data',
      'supabase/functions/audio-url/index.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: supabasePatterns }],
    },
  },
  {
    // React and MUI belong to the views, the toolkit layer, the theme and the entry point.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/views/**',
      'src/ui/**',
      'src/theme/**',
      'src/main.tsx',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: reactImports, patterns: [...reactPatterns, ...supabasePatterns] },
      ],
    },
  },
  {
    files: ['src/ui/ports.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: reactImports, patterns: [...reactPatterns, ...supabasePatterns] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'tests/**/*.{ts,tsx}', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['src/catalog/backend_client.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: reactImports, patterns: reactPatterns }],
    },
  },
);
