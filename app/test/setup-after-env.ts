/* Runs in every app test file once the test framework is in place. */

// The testing library registers its unmount-after-each-test when it is first imported; importing it
// ahead of the console guard makes that unmount run first, so the guard also sees what it logs.
import '@testing-library/react-native';
import './console-guard';

import { fakeImagePicker } from '@/platform/image-picker.fake';

// Answers one test queued for the picker never reach the next.
beforeEach(() => fakeImagePicker.reset());
