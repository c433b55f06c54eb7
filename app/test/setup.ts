/* Device facilities are replaced by their in-memory fakes in every app test. */
import axios from 'axios';
import { Platform } from 'react-native';

import { FAKED_FACILITIES } from './fakes';
import { countRequests, countShortTimers } from './idle';

// doMock rather than the hoisted jest.mock, as the names are read from the folder; the setup files
// run before anything has imported a facility, which is early enough.
for (const facility of FAKED_FACILITIES) {
  jest.doMock(`@/platform/${facility}`, () => jest.requireActual(`@/platform/${facility}.fake`));
}

// jsdom has an XMLHttpRequest that applies the browser's cross-origin rules to the test servers;
// every platform's tests use Node's own HTTP transport instead (still real HTTP on 127.0.0.1).
// The adapter also counts the requests in flight, which settle() waits for.
axios.defaults.adapter = countRequests(axios.getAdapter('http'));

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
