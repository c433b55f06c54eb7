import { AppState } from 'react-native';

/**
 * What the device says about its connection: `true` online, `false` offline, `undefined` when it
 * cannot tell (worth a try: the requests' own outcomes then tell).
 */
export type ConnectionHint = boolean | undefined;

export interface ConnectionFacility {
  /** What the device says now. */
  current(): ConnectionHint;
  /** Calls `listener` each time the device has something new to say; answers the way to stop. */
  watch(listener: (hint: ConnectionHint) => void): () => void;
}

/*
 * A phone tells nothing of its network without a native module of its own; what it does tell is
 * the app coming back to the foreground, after which the network may well have changed (the
 * person left to fix it, or moved). That is a hint to try again; the requests then say the rest.
 */
export const connection = {
  current: () => undefined,
  watch(listener: (hint: ConnectionHint) => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener(undefined);
    });
    return () => subscription.remove();
  },
} satisfies ConnectionFacility;
