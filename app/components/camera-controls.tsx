import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';

export type RoundControlProps = Omit<PressableProps, 'style' | 'children' | 'accessibilityRole' | 'accessibilityLabel'> & {
  /** What a screen reader calls the control. */
  label: string;
  children: ReactNode;
};

/** A ringed round control on the black camera and player screens: close, shutter, play, send. */
export function RoundControl({ label, children, ...pressable }: RoundControlProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.ring} {...pressable}>
      {children}
    </Pressable>
  );
}

/**
 * Play and pause of one video: an ended video stops, and playing it again starts it from the
 * start (a new `rewindKey`). `onEnd` goes to the player view.
 */
export function useVideoPlayback(startPlaying: boolean) {
  const [playing, setPlaying] = useState(startPlaying);
  const [ended, setEnded] = useState(false);
  const [rewindKey, setRewindKey] = useState(0);
  const playOrPause = () => {
    if (!playing && ended) {
      setEnded(false);
      setRewindKey((key) => key + 1);
    }
    setPlaying((now) => !now);
  };
  const onEnd = () => {
    setEnded(true);
    setPlaying(false);
  };
  return { playing, rewindKey, playOrPause, onEnd };
}

const styles = StyleSheet.create({
  ring: { width: 64, height: 64, borderRadius: 32, borderWidth: 3, borderColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
