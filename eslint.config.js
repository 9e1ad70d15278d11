import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** The app's features, every folder of src/ but the shared code and the test helpers; each stands alone. */
const features = readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['shared', 'test'].includes(entry.name))
  .map((entry) => entry.name);

const importsOf = (names, message) => ({
  'no-restricted-imports': [
    'error',
    { patterns: names.map((name) => ({ group: [`**/${name}`, `**/${name}/**`], message })) },
  ],
});

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Playwright fixtures call their argument `use`; nothing here is React.
    files: ['e2e/**', 'server/**', 'scripts/**', 'bench/**', 'config/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // A feature never reaches into another one.
  ...features.map((feature) => ({
    files: [`src/${feature}/**`],
    rules: importsOf(
      features.filter((other) => other !== feature),
      'A feature does not import another feature; share it through src/shared.',
    ),
  })),
  {
    // Shared code knows no feature, except the three folders that compose the app from them: the
    // registrations, list table and route table; the shell and its session; the screens that gather
    // the features' pages.
    files: ['src/shared/**'],
    ignores: [
      'src/shared/composition/**',
      'src/shared/application/**',
      'src/shared/ui/screens/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: importsOf(features, 'Only the files that compose the app import features.'),
  },
  {
    // What both the app and the back end build knows neither: pure functions over plain values.
    files: ['common/**'],
    ignores: ['**/*.test.ts'],
    rules: importsOf(['src', 'server'], 'Code in common/ imports neither the app nor the back end.'),
  },
);
