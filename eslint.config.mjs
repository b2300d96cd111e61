import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// ---------------------------------------------------------------------------------------------
// The layers of lib/ (DEVELOPING.md, "Layers"). Lint enforces them, so a change that breaks one
// fails `npm test`.

/** Logic: runs in Node, imports nothing of React Native, an SDK or a view. */
const LOGIC = [
  'lib/config.ts',
  'lib/settings.ts',
  'lib/models/**/*.ts',
  'lib/servers/**/*.ts',
  'lib/constants/**/*.ts',
  'lib/extension/**/*.ts',
  'lib/utils/**/*.ts',
  'lib/pages/**/*.ts',
];
/** The view helpers among the .ts files of the logic folders. */
const VIEW_HELPERS = ['lib/utils/screen.ts'];

/** React Native, its native modules and the navigation library: views and adapters only. */
const NATIVE = [
  'react-native',
  'react-native-*',
  '@react-native/*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  '@react-navigation/*',
  'expo',
  'expo-*',
  '@expo/*',
  '@sentry/*',
];
const NATIVE_MESSAGE =
  'Logic runs in Node: no React Native, native module or SDK here. Reach the platform through an adapter in lib/platform/, a view through appViews or the page registry.';

/** SDK modules: only adapters in lib/platform/ wrap them (views may use expo-image). */
const SDK = {
  group: ['expo', 'expo-*', '!expo-image', '@expo/*', '!@expo/metro-runtime'],
  message: 'SDKs are wrapped by an adapter in lib/platform/: use the adapter.',
};
const SENTRY = {
  group: ['@sentry/*'],
  message: 'Crash reports go through platform/crash_report.ts.',
};
const STORAGE = {
  group: ['@react-native-async-storage/*'],
  message: 'Preferences go through platform/preferences.ts.',
};
const AXIOS = {
  group: ['axios', 'axios/*'],
  message: 'Requests go through HttpUtil (utils/httpUtil.ts), the one HTTP client.',
};
/** React Native's platform services that have an adapter. */
const RN_SERVICES = {
  name: 'react-native',
  importNames: ['Platform', 'BackHandler'],
  message:
    'Read the platform with operatingSystem() (platform/os.ts) and the back key through its adapter in lib/platform/.',
};

const layerZones = [
  {
    target: LOGIC,
    from: ['lib/**/*.tsx', 'lib/{utils/screen,widgets/edge_insets}.ts'],
    message:
      'Logic imports no view (it would pull React Native into Node): open views through appViews (utils/app_views.ts) or the page registry (pages/page_registry.ts).',
  },
  {
    target: ['lib/**/*'],
    from: ['lib/testing/**/*'],
    message:
      'Test doubles and helpers belong to tests: install them from the test, never from app code.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      '.expo/**',
      'e2e-report/**',
      'test-report/**',
      '**/*.js',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      // Type-only imports vanish at run time; `import()` is how a page loads on demand.
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    files: ['lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: [
      'lib/platform/**',
      'lib/testing/**',
      'lib/**/*.test.ts',
      'lib/**/*.test.tsx',
      // the page registry's loaders: the one place that names the pages, loading them on demand
      'lib/pages/page_loaders.ts',
      'lib/pages/page_loaders.web.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [RN_SERVICES],
          patterns: [SDK, SENTRY, STORAGE, AXIOS],
        },
      ],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: LOGIC,
    ignores: [...VIEW_HELPERS, 'lib/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ group: NATIVE, message: NATIVE_MESSAGE, allowTypeImports: true }, AXIOS],
        },
      ],
    },
  },
  {
    // Logic tests run in Node too; they may use the test helpers.
    files: ['lib/**/*.test.ts'],
    ignores: ['lib/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: NATIVE, message: NATIVE_MESSAGE, allowTypeImports: true }] },
      ],
    },
  },
  {
    // The one HTTP client.
    files: ['lib/utils/httpUtil.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: NATIVE, message: NATIVE_MESSAGE, allowTypeImports: true }] },
      ],
    },
  },
);
