const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and stores reach device facilities only through app/platform, so each facility has one
// place with its native, browser and test forms.
const facilityPackages = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-notifications',
  'expo-updates',
  'expo-splash-screen',
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-video',
  'expo-video-thumbnails',
  'react-native-webview',
  '@expo/react-native-action-sheet',
  '@react-native-community/datetimepicker',
  'react-native-keyboard-controller',
  'expo-font',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', '.expo/**', 'coverage/**', 'service/data/**', '.data/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    rules: {
      // `fc.property`, `axios.create`: the libraries' own documented style.
      'import/no-named-as-default-member': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...facilityPackages.map((name) => ({ name, message: 'Use the facility in app/platform instead.' })),
            // React Native's own dialogs show nothing in a browser; the facilities draw them there.
            { name: 'react-native', importNames: ['Alert', 'Share'], message: 'Use the alert or share facility in app/platform instead.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/platform/**', 'app/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**', '*.config.js', 'babel.config.js', 'jest.config.js'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', console: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
