const { existsSync } = require('node:fs');
const path = require('node:path');
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

// Every app test but the screen tests runs once per platform so that the native modules and the
// browser adapters (the `.web.ts` files) are each exercised.
//
// Screen tests (`*.test.native.tsx`) run on the Android preset only: iOS and Android take the same
// code but for a few Platform.OS branches. The files that reach one of those branches run on the
// iOS preset too; each is listed with the branch it covers.
const NATIVE_TESTS_ON_IOS_TOO = {
  'app/components/video-tile.test.native.tsx':
    'a tile plays its video through VideoPlayerManager on Android, in the tile itself on iOS (video-tile.tsx)',
  'app/components/controls.test.native.tsx':
    "the Text preset's face is Platform.select's, Helvetica on iOS and the system's on Android (typography.ts)",
  'app/screens/viewers/viewers.test.native.tsx': 'the photo viewer reads out the photo it pages to on iOS only (my-light-box.tsx)',
  'app/components/offline-banner.test.native.tsx': 'the offline line is announced on iOS, which has no live regions (offline-banner.tsx)',
  'app/screens/messages/messages.test.native.tsx':
    'a conversation keeps its writing row clear of the keyboard on iOS only (useIosKeyboardSpace in message-detail.tsx)',
};
for (const file of Object.keys(NATIVE_TESTS_ON_IOS_TOO)) {
  // A file that moved would otherwise drop silently to one preset.
  if (!existsSync(path.join(__dirname, file))) throw new Error(`jest.config.js lists ${file} to run on iOS too, and it is not there`);
}
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const NATIVE_ON_ANDROID_ONLY = `^(?!.*/(?:${Object.keys(NATIVE_TESTS_ON_IOS_TOO).map(escape).join('|')})$).*\\.test\\.native\\.[jt]sx?$`;
// mobx ships only an ES module build for React Native, so it is transformed like the RN packages.
const withTransformed = (patterns) =>
  patterns.map((pattern) => pattern.replace('/node_modules/(?!(', '/node_modules/(?!(mobx|mobx-state-tree|mobx-react-lite|'));

function appProject({ watchPlugins: _watch, ...preset }, ignored = []) {
  return {
    ...preset,
    testPathIgnorePatterns: [...preset.testPathIgnorePatterns, ...ignored],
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
    appProject(getIOSPreset(), [NATIVE_ON_ANDROID_ONLY]),
    appProject(getAndroidPreset()),
    appProject(getWebPreset()),
    {
      displayName: { name: 'Service', color: 'green' },
      rootDir: __dirname,
      testEnvironment: 'node',
      // The lint rule and build tests run here too: they need Node and none of the app's presets.
      testMatch: ['<rootDir>/service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/eslint.config.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/app/test/console-guard.ts'],
      moduleNameMapper: {
        // The contract tests drive the app's service client in Node, where the device's cache of
        // answers is its in-memory side.
        '^@/platform/read-cache$': '<rootDir>/app/platform/read-cache.fake.ts',
        '^@/(.*)$': '<rootDir>/app/$1',
      },
    },
  ],
};
