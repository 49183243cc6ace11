/**
 * Lints the project with Expo's rules plus one of its own: imports between the layers may run in
 * one direction only. The list of layers is turned into zones of `import/no-restricted-paths`, all
 * with the same message.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: app → screens → widgets → service and platform → the floor.
const FLOOR = ['./routes', './theme', './settings'];
/**
 * Files under `target` may not import from `from`: a widget may use ./service but not ./screens.
 * No zone parts service and platform, so they may import each other.
 */
const layers = [
  { target: ['./screens', './widgets', './service', './platform', ...FLOOR], from: './app' },
  { target: ['./widgets', './service', './platform', ...FLOOR], from: './screens' },
  { target: ['./service', './platform', ...FLOOR], from: './widgets' },
  { target: FLOOR, from: ['./service', './platform'] },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      '.e2e/**',
      'node_modules/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: layers.map((zone) => ({
            ...zone,
            message: 'Imports run one way: app → screens → widgets → service/platform → floor.',
          })),
        },
      ],
    },
  },
]);
