import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestStore, focusedPath, renderTree, settle } from '@/test/navigation';
import { navigationRef } from '@/navigation/root-navigator';
import { pressAlertButton, shownAlerts } from '@/platform/alert.fake';
import { cameraControl } from '@/platform/camera.fake';
import { forgetRecordings } from '@/platform/recorded-files';
import { shareControl, sharedLinks } from '@/platform/share.fake';
import { finishVideo, videoState } from '@/platform/video.fake';
import { loadedAddresses } from '@/platform/webview.fake';

import { NOT_A_WEB_ADDRESS } from './pdf-screen';

beforeEach(() => {
  forgetRecordings();
});

/** Opens the tree on the property list, so a viewer opened from there has somewhere to go back to. */
async function openFromSelect() {
  const store = await createTestStore();
  await renderTree(store);
  await act(() => navigationRef.navigate('main', { screen: 'select' }));
  await settle();
}

async function open(go: () => void) {
  await openFromSelect();
  await act(go);
  await settle();
}

describe('PDFScreen', () => {
  it.each([
    ['without a title shows "PDF"', { url: 'https://docs.example/lease.pdf' }, 'PDF'],
    ['with a title shows it', { url: 'http://127.0.0.1:9/report.pdf', title: 'Entry Report' }, 'Entry Report'],
  ])('%s and loads the address', async (_name, params, title) => {
    await open(() => navigationRef.navigate('main', { screen: 'pdfScreen', params }));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(loadedAddresses).toEqual([params.url]);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(sharedLinks).toEqual([{ title, url: params.url }]);
  });

  it.each([
    ['a file on the device', 'file:///data/user/0/app/secrets.db'],
    ['a script', 'javascript:alert(1)'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a text that is no address', 'lease.pdf'],
  ])('refuses %s with a clear message and loads nothing', async (_name, url) => {
    await open(() => navigationRef.navigate('main', { screen: 'pdfScreen', params: { url } }));
    expect(screen.getByText(NOT_A_WEB_ADDRESS)).toBeTruthy();
    expect(loadedAddresses).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('stays as it was when sharing fails, and goes back to the caller', async () => {
    shareControl.fail = true;
    await open(() => navigationRef.navigate('main', { screen: 'pdfScreen', params: { url: 'https://docs.example/a.pdf' } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).toBe('main/pdfScreen');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(focusedPath()).toBe('main/select');
  });
});

describe('CameraScreen', () => {
  afterEach(() => jest.useRealTimers());

  // The clock is faked once the screen is open, so the 15 seconds pass at once.
  async function openCamera(onRecord?: (uri: string) => void) {
    await open(() => navigationRef.navigate('main', { screen: 'camera', params: { onRecord } }));
    jest.useFakeTimers();
  }

  async function tick(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('counts down while held and ends the recording at 15 seconds', async () => {
    await openCamera();
    expect(screen.getByText('Press and hold to record')).toBeTruthy();
    await fireEvent(screen.getByRole('button', { name: 'Record' }), 'pressIn');
    await tick(3000);
    expect(screen.getByText('Duration: 12')).toBeTruthy();
    expect(cameraControl.recordings).toEqual([{ maxDurationSeconds: 15, videoBitrate: 250000 }]);
    await tick(12000);
    // The camera ends the recording itself at the limit; the review phase follows.
    expect(screen.queryByText(/Duration/)).toBeNull();
    expect(videoState.uri).toBe('file:///recordings/clip-1.mp4');
  });

  it('stays ready to record when the recording is interrupted', async () => {
    cameraControl.nextRecording = undefined;
    await openCamera();
    await fireEvent(screen.getByRole('button', { name: 'Record' }), 'pressIn');
    await tick(2000);
    await fireEvent(screen.getByRole('button', { name: /Recording/ }), 'pressOut');
    await tick(0);
    expect(screen.getByText('Press and hold to record')).toBeTruthy();
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it('plays the recording again from the start after it ended, then sends it', async () => {
    const onRecord = jest.fn();
    await openCamera(onRecord);
    await fireEvent(screen.getByRole('button', { name: 'Record' }), 'pressIn');
    await tick(4000);
    await fireEvent(screen.getByRole('button', { name: /Recording/ }), 'pressOut');
    await tick(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(videoState.playing).toBe(true);
    await act(async () => finishVideo());
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(videoState.rewinds).toBe(1);
    expect(videoState.playing).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await tick(500);
    expect(onRecord).toHaveBeenCalledWith('file:///recordings/clip-1.mp4');
    expect(focusedPath()).toBe('main/select');
  });

  it('switches between the back and front camera', async () => {
    await openCamera();
    expect(screen.getByText('camera back')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    expect(screen.getByText('camera front')).toBeTruthy();
  });

  it('explains each permission before asking, and closes when one is refused', async () => {
    cameraControl.granted = { camera: false, microphone: false };
    await openCamera();
    expect(shownAlerts.map((shown) => [shown.title, shown.message])).toEqual([
      ['Permission to use camera', 'We need your permission to use your camera'],
    ]);
    await act(async () => pressAlertButton('Ok'));
    await tick(0);
    expect(shownAlerts.map((shown) => shown.title)).toEqual(['Permission to use audio recording']);
    await act(async () => pressAlertButton('Cancel'));
    await tick(500);
    expect(cameraControl.requests).toEqual(['camera']);
    expect(focusedPath()).toBe('main/select');
  });
});

describe('MyLightBox', () => {
  it('shows the single picture when the list is empty, and closes', async () => {
    await open(() => navigationRef.navigate('lightBox', { array: [], data: 'https://img.example/full.jpg' }));
    expect(screen.getByLabelText('Photo')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(focusedPath()).toBe('main/select');
  });

  it('pages through every picture of the list by its full-size address', async () => {
    const array = [
      { thumb: 'https://img.example/1s.jpg', org: 'https://img.example/1.jpg' },
      { thumb: 'https://img.example/2s.jpg', org: 'https://img.example/2.jpg' },
    ];
    await open(() => navigationRef.navigate('lightBox', { array }));
    expect(screen.getByLabelText('Photo 1 of 2')).toBeTruthy();
    expect(screen.getByLabelText('Photo 2 of 2')).toBeTruthy();
  });

  const five = Array.from({ length: 5 }, (_, index) => ({
    thumb: `https://img.example/${index}s.jpg`,
    org: `https://img.example/${index}.jpg`,
  }));
  const pageButton = (name: 'Previous photo' | 'Next photo') => screen.getByRole('button', { name });
  const spent = () =>
    (['Previous photo', 'Next photo'] as const).filter((name) => pageButton(name).props.accessibilityState?.disabled === true);

  it.each([
    ['the first photo tapped', five, 0, '1 of 5', ['Previous photo']],
    ['a middle photo tapped', five, 2, '3 of 5', []],
    ['the last photo tapped', five, 4, '5 of 5', ['Next photo']],
    ['an index past the end', five, 9, '5 of 5', ['Next photo']],
    // The photo without an address is left out; the one tapped is still the one shown.
    ['a photo tapped after one without an address', [{ thumb: '', org: '' }, ...five.slice(0, 3)], 2, '2 of 3', []],
  ])('opens at %s and says where it stands', async (_name, array, index, position, ends) => {
    await open(() => navigationRef.navigate('lightBox', { array, index }));
    expect(screen.getByText(position).props.accessibilityLiveRegion).toBe('polite');
    expect(spent()).toEqual(ends);
  });

  it('pages with its previous and next buttons and stops at either end', async () => {
    await open(() => navigationRef.navigate('lightBox', { array: five, index: 2 }));
    const steps: string[] = [];
    for (const name of ['Next photo', 'Next photo', 'Next photo', 'Previous photo'] as const) {
      await fireEvent.press(pageButton(name));
      steps.push(screen.getByText(/^\d of 5$/).props.children as string);
    }
    expect(steps).toEqual(['4 of 5', '5 of 5', '5 of 5', '4 of 5']);
    expect(spent()).toEqual([]);
  });

  it('has no counter or paging buttons for a single photo', async () => {
    await open(() => navigationRef.navigate('lightBox', { data: 'https://img.example/full.jpg' }));
    expect(screen.queryByText(/ of /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
  });
});
