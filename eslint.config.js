import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The app's layers, lowest first: a module imports only from its own layer and the ones below.
// README ("Architecture") says what each layer holds.
const layers = [
  { name: 'records', paths: ['src/records', 'src/validation'] },
  { name: 'clinic', paths: ['src/clinic'] },
  { name: 'texts', paths: ['src/texts'] },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'navigation', paths: ['src/navigation'] },
  { name: 'components', paths: ['src/components'] },
  { name: 'session', paths: ['src/session'] },
  { name: 'api', paths: ['src/api'] },
  { name: 'screens', paths: ['src/screens'] },
  { name: 'app', paths: ['src/app'] },
];

// Test kits and fixtures: test code may import them, app code never.
const testSupport = [
  'src/testing/**',
  'src/records/testing/**',
  'src/**/*TestKit.tsx',
  'src/**/dateFieldStandIn.tsx',
];

const layerZones = layers.flatMap((layer, index) =>
  layers.slice(index + 1).map((higher) => ({
    target: layer.paths,
    from: higher.paths,
    message: `the ${layer.name} layer does not import from the ${higher.name} layer above it`,
  })),
);

// The server may use the app's records, validation rules and clinic data, and reaches them only
// through the `@shared/…` alias (tsconfig.shared.json); any other import of `src/` is refused.
const serverImportsOfApp = {
  target: 'server',
  from: 'src',
  message:
    'the server uses the app only through @shared/records, @shared/validation, @shared/clinic',
};

const testFiles = ['**/*.test.ts', '**/*.test.tsx', ...testSupport];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', '.data/', 'coverage/', 'bench-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            '*.js',
            '*.mjs',
            'scripts/*.mjs',
            'server/src/auth/scryptWorker.mjs',
          ],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='only'][object.name=/^(it|test|describe)$/]",
          message: 'No committed .only',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@shared/*'],
              message: '@shared is the server’s name for app code; import it by its path',
            },
          ],
        },
      ],
      // Dynamic imports count as edges too.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: 'src', from: testSupport, message: 'test support stays out of the app' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [serverImportsOfApp] }],
    },
  },
  {
    // The contract tests read the server's answers with the app's own body decoder.
    files: ['server/test/appDecoders.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Tests put layers together the way the app does, so they may import from any of them.
    files: testFiles,
    ignores: ['server/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
