import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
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
 * The phone says whether it has a network link (NetInfo). Whether the service answers over it is
 * for the app's own requests to tell, so NetInfo's own reachability probe, a request to a server
 * of another company, stays off. Coming back to the foreground is a hint to try again: the person
 * may have left the app to fix the network, or the service may be back.
 */
let configured = false;
let last: ConnectionHint;

const hintOf = (state: NetInfoState): ConnectionHint => state.isConnected ?? undefined;

export const connection = {
  current: () => last,
  watch(listener: (hint: ConnectionHint) => void) {
    if (!configured) {
      NetInfo.configure({ reachabilityShouldRun: () => false });
      configured = true;
    }
    const stopLink = NetInfo.addEventListener((state) => {
      last = hintOf(state);
      listener(last);
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener(last === false ? false : undefined);
    });
    return () => {
      stopLink();
      foreground.remove();
    };
  },
} satisfies ConnectionFacility;
