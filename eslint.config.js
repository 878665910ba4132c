import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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
const supabasePatterns = [
  {
    group: ['@supabase/*'],
    message:
      'Only src/data/backend_client.ts imports supabase-js; take its types through that module.',
  },
];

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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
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
    files: [
      'src/data/**',
      'src/services/**',
      'src/audio/**',
      'src/platform/**',
      'src/utils/**',
      'src/app_strings.ts',
      'src/config.ts',
      'src/ui/ports.ts',
    ],
    ignores: ['src/audio/**/*_screen.tsx', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: reactImports, patterns: [...reactPatterns, ...supabasePatterns] },
      ],
    },
  },
  {
    files: ['src/data/backend_client.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: reactImports, patterns: reactPatterns }],
    },
  },
);
