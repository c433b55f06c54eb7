import { createElement, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraFacility, CameraPreviewProps, TakenPicture } from './camera';
import { fitWithin } from './image-pick';
import { imagePicker } from './image-picker';

export const BROWSER_CAMERA_NOTE = 'Video recording is available in the phone app.';
export const NO_BROWSER_CAMERA = 'No camera is available here. Press the shutter to choose a photo file instead.';

type Feed = { state: 'starting' } | { state: 'live'; stream: MediaStream } | { state: 'none' };

/**
 * Browsers of this build do not record video: a video preview says so and a recording never
 * starts. A picture preview shows the device camera through getUserMedia when there is one and the
 * person allows it; without it, taking a picture opens the file chooser instead.
 */
function CameraPreview({ facing, mode = 'video', style, ref }: CameraPreviewProps) {
  // The element is held in state, so the stream is attached once both it and the stream exist.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const feed = useLiveFeed(mode === 'picture', facing);
  useEffect(() => {
    if (video && feed.state === 'live') show(video, feed.stream);
  }, [video, feed]);

  useImperativeHandle(ref, () => ({
    record: async () => undefined,
    stop: () => undefined,
    async takePicture() {
      if (feed.state === 'live' && video && video.videoWidth > 0) return grab(video);
      return imagePicker.pickImage('camera');
    },
  }));

  if (mode === 'video') {
    return (
      <View style={[styles.box, style]}>
        <Text style={styles.note}>{BROWSER_CAMERA_NOTE}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.box, style]}>
      {feed.state === 'live'
        ? createElement('video', {
            ref: setVideo,
            autoPlay: true,
            muted: true,
            playsInline: true,
            'aria-label': 'Camera preview',
            style: { width: '100%', height: '100%', objectFit: 'cover' },
          })
        : null}
      {feed.state === 'none' ? <Text style={styles.note}>{NO_BROWSER_CAMERA}</Text> : null}
    </View>
  );
}

/** The device camera's stream while `wanted`, stopped when the preview goes; "none" without one. */
function useLiveFeed(wanted: boolean, facing: 'back' | 'front'): Feed {
  const [feed, setFeed] = useState<Feed>(() => (mediaDevices() ? { state: 'starting' } : { state: 'none' }));
  useEffect(() => {
    const devices = mediaDevices();
    if (!wanted || !devices) return;
    let stream: MediaStream | undefined;
    let ended = false;
    devices.getUserMedia({ video: { facingMode: facing === 'back' ? 'environment' : 'user' }, audio: false }).then(
      (opened) => {
        if (ended) {
          stopAll(opened);
          return;
        }
        stream = opened;
        setFeed({ state: 'live', stream: opened });
      },
      // No camera, or the person or the page's permissions refused it.
      () => {
        if (!ended) setFeed({ state: 'none' });
      },
    );
    return () => {
      ended = true;
      if (stream) stopAll(stream);
    };
  }, [wanted, facing]);
  return feed;
}

function show(element: HTMLVideoElement, stream: MediaStream): void {
  element.srcObject = stream;
}

/** The browser's camera access; absent outside a secure page or in a browser without one. */
function mediaDevices(): MediaDevices | undefined {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return typeof devices?.getUserMedia === 'function' ? devices : undefined;
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The frame on screen, drawn at its size fitted within 500 by 500 and encoded as JPEG. */
function grab(frame: HTMLVideoElement): TakenPicture | undefined {
  const size = fitWithin(frame.videoWidth, frame.videoHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(frame, 0, 0, size.width, size.height);
  const uri = canvas.toDataURL('image/jpeg', 0.8);
  const base64 = uri.slice(uri.indexOf(',') + 1);
  return base64 === '' ? undefined : { uri, base64, width: size.width, height: size.height };
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  note: { color: 'white', fontSize: 15, textAlign: 'center', padding: 24 },
});

export const camera = {
  CameraPreview,
  isGranted: async () => true,
  request: async () => true,
} satisfies CameraFacility;
