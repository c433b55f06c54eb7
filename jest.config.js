const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

// Every app test runs once per platform so that the native modules and the
// browser adapters (the `.web.ts` files) are each exercised.
// mobx ships only an ES module build for React Native, so it is transformed like the RN packages.
const withTransformed = (patterns) =>
  patterns.map((pattern) => pattern.replace('/node_modules/(?!(', '/node_modules/(?!(mobx|mobx-state-tree|mobx-react-lite|'));

function appProject({ watchPlugins: _watch, ...preset }) {
  return {
    ...preset,
    transformIgnorePatterns: withTransformed(preset.transformIgnorePatterns),
    rootDir: __dirname,
    roots: ['<rootDir>/app'],
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/app/test/setup.ts'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/app/test/setup-after-env.ts'],
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^@/(.*)$': '<rootDir>/app/$1',
      // Tests speak real HTTP to servers on 127.0.0.1 through axios's Node transport; the
      // React Native and browser builds of axios need a device's XMLHttpRequest.
      '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    },
  };
}

module.exports = {
  testTimeout: 30000,
  // A worker's heap grows with every screen test file it runs (React Native's modules are loaded
  // afresh per file): left alone, fourteen workers reach about 2.6 GB each and the machine kills
  // one. A worker past this size is replaced between files.
  workerIdleMemoryLimit: '1GB',
  projects: [
    appProject(getIOSPreset()),
    appProject(getAndroidPreset()),
    appProject(getWebPreset()),
    {
      displayName: { name: 'Service', color: 'green' },
      rootDir: __dirname,
      testEnvironment: 'node',
      // The lint rule and build tests run here too: they need Node and none of the app's presets.
      testMatch: ['<rootDir>/service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/eslint.config.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/app/test/console-guard.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
    },
  ],
};
