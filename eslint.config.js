const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Expo modules are reached only through our ports; the network only through the API client.
const expoModules = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-camera',
  'expo-location',
  'expo-application',
  'expo-status-bar',
  'expo-system-ui',
  'react-native-webview',
  'expo/fetch',
];

const expoPaths = expoModules.map((name) => ({ name, message: 'Use our port for this platform service.' }));

// Names that Paper's import rewrite (babel.config.js) has no module for: each brings in all of Paper.
const paperWhole = {
  name: 'react-native-paper',
  importNames: ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'],
  message: "This loads every Paper component; use DefaultTheme (Paper's light Material 3 theme).",
};

// Which rooms of src/ a room may not import: feature rooms never import the app or each other
// (delivery may use navigation, income may use auth), shared rooms import no feature room, src/lib
// (app state and plain helpers) imports only src/api, src/ui only src/lib (no server record reaches
// a generic widget), and src/api nothing of ours outside itself. Within src/ui the theme, the ports
// and the reader helpers are the ground floor: they import no widget and no overlay. Held by path,
// so at any depth of either side.
const features = ['auth', 'delivery', 'navigation', 'orders', 'income'];
const rooms = ['app', 'api', 'lib', 'ui', 'orderCommon', 'test', ...features];
const otherThanApi = rooms.filter((r) => r !== 'api');
const uiUpstairs = ['ui/components', 'ui/overlays'];
const forbidden = {
  api: otherThanApi,
  lib: ['app', 'ui', 'orderCommon', ...features],
  ui: ['app', 'api', 'orderCommon', ...features],
  'ui/theme': uiUpstairs,
  'ui/ports': uiUpstairs,
  'ui/a11y': uiUpstairs,
  orderCommon: ['app', ...features],
  auth: ['app', 'orderCommon', 'delivery', 'navigation', 'orders', 'income'],
  delivery: ['app', 'auth', 'orders', 'income'],
  navigation: ['app', 'orderCommon', 'auth', 'delivery', 'orders', 'income'],
  orders: ['app', 'auth', 'delivery', 'navigation', 'income'],
  income: ['app', 'orderCommon', 'delivery', 'navigation', 'orders'],
};
const zone = (target, from) => ({
  target: `./src/${target}`,
  from: from.map((r) => `./src/${r}`),
  message: `src/${target} does not import this room (see the README's Layout).`,
});
const rules = Object.entries(forbidden);
// Test helpers live in src/test: code never imports them, tests do. src/api's tests may import
// the plain-Node two (builders and the test server), which import nothing of ours but src/api.
const nodeHelpers = ['./builders.ts', './server.ts'];
const notTest = (room) => room !== 'test';
const codeZones = rules.map(([room, from]) => zone(room, [...new Set([...from, 'test'])]));
const testZones = [
  ...rules.map(([room, from]) => zone(room, from.filter(notTest))),
  { ...zone('api', ['test']), except: nodeHelpers },
  ...nodeHelpers.map((f) => zone(path.join('test', f), otherThanApi)),
];
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-faults/*',
      'dist-native/*',
      'node_modules/*',
      '.expo/*',
      'bench-results/*',
      '.tmp/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      // The Expo-module rule is this rule alone: the port folders below turn it off and nothing else.
      'no-restricted-imports': ['error', { paths: expoPaths }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Only src/api talks to the network.' }],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...expoPaths, paperWhole] }],
      'import/no-restricted-paths': ['error', { zones: codeZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: tests,
    rules: { 'import/no-restricted-paths': ['error', { zones: testZones }] },
  },
  {
    // Port implementations and their twins are the only importers of platform modules; the room
    // rules above hold for them as for every file.
    files: ['src/**/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/api/**', 'demo-server/**', 'e2e/**', 'bench/**', 'jest/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['demo-server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native*', 'expo*', '@expo/*', 'react'],
              message: 'src/api runs in plain Node.',
            },
          ],
        },
      ],
    },
  },
]);
