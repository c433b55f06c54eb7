import { act } from '@testing-library/react-native';
import axios from 'axios';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { PictureFacility, PictureViewProps } from './picture';

interface Waiting {
  uri: string;
  report: (loaded: boolean) => void;
}

/**
 * Pictures on screen wait, loading, until the test calls `loadPictures`, so no answer lands while
 * the test is not looking. The view shows its address, so a test can see which picture was asked for.
 */
const waiting = new Set<Waiting>();

function PictureView({ uri, accessibilityLabel, onLoad, onError }: PictureViewProps) {
  const handlers = useRef({ onLoad, onError });
  useEffect(() => {
    handlers.current = { onLoad, onError };
  }, [onLoad, onError]);
  useEffect(() => {
    const entry: Waiting = { uri, report: (loaded) => (loaded ? handlers.current.onLoad() : handlers.current.onError()) };
    waiting.add(entry);
    return () => {
      waiting.delete(entry);
    };
  }, [uri]);
  return (
    <Text testID="picture" accessibilityLabel={accessibilityLabel}>
      {uri}
    </Text>
  );
}

export const picture = { PictureView } satisfies PictureFacility;

/**
 * Fetches every waiting picture over real HTTP, as the device's image loader would, and reports
 * each: loaded for a 2xx answer with an image type, failed for anything else. Tests reach only
 * servers on this machine, so any other host fails without a request.
 */
export async function loadPictures(): Promise<void> {
  const entries = [...waiting];
  const loaded = await Promise.all(entries.map((entry) => fetchPicture(entry.uri)));
  await act(async () => {
    entries.forEach((entry, index) => {
      // A view that went away or changed its address in the meantime is not told.
      if (waiting.delete(entry)) entry.report(loaded[index]);
    });
  });
}

async function fetchPicture(uri: string): Promise<boolean> {
  if (uri.startsWith('data:image/')) return true;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (!['http:', 'https:'].includes(url.protocol) || !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return false;
  try {
    const answer = await axios.get(uri, { responseType: 'arraybuffer', validateStatus: () => true, timeout: 5000 });
    const type = answer.headers['content-type'];
    return answer.status >= 200 && answer.status < 300 && typeof type === 'string' && type.startsWith('image/');
  } catch {
    return false;
  }
}
