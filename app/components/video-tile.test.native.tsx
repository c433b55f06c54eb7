import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { shownVideos } from '@/platform/video-player-manager.fake';
import { thumbnailControl, thumbnailOf } from '@/platform/video-thumbnails.fake';
import { finishVideo, videoState } from '@/platform/video.fake';
import { settle } from '@/test/navigation';

import { VideoTile } from './video-tile';

const VIDEO = 'https://files.example/videos/gate.mp4';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const inApp = (tile: ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{tile}</SafeAreaProvider>;

const pictureShown = () => screen.queryByTestId('picture')?.props.children;

describe('VideoTile', () => {
  it('makes its own picture of the video when given none, and keeps a given one', async () => {
    const { rerender } = await render(inApp(<VideoTile url={VIDEO} size={90} />));
    await settle();
    expect(thumbnailControl.asked).toEqual([VIDEO]);
    expect(pictureShown()).toBe(thumbnailOf(VIDEO));
    await rerender(inApp(<VideoTile url={VIDEO} thumb="file:///thumbs/given.jpg" size={90} />));
    await settle();
    expect(pictureShown()).toBe('file:///thumbs/given.jpg');
    expect(thumbnailControl.asked).toEqual([VIDEO]);
  });

  it('shows only its colour while no picture can be made', async () => {
    thumbnailControl.failing.add(VIDEO);
    await render(inApp(<VideoTile url={VIDEO} size={90} />));
    await settle();
    expect(pictureShown()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Play video' })).toBeTruthy();
  });

  it('plays full screen: through the app player on Android, in its own player elsewhere, which stops at the end', async () => {
    await render(inApp(<VideoTile url={VIDEO} size={90} accessibilityLabel="Play video 2" />));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Play video 2' }));
    if (Platform.OS === 'android') {
      expect(shownVideos).toEqual([VIDEO]);
      expect(screen.queryByTestId('video-player')).toBeNull();
      return;
    }
    expect(shownVideos).toEqual([]);
    expect(videoState).toMatchObject({ uri: VIDEO, playing: true });
    await act(async () => finishVideo());
    expect(videoState.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close video' }));
    expect(screen.queryByTestId('video-player')).toBeNull();
  });
});
