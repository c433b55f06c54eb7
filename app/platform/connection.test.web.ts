import { ConnectionState } from '@/state/connection/connection-state';

// The test setup puts the fake in place of the browser module; this file tests the real one.
const { connection } = jest.requireActual<typeof import('./connection.web')>('./connection.web');

let onLine = true;
beforeEach(() => {
  onLine = true;
  jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
});
afterEach(() => jest.restoreAllMocks());

/** The browser going offline or online, as it tells a page. */
function browserSays(online: boolean): void {
  onLine = online;
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe("the browser's word on its connection", () => {
  it('reads navigator.onLine, tells each online and offline event, and stops telling once stopped', () => {
    const heard: (boolean | undefined)[] = [];
    const stop = connection.watch((hint) => heard.push(hint));
    expect(connection.current()).toBe(true);
    browserSays(false);
    expect(connection.current()).toBe(false);
    browserSays(true);
    stop();
    browserSays(false);
    expect(heard).toEqual([false, true]);
  });

  it('the connection state joins those events with what requests see, and says since when', () => {
    let now = 1000;
    onLine = false;
    const state = new ConnectionState(connection, () => now);
    expect([state.status, state.since]).toEqual(['offline', 1000]);
    const turns: string[] = [];
    state.subscribe((status) => turns.push(status));
    state.start();

    const steps: [string, () => void, 'online' | 'offline', number][] = [
      ['the browser goes online', () => browserSays(true), 'online', 2000],
      ['a request that got no answer', () => state.noteOutcome({ kind: 'timeout', temporary: true }), 'offline', 3000],
      ['another one, still offline since then', () => state.noteOutcome({ kind: 'cannot-connect', temporary: true }), 'offline', 3000],
      ['a refusal: the service answered', () => state.noteOutcome({ kind: 'rejected', message: 'No.' }), 'online', 5000],
      ['the browser goes offline', () => browserSays(false), 'offline', 6000],
      ['a request the service answered', () => state.noteOutcome({ kind: 'ok' }), 'online', 7000],
    ];
    for (const [step, act, status, since] of steps) {
      now += 1000;
      act();
      expect([step, state.status, state.since]).toEqual([step, status, since]);
    }
    expect(turns).toEqual(['online', 'offline', 'online', 'offline', 'online']);

    state.stop();
    browserSays(false);
    expect(state.status).toBe('online');
  });
});
