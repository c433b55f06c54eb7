/* Device facilities are replaced by their in-memory fakes in every app test. */
import axios from 'axios';
import { Platform } from 'react-native';

import { countRequests, countShortTimers } from './idle';

jest.mock('@/platform/kv-store', () => jest.requireActual('@/platform/kv-store.fake'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.fake'));
jest.mock('@/platform/splash', () => jest.requireActual('@/platform/splash.fake'));
jest.mock('@/platform/updates', () => jest.requireActual('@/platform/updates.fake'));
jest.mock('@/platform/logger', () => jest.requireActual('@/platform/logger.fake'));

// jsdom has an XMLHttpRequest that applies the browser's cross-origin rules to the test servers;
// every platform's tests use Node's own HTTP transport instead (still real HTTP on 127.0.0.1).
// The adapter also counts the requests in flight, which settle() waits for.
axios.defaults.adapter = countRequests(axios.getAdapter('http'));

// --- UI kit facilities (added by the UI kit work) ---
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.fake'));
jest.mock('@/platform/fonts', () => jest.requireActual('@/platform/fonts.fake'));
// The preset's stand-in for the native platform constants reports React Native 1000.0.0, for which
// the stack navigator reaches for InteractionManager, deprecated in the installed release; a device
// reports its real version, and so do the tests.
if (Platform.OS !== 'web') {
  const [major = 0, minor = 0, patch = 0] = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
  Object.assign(Platform.constants, { reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}
// settle() waits for the short timers still to fire (see idle.ts).
countShortTimers();
// The stack navigators sit on gesture-handler, whose native module needs its test stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');

// --- push notifications ---
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake'));
jest.mock('@/platform/webview', () => jest.requireActual('@/platform/webview.fake'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera.fake'));
jest.mock('@/platform/image-picker', () => jest.requireActual('@/platform/image-picker.fake'));
jest.mock('@/platform/video', () => jest.requireActual('@/platform/video.fake'));

// --- file system (statement PDFs) ---
jest.mock('@/platform/file-system', () => jest.requireActual('@/platform/file-system.fake'));
jest.mock('@/platform/file-viewer', () => jest.requireActual('@/platform/file-viewer.fake'));
jest.mock('@/platform/date-picker', () => jest.requireActual('@/platform/date-picker.fake'));
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));

// --- URL opener (the dashboard's mail envelope) ---
jest.mock('@/platform/url-opener', () => jest.requireActual('@/platform/url-opener.fake'));

// --- pictures (tests load them over real HTTP when they ask to) ---
jest.mock('@/platform/picture', () => jest.requireActual('@/platform/picture.fake'));

// --- videos of maintenance requests ---
jest.mock('@/platform/video-thumbnails', () => jest.requireActual('@/platform/video-thumbnails.fake'));
jest.mock('@/platform/video-file', () => jest.requireActual('@/platform/video-file.fake'));
jest.mock('@/platform/video-player-manager', () => jest.requireActual('@/platform/video-player-manager.fake'));
