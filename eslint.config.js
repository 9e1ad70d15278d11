import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * The app's features: every folder of src/ but the shared code, the composition on top (app) and the
 * test helpers. Each stands alone.
 */
const features = readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['shared', 'app', 'test', 'screenshots'].includes(entry.name))
  .map((entry) => entry.name);

/**
 * The layers, each importing only downwards: src/app (the composition, the shell and the screens that
 * gather features) reaches a feature only through its public face (index.ts) and is imported by
 * main.tsx alone; a feature imports no other feature; src/shared imports neither.
 */
const layerZones = [
  {
    target: './src/shared',
    from: ['./src/app', ...features.map((name) => `./src/${name}`)],
    message: 'Shared code imports no feature and not the app: take what it opens as a callback or a route.',
  },
  ...features.map((feature) => ({
    target: `./src/${feature}`,
    from: ['./src/app', ...features.filter((other) => other !== feature).map((other) => `./src/${other}`)],
    message: 'A feature imports no other feature and not the app; share it through src/shared.',
  })),
  ...features.map((feature) => ({
    target: './src/app',
    from: `./src/${feature}`,
    except: ['./index.ts'],
    message: 'The app reaches a feature through its public face, its index.ts.',
  })),
  { target: './src/test', from: './src/app', message: 'Nothing but main.tsx imports the app.' },
  {
    target: './src/**/widgets/**',
    from: './src/**/screens/**',
    message: 'A widget imports no screen: it takes what it opens from its screen, as a callback or a route.',
  },
];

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
    // No module reaches itself through its imports, type-only imports included: a circle means a
    // shared piece lives in the wrong file. TypeScript's own resolution maps the back end's `.js`
    // suffixes to their `.ts` files and resolves the app's suffix-less imports.
    files: ['server/**', 'common/**', 'src/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // A long function is several jobs in one closure: the back end's are split by what they do.
    files: ['server/src/**'],
    rules: { 'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Playwright fixtures call their argument `use`; nothing here is React.
    files: ['e2e/**', 'server/**', 'scripts/**', 'bench/**', 'config/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Tests may gather what they check from any layer.
    files: ['src/**'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // What both the app and the back end build knows neither: pure functions over plain values.
    files: ['common/**'],
    ignores: ['**/*.test.ts'],
    rules: importsOf(['src', 'server'], 'Code in common/ imports neither the app nor the back end.'),
  },
);
