const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

// Every app test runs once per platform so that the native modules and the
// browser adapters (the `.web.ts` files) are each exercised.
const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|mobx-state-tree|remixicon)/)';

function appProject(preset) {
  return {
    ...preset,
    rootDir: __dirname,
    roots: ['<rootDir>/app'],
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/app/test/setup.ts'],
    moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/app/$1' },
    transformIgnorePatterns: [transformIgnore],
    testTimeout: 20000,
  };
}

module.exports = {
  projects: [
    appProject(getIOSPreset()),
    appProject(getAndroidPreset()),
    appProject(getWebPreset()),
    {
      displayName: { name: 'Service', color: 'green' },
      rootDir: __dirname,
      roots: ['<rootDir>/service'],
      testEnvironment: 'node',
      testMatch: ['**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
      testTimeout: 30000,
    },
  ],
};
