/* Runs in every app test file once the test framework is in place. */

// The testing library registers its unmount-after-each-test when it is first imported; importing it
// ahead of the console guard makes that unmount run first, so the guard also sees what it logs.
import '@testing-library/react-native';
import './console-guard';

import { resetAlerts } from '@/platform/alert.fake';
import { resetCamera } from '@/platform/camera.fake';
import { resetConnection } from '@/platform/connection.fake';
import { resetDatePicker } from '@/platform/date-picker.fake';
import { resetDraftStorage } from '@/platform/draft-storage.fake';
import { resetFileSystem } from '@/platform/file-system.fake';
import { resetFileViewer } from '@/platform/file-viewer.fake';
import { fontLoads } from '@/platform/fonts.fake';
import { fakeImagePicker } from '@/platform/image-picker.fake';
import { resetKvStore } from '@/platform/kv-store.fake';
import { resetLogger } from '@/platform/logger.fake';
import { resetOfflineShell } from '@/platform/offline-shell.fake';
import { resetPush } from '@/platform/push.fake';
import { resetReadCache } from '@/platform/read-cache.fake';
import { resetSecureStore } from '@/platform/secure-store.fake';
import { resetShare } from '@/platform/share.fake';
import { resetSplash } from '@/platform/splash.fake';
import { resetUpdates } from '@/platform/updates.fake';
import { resetUrlOpener } from '@/platform/url-opener.fake';
import { resetVideoFile } from '@/platform/video-file.fake';
import { resetVideoPlayerManager } from '@/platform/video-player-manager.fake';
import { resetVideoThumbnails } from '@/platform/video-thumbnails.fake';
import { resetVideo } from '@/platform/video.fake';
import { resetWebView } from '@/platform/webview.fake';
import { SINGLE_STORES } from '@/state/single-stores';

import { FAKED_FACILITIES } from './fakes';

/** What empties each fake, by facility: what one test recorded, queued or told a fake to do never reaches the next. */
const RESETS: Readonly<Record<string, () => void>> = {
  alert: resetAlerts,
  camera: resetCamera,
  connection: resetConnection,
  'date-picker': resetDatePicker,
  'draft-storage': resetDraftStorage,
  'file-system': resetFileSystem,
  'file-viewer': resetFileViewer,
  fonts: () => {
    fontLoads.count = 0;
  },
  'image-picker': () => fakeImagePicker.reset(),
  // The browser's plain scroll view, which keeps nothing.
  keyboard: () => undefined,
  'kv-store': resetKvStore,
  logger: resetLogger,
  'offline-shell': resetOfflineShell,
  // Its waiting pictures leave with the views that wait, which the unmount after each test removes.
  picture: () => undefined,
  push: resetPush,
  'read-cache': resetReadCache,
  'secure-store': resetSecureStore,
  share: resetShare,
  splash: resetSplash,
  updates: resetUpdates,
  'url-opener': resetUrlOpener,
  'video-file': resetVideoFile,
  'video-player-manager': resetVideoPlayerManager,
  'video-thumbnails': resetVideoThumbnails,
  video: resetVideo,
  webview: resetWebView,
};

const unreset = FAKED_FACILITIES.filter((facility) => !(facility in RESETS));
if (unreset.length) throw new Error(`say in app/test/setup-after-env.ts how to reset the fake of ${unreset.join(', ')}`);

// Registered after the unmount, so no screen is left to observe the emptied stores and fakes.
afterEach(() => {
  for (const facility of FAKED_FACILITIES) RESETS[facility]?.();
  for (const store of SINGLE_STORES) store.reset();
});
