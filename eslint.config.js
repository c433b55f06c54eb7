const { readdirSync } = require('node:fs');
const path = require('node:path');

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
  'expo-sharing',
  'expo-video',
  'expo-video-thumbnails',
  'react-native-webview',
  '@expo/react-native-action-sheet',
  '@react-native-community/datetimepicker',
  'react-native-keyboard-controller',
  'expo-font',
  'expo-image',
];
const facilityMessage = 'Use the facility in app/platform instead.';

// React Native's own dialogs and URL opening do nothing in a browser; the facilities handle it there.
const reactNativeFacilities = [
  { name: 'react-native', importNames: ['Alert'], message: 'Use the alert facility (app/platform/alert) instead.' },
  { name: 'react-native', importNames: ['Share'], message: 'Use the share facility (app/platform/share) instead.' },
  { name: 'react-native', importNames: ['Linking'], message: 'Use the URL opener facility (app/platform/url-opener) instead.' },
];

/** The import rule every source file gets, with the extra patterns of the file's place. */
function restrictedImports(extraPatterns = []) {
  return [
    'error',
    {
      paths: [...facilityPackages.map((name) => ({ name, message: facilityMessage })), ...reactNativeFacilities],
      patterns: [{ group: facilityPackages.map((name) => `${name}/*`), message: facilityMessage }, ...extraPatterns],
    },
  ];
}

// A screen family (app/screens/<family>/) imports shared code, never another family's screens: what
// two families need belongs in app/components or app/state. One block per family and folder depth,
// since a relative import leaves the family after as many "../" as the file lies deep in it.
const familyMessage = "A screen family does not import another family's screens; move what both need to app/components or app/state.";
const FAMILY_DEPTHS = 4;
const families = readdirSync(path.join(__dirname, 'app', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const familyBlocks = families.flatMap((family) =>
  Array.from({ length: FAMILY_DEPTHS }, (_unused, depth) => ({
    files: [`app/screens/${family}/${'*/'.repeat(depth)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': restrictedImports([
        { regex: `^@/screens/(?!${family}/)`, message: familyMessage },
        { regex: `^(\\.\\./){${depth + 1}}(?!${family}/|\\.\\./)`, message: familyMessage },
      ]),
    },
  })),
);

// The navigators take every screen but the sign-in family through app/navigation/lazy-screens.ts,
// so the browser fetches a family's code when it opens and the first page load stays the sign-in's.
const lazyMessage = 'Add the screen to app/navigation/lazy-screens.ts (lazyScreen) and take it from there.';
const navigatorBlock = {
  files: ['app/navigation/*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': restrictedImports([{ regex: '^@/(screens/(?!sign-in/)|components/my-light-box$)', message: lazyMessage }]),
  },
};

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
      'no-restricted-imports': restrictedImports(),
    },
  },
  ...familyBlocks,
  navigatorBlock,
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
